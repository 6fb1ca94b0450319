/**
 * Rehearsal: a screen's first drawing made once out of sight, ahead of a likely tap, and thrown
 * away. The tap then finds the screen's templates prepared and its pictures, fonts and text
 * shaping warm in the browser, and only has to draw.
 *
 * Without it the taps on the home menu's entries take more than the two frames their budget
 * allows (bench: the tap rows; figures in bench/README.md). Keeping the rehearsed drawing for the
 * opening, or drawing a screen again once left, gained nothing, so a screen is rehearsed once
 * and the drawing thrown away.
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
