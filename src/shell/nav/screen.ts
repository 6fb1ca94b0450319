import type { Life } from './life.ts';

/**
 * One screen of the app. `mount` renders into `root` (an element carrying
 * `data-screen="<page>"`) and keeps the screen's own state in its closure; everything it starts
 * hangs on `life`.
 */
export interface Screen {
  /**
   * Draws the screen as it first shows, starting nothing (no request, timer, global, listener or
   * focus). The router calls it at every opening right before `mount`, on the same element, so
   * `mount` starts from this drawing instead of drawing a first frame of its own; and it draws
   * it once out of sight ahead of a likely tap (`stage.ts`): what is rehearsed is what opens.
   */
  first?(root: HTMLElement): void;
  mount(root: HTMLElement, life: Life): void;
}

export type ScreenLoader = () => Promise<{ default: Screen }>;

/**
 * A page of the app and what the shell must know of it without loading it. The app's table of
 * pages (`src/screens.ts`) is handed to the router at start; the shell owns no list of pages.
 */
export type Page = ScreenPage | HopPage;

/** A page with a screen of its own. */
export interface ScreenPage {
  /** Fetches the screen's module (each screen is its own chunk unless it loads at once). */
  readonly load: ScreenLoader;
  /** The access gate asks for a login first, whatever query follows the page. */
  readonly restricted?: boolean;
  /** Shows nothing without the portal or the compendium. */
  readonly network?: boolean;
  /**
   * A network page that opens with no connection from its offline copy when it was seen before,
   * and opens `erro_internet` itself when it was not.
   */
  readonly keptOffline?: boolean;
  readonly hop?: undefined;
}

/**
 * A gate hop: a page name that stands for one restricted target. Navigating to it goes straight
 * on to that target (`resolveHop`); it has no screen and never enters the back stack.
 */
export interface HopPage {
  readonly hop: string;
  readonly load?: undefined;
  readonly restricted?: undefined;
  readonly network?: undefined;
  readonly keptOffline?: undefined;
}

/** Page name (the target's text before ".html") → its row. */
export type PageTable = Readonly<Record<string, Page>>;
