/**
 * Rehearsal: a screen's first drawing made once out of sight, ahead of a likely tap, and thrown
 * away. The tap then finds the screen's templates prepared and its pictures, fonts and text
 * shaping warm in the browser, and only has to draw.
 *
 * Its figure (`npm run bench`, CPU 4× throttled, builds with and without it in turn, each the
 * median of 20 to 110 runs; bench/README.md): a tap on a home-menu entry to the new screen's
 * first frame takes 23.7 ms (`conteudo`), 24.6 ms (`conteudo_cid10`) and 23.9 ms (`sobre`) with
 * rehearsal, 34.0, 40.3 and 31.4 ms without — more than the two frames a tap may take.
 * Keeping the rehearsed drawing for the opening to mount into, and drawing a screen again once
 * left, were measured too and gained nothing (taps 23.8, 25.8 and 25.9 ms; `calcs` reopened in
 * 27.3 against 27.1 ms), so a screen is rehearsed once and the drawing thrown away.
 *
 * A screen may rehearse a part of itself the same way once it is open: the calculators lay out
 * a copy of each closed panel, so that opening one finds its text shaped.
 *
 * The rule: what is rehearsed is what the opening draws. A screen offers one function for both,
 * `Screen.first`, and the router calls it at every opening right before `mount`; `mount` starts
 * from that drawing (it may render the same template again with what only it has, such as its
 * handlers) and never draws a first frame of its own. `first` starts nothing: no request,
 * timer, global, listener or focus.
 */
export function rehearse(root: HTMLElement, first: (stage: HTMLElement) => void): void {
  const stage = document.createElement('div');
  stage.className = 'kv-screen kv-screen-rehearsal';
  stage.inert = true;
  stage.setAttribute('aria-hidden', 'true');
  // In the document for the length of this task only: laid out, never painted, announced or
  // found by a query.
  root.append(stage);
  try {
    first(stage);
    // Reading a size lays the drawing out now instead of on the tap.
    stage.getBoundingClientRect();
  } catch {
    // A rehearsal that fails only costs the tap its head start.
  } finally {
    stage.remove();
  }
}
