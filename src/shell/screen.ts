import type { Life } from './life.ts';

/**
 * One screen of the app. `mount` renders into `root` (an element carrying
 * `data-screen="<page>"`) and keeps the screen's own state in its closure; everything it starts
 * hangs on `life`.
 */
export interface Screen {
  mount(root: HTMLElement, life: Life): void;
  /**
   * Screens that are never returned to by the back button: the gate hop screens. (The login
   * screen marks itself transient only on success, through `markTransient`.)
   */
  readonly transient?: boolean;
  /**
   * Draws the screen as it first shows, with nothing started (no request, timer, global or
   * focus): the router draws it once out of sight ahead of a likely tap, so that the tap finds
   * the screen's templates built and its text already shaped by the browser.
   */
  rehearse?(root: HTMLElement): void;
}

export type ScreenLoader = () => Promise<{ default: Screen }>;
export type ScreenTable = Readonly<Record<string, ScreenLoader>>;
