// The build's sizes, gzipped: the deterministic budgets. `npm test` holds them on the build the
// browser tests serve (e2e/budgets.e2e.ts); `npm run bench` reports them beside its timings.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export const KB = 1000;
/** JS and CSS that the first screen needs before its menu works. */
export const FIRST_SCREEN_BUDGET = 25 * KB;
/** Every JS and CSS file of the build that a browser with an HTML Sanitizer loads. */
export const WHOLE_APP_BUDGET = 80 * KB;
/**
 * What `npm test` lets the whole app weigh until it is back within its budget: it stands at
 * 91.7 KB (January 2027: the fragment host's shape check, the offline copies of portal pages,
 * the atlas download, the calculators' result aids, the ICD-10 index fetched as its screen opens
 * and a long fragment shown part by part where DOMPurify cleans, less the templates' source
 * indentation). Only ever lowered, down to the budget; the bench's row fails above the budget.
 */
export const WHOLE_APP_CEILING = 91.8 * KB;

/**
 * DOMPurify's chunk: fetched only by browsers without an HTML Sanitizer of their own, so it is
 * not part of the app Chromium loads; its size is reported beside the judged total.
 */
export const FALLBACK_ONLY = /(^|\/)fragment-purify-[^/]*\.js$/;

export function gzipSize(content: Buffer | string): number {
  return gzipSync(content, { level: 6 }).length;
}

/** Every file under `dir`, as paths relative to it with forward slashes. */
export function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else out.push(relative(dir, full).split('\\').join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

export function readDist(distDir: string, rel: string): Buffer {
  return readFileSync(join(distDir, rel));
}

/** Each file's gzipped size and their total. */
export function gzipOf(
  distDir: string,
  paths: readonly string[],
): { total: number; files: Record<string, number> } {
  const files: Record<string, number> = {};
  for (const p of new Set(paths)) {
    const rel = p.replace(/^\.?\//, '');
    files[rel] = gzipSize(readDist(distDir, rel));
  }
  return { total: Object.values(files).reduce((a, b) => a + b, 0), files };
}

/**
 * What the built `index.html` has the browser fetch before the app runs: its module script, the
 * modules it preloads and its style sheets (the menu itself is in the page, drawn at build time).
 */
export function firstScreenFiles(distDir: string): string[] {
  const page = readDist(distDir, 'index.html').toString('utf8');
  const tags = page.match(/<(script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    const fetched = /^<script\b/.test(tag)
      ? /\btype="module"/.test(tag)
      : /\brel="(modulepreload|stylesheet)"/.test(tag);
    return fetched && address !== undefined && /\.(js|css)$/.test(address)
      ? [address.replace(/^\.?\//, '')]
      : [];
  });
}

/** Every JS and CSS file of the build, all screens and the service worker included. */
export function wholeApp(
  distDir: string,
  exclude: (rel: string) => boolean = () => false,
): { total: number; files: Record<string, number>; fallback: number } {
  const all = listFiles(distDir).filter((f) => /\.(js|css)$/.test(f) && !exclude(f));
  const { total, files } = gzipOf(
    distDir,
    all.filter((f) => !FALLBACK_ONLY.test(f)),
  );
  return {
    total,
    files,
    fallback: gzipOf(
      distDir,
      all.filter((f) => FALLBACK_ONLY.test(f)),
    ).total,
  };
}
