import { queryPairs } from '../shell/nav/index.ts';

/**
 * The atlas viewer's rules: its launch query, its title table, and paging and zoom as plain
 * state transitions. The viewer page only draws a state.
 */

/**
 * Reads the viewer's launch query into a table of its own (never the session store), split as
 * navigation targets are (`queryPairs`), the leading "?" dropped. A later pair overwrites an
 * earlier one. A pair without "=" carries no value and is left out, so the parameter counts as
 * missing.
 *
 * @example readLaunchQuery('?ttl=Coracao&div=coracao&quantidade=3&hidden=1').get('ttl') // 'Coracao'
 */
export function readLaunchQuery(search: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const [key, value] of queryPairs(search.startsWith('?') ? search.slice(1) : search)) {
    if (value !== undefined) table.set(key, value);
  }
  return table;
}

/** The systems whose title the host sends without its accents, and how they are shown. */
const TITLE_TABLE: ReadonlyMap<string, string> = new Map([
  ['Aparelho Respiratorio', 'Aparelho Respiratório'],
  ['Coracao', 'Coração'],
  ['Articulacoes e Ligamentos', 'Articulações e Ligamentos'],
  ['Sistema Digestorio', 'Sistema Digestório'],
  ['Sistema Urinario', 'Sistema Urinário'],
  ['Orgaos dos sentidos', 'Órgãos dos sentidos'],
  ['Aparelho Circulatorio', 'Aparelho Circulatório'],
]);

/**
 * The title shown for a received `ttl`: its accented form when it equals an entry of the title
 * table exactly, letter case included; otherwise the text unchanged.
 *
 * @example verifyttl('Coracao') // 'Coração'; verifyttl('coracao') // 'coracao'
 */
export function verifyttl(ttl: string): string {
  return TITLE_TABLE.get(ttl) ?? ttl;
}

/** The heading of a viewer opened without a title. */
export const UNTITLED = 'Atlas Corpo Humano';

export type Zoom = 100 | 200 | 300;

export interface ViewerState {
  readonly title: string;
  /** The prefix of the image files; empty when the launch query named none. */
  readonly prefix: string;
  /** How many images the system has (at least 1). */
  readonly count: number;
  /** The image counter: starts at `hidden`, moved by paging. */
  readonly counter: number;
  /** The image on show: 1 at opening, whatever the counter holds; then the counter's image. */
  readonly shown: number;
  readonly zoom: Zoom;
  readonly proximoVisible: boolean;
  readonly anteriorVisible: boolean;
}

/** A decimal whole number as the launch query writes it, or undefined. */
function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/**
 * The viewer as it opens (`load`): the title through the title table, prefix, count and counter
 * from `div`, `quantidade` and `hidden`, image 1 on show at 100 per cent, both paging controls
 * visible (no operation ever hides one, and `anterior` could otherwise never appear).
 *
 * A missing parameter never breaks the page: no `ttl` gives the heading "Atlas Corpo Humano";
 * no `div` leaves the prefix empty (the page then says that there is no image); a `quantidade`
 * that is missing or not a whole number of at least 1 counts as 1, so only the first image
 * shows; a `hidden` that is missing or not a whole number starts the counter at 1, the image on
 * show.
 */
export function load(table: ReadonlyMap<string, string>): ViewerState {
  const ttl = table.get('ttl');
  const count = wholeNumber(table.get('quantidade'));
  return {
    title: ttl === undefined || ttl === '' ? UNTITLED : verifyttl(ttl),
    prefix: table.get('div') ?? '',
    count: count === undefined || count < 1 ? 1 : count,
    counter: wholeNumber(table.get('hidden')) ?? 1,
    shown: 1,
    zoom: 100,
    proximoVisible: true,
    anteriorVisible: true,
  };
}

/** The next image; past the last one it wraps to image 1 without touching the controls. */
export function next(s: ViewerState): ViewerState {
  const counter = s.counter + 1;
  if (counter <= s.count) return { ...s, counter, shown: counter, proximoVisible: true };
  return { ...s, counter: 1, shown: 1 };
}

/** The image before; before image 1 it wraps to the last one without touching the controls. */
export function previous(s: ViewerState): ViewerState {
  const counter = s.counter - 1;
  if (counter >= 1) return { ...s, counter, shown: counter, anteriorVisible: true };
  return { ...s, counter: s.count, shown: s.count };
}

/** 100 → 200 → 300, and 300 stays. */
export function zoomin(s: ViewerState): ViewerState {
  return { ...s, zoom: s.zoom === 100 ? 200 : 300 };
}

/** 300 → 200 → 100, and 100 stays. */
export function zoomout(s: ViewerState): ViewerState {
  return { ...s, zoom: s.zoom === 300 ? 200 : 100 };
}

/** A double tap steps in, 100 → 200 → 300, and from 300 goes back to the whole plate. */
export function doubleTapZoom(s: ViewerState): ViewerState {
  return { ...s, zoom: s.zoom === 300 ? 100 : zoomin(s).zoom };
}

const LEVELS: readonly Zoom[] = [100, 200, 300];

/**
 * The level a pinch ends on: the one nearest, as a ratio, to the size the fingers asked for (the
 * level before times `ratio`, their distance at the end over that at the start). From 100 a
 * spread of 1.42 or more reaches 200 and one of 2.45 or more 300; a wobble changes nothing.
 */
export function pinchZoom(s: ViewerState, ratio: number): ViewerState {
  if (!(ratio > 0) || !Number.isFinite(ratio)) return s;
  const asked = Math.log(s.zoom * ratio);
  const distance = (level: Zoom) => Math.abs(Math.log(level) - asked);
  const zoom = LEVELS.reduce((best, level) => (distance(level) < distance(best) ? level : best));
  return { ...s, zoom };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Where the page scrolls to so that a zoom keeps the anchor (the point pinched or double-tapped,
 * in the window's coordinates) over the same spot of the plate, as photo viewers do. The plate
 * grows from its top-left corner `origin` (page coordinates; the heading and controls above it
 * keep their size) by `scale`, its width after over its width before. The result never goes
 * above or left of the page's start; the browser keeps it within the page's far edges.
 */
export function anchoredScroll(origin: Point, scale: number, scroll: Point, anchor: Point): Point {
  const at = (o: number, s: number, a: number) => Math.max(0, o + (s + a - o) * scale - a);
  return { x: at(origin.x, scroll.x, anchor.x), y: at(origin.y, scroll.y, anchor.y) };
}

/**
 * The file of image n: "imgatlas/", the prefix, "0", n in decimal, ".jpg" — so image 9 ends in
 * "09" and image 12 in "012". The prefix comes from the launch address, so it is kept to one
 * file name inside the atlas folder: a "/" or "?" in it is escaped, never followed.
 */
export function imageFile(prefix: string, n: number): string {
  // Legacy decoding can leave a lone surrogate, which URI encoding refuses.
  const wellFormed = prefix.replace(LONE_SURROGATE, '\uFFFD');
  return `imgatlas/${encodeURIComponent(wellFormed)}0${n}.jpg`;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
