import type { Life } from '../nav/index.ts';
import { replyText, requestText } from './http.ts';

/**
 * Offline copies of the portal pages a physician has opened: the lists, the news, publications,
 * tips, monographs and interaction lists. The screens keep them themselves, in the window's
 * Cache Storage, so they work the same with the service worker blocked. Only public content is
 * kept — the addresses that carry the physician's id (ratings, comments) never reach here —
 * the copies are bounded in size, oldest dropped first, and each build keeps its own: pages
 * drawn by an older build's code are dropped when a newer build starts.
 */

declare const __KORVANTA_BUILD__: string;
declare const __KORVANTA_ATLAS_CACHE__: string;

/** The copies' cache: one per build, so a new build starts empty. */
export const SAVED_PREFIX = 'korvanta-paginas-';
const BUILD = typeof __KORVANTA_BUILD__ === 'string' ? __KORVANTA_BUILD__ : 'dev';
export const SAVED_CACHE = `${SAVED_PREFIX}${BUILD}`;

/** Bytes of page text kept at most; a news page is 5–40 KB, so a few hundred pages fit. */
export const SAVED_BOUND = 4 * 1024 * 1024;

const SAVED_AT = 'x-korvanta-salvo-em';

/** Query keys that name the physician: an address that has one is never kept. */
const IDENTITY_KEYS = new Set(['idUser', 'visitanteId', 'usuarioId', 'sessionId']);

export function carriesIdentity(address: string): boolean {
  const at = address.indexOf('?');
  if (at < 0) return false;
  return [...new URLSearchParams(address.slice(at + 1)).keys()].some((k) => IDENTITY_KEYS.has(k));
}

export interface SavedEntry {
  readonly address: string;
  readonly savedAt: number;
  readonly size: number;
}

/**
 * Which entries go so that the rest, with one more of `adding` bytes, fit in `bound`: the oldest
 * first. An entry being replaced counts as gone already.
 */
export function evictions(entries: readonly SavedEntry[], adding: SavedEntry, bound: number): string[] {
  const others = entries.filter((e) => e.address !== adding.address).sort((a, b) => a.savedAt - b.savedAt);
  let total = adding.size + others.reduce((sum, e) => sum + e.size, 0);
  const out: string[] = [];
  for (const e of others) {
    if (total <= bound) break;
    out.push(e.address);
    total -= e.size;
  }
  return out;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Salvo em dd/mm/aaaa hh:mm — sem conexão", in the device's local time. */
export function savedLabel(savedAt: number): string {
  const d = new Date(savedAt);
  return `Salvo em ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())} — sem conexão`;
}

function storage(): CacheStorage | undefined {
  try {
    return typeof caches === 'undefined' ? undefined : caches;
  } catch {
    return undefined;
  }
}

// What the cache holds, read once per run and then kept up to date here: eviction needs every
// entry's size and age, and reading each entry's headers at every write would cost as many reads.
let known: Promise<Map<string, SavedEntry>> | null = null;

function catalogue(cache: Cache): Promise<Map<string, SavedEntry>> {
  known ??= (async () => {
    const out = new Map<string, SavedEntry>();
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      const savedAt = Number(response?.headers.get(SAVED_AT) ?? 0);
      const size = Number(response?.headers.get('content-length') ?? 0);
      out.set(request.url, { address: request.url, savedAt, size });
    }
    return out;
  })();
  return known;
}

// Writes one after the other: two replies completing together must not both miss the bound.
let writing: Promise<void> = Promise.resolve();

/** Keeps the text a portal address answered with, as of now. */
export function keepPage(address: string, text: string, now = Date.now()): Promise<void> {
  const store = storage();
  if (store === undefined || carriesIdentity(address)) return Promise.resolve();
  const key = new URL(address, document.baseURI).href;
  const body = new TextEncoder().encode(text);
  const entry: SavedEntry = { address: key, savedAt: now, size: body.byteLength };
  writing = writing
    .then(async () => {
      if (entry.size > SAVED_BOUND) return;
      const cache = await store.open(SAVED_CACHE);
      const entries = await catalogue(cache);
      for (const gone of evictions([...entries.values()], entry, SAVED_BOUND)) {
        entries.delete(gone);
        await cache.delete(gone);
      }
      await cache.put(
        key,
        new Response(body, {
          headers: {
            'content-type': 'text/html; charset=utf-8',
            'content-length': String(entry.size),
            [SAVED_AT]: String(now),
          },
        }),
      );
      entries.set(key, entry);
    })
    .catch(() => {
      // Storage full or blocked: the page simply is not kept.
    });
  return writing;
}

/** The copy kept of an address, with when it was kept, or null. */
export async function savedPage(address: string): Promise<{ text: string; savedAt: number } | null> {
  const store = storage();
  if (store === undefined) return null;
  try {
    const cache = await store.open(SAVED_CACHE);
    const response = await cache.match(new URL(address, document.baseURI).href);
    if (response === undefined) return null;
    return { text: await response.text(), savedAt: Number(response.headers.get(SAVED_AT) ?? 0) };
  } catch {
    return null;
  }
}

/** Drops every copy, this build's and older ones' (leaving the account). */
export async function forgetPages(): Promise<void> {
  await dropPages(() => true);
}

/**
 * Drops what older builds kept: their page copies, and plates other than this build's (the
 * service worker drops its own precache).
 */
export function dropOlderCaches(
  atlasCache = typeof __KORVANTA_ATLAS_CACHE__ === 'string' ? __KORVANTA_ATLAS_CACHE__ : '',
): Promise<void> {
  return dropCaches(
    (name) =>
      (name.startsWith(SAVED_PREFIX) && name !== SAVED_CACHE) ||
      (name.startsWith(ATLAS_PREFIX) && name !== atlasCache),
  );
}

const ATLAS_PREFIX = 'korvanta-atlas';

function dropPages(which: (name: string) => boolean): Promise<void> {
  return dropCaches((name) => name.startsWith(SAVED_PREFIX) && which(name));
}

async function dropCaches(which: (name: string) => boolean): Promise<void> {
  const store = storage();
  if (store === undefined) return;
  try {
    const names = (await store.keys()).filter(which);
    if (names.includes(SAVED_CACHE)) known = null;
    await Promise.all(names.map((n) => store.delete(n)));
  } catch {
    // Nothing could be read, so nothing was kept.
  }
}

/** How a portal page came: from the portal now, from the copy kept offline, or not at all. */
export type PageReply =
  | { readonly kind: 'live'; readonly text: string }
  | { readonly kind: 'saved'; readonly text: string; readonly savedAt: number }
  | { readonly kind: 'none' };

/**
 * One GET of a portal page that is kept for offline use: the portal's answer (kept when it is a
 * success), else the copy kept earlier, else none. With the device reporting no connection the
 * portal is not asked at all. Resolves to null when the screen that asked has been left.
 */
export async function portalPage(address: string, life: Life): Promise<PageReply | null> {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) {
    const reply = await requestText(address, life);
    if (reply === null) return null;
    if (reply.kind !== 'not answered') {
      // Only a success is kept; an error page or a redirect is shown live, never saved.
      if (reply.kind === 'answered') void keepPage(address, reply.text);
      return { kind: 'live', text: replyText(reply) };
    }
  }
  const saved = await savedPage(address);
  if (!life.alive) return null;
  return saved === null ? { kind: 'none' } : { kind: 'saved', ...saved };
}

/** A portal page as a screen shows it: its text, and when it was kept if it came from the copy. */
export interface ShownReply {
  readonly text: string;
  readonly savedAt: number | null;
}

export function shownReply(reply: Exclude<PageReply, { kind: 'none' }>): ShownReply {
  return { text: reply.text, savedAt: reply.kind === 'saved' ? reply.savedAt : null };
}

/** What stands above the page: the "Salvo em …" line when it came from the offline copy. */
export function savedHead(reply: ShownReply): Node[] {
  if (reply.savedAt === null) return [];
  const p = document.createElement('p');
  p.className = 'kv-salvo';
  p.setAttribute('role', 'status');
  p.textContent = savedLabel(reply.savedAt);
  return [p];
}
