// A page of the bench: the app's own fragment host and style sheet, driven from outside so that
// the work is timed inside the page without the rest of a screen around it.
import '../../src/styles/app.css';
import {
  cleansWithPlatform,
  createFragmentHost,
  fragmentCleanerReady,
  makeInert,
} from '../../src/shell/fragment/index.ts';
import { createLife } from '../../src/shell/nav/index.ts';

function afterPaint(): Promise<number> {
  return new Promise((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

const sroller = document.getElementById('sroller')!;
const { life } = createLife();
const host = createFragmentHost(sroller, life, { paginar: () => {}, estrelas: () => {} });

const probe = {
  text: '',
  /** Made inert, in the scroll area and painted: what a list screen does with a reply. */
  async fragment(): Promise<number> {
    sroller.replaceChildren();
    await afterPaint();
    const start = performance.now();
    host.show(probe.text);
    return (await afterPaint()) - start;
  },
  /**
   * A long fragment shown part by part (DOMPurify's path): its first frame, the frame with the
   * whole of it (its paging links, the last part), and the longest gap between two frames after
   * the first one.
   */
  async inParts(): Promise<{ first: number; all: number; longest: number }> {
    sroller.replaceChildren();
    await afterPaint();
    let longest = 0;
    let last = 0;
    let watching = false;
    const tick = (t: number) => {
      if (watching) longest = Math.max(longest, t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    const start = performance.now();
    host.show(probe.text);
    const first = (await afterPaint()) - start;
    watching = true;
    last = performance.now();
    requestAnimationFrame(tick);
    while (sroller.querySelector('.paginacao') === null) await afterPaint();
    const all = (await afterPaint()) - start;
    watching = false;
    return { first, all, longest };
  },
  /** Made inert only, not shown: the part of the figure that is the fragment host's own work. */
  inert(): number {
    const start = performance.now();
    makeInert(probe.text);
    return performance.now() - start;
  },
  /** The floor: the browser's own parser into an element that is not in the document. */
  innerHTML(): number {
    const el = document.createElement('div');
    const start = performance.now();
    el.innerHTML = probe.text;
    return performance.now() - start;
  },
  /** The markup the fragment makes when cleaned in one pass. */
  onePass(): string {
    const div = document.createElement('div');
    div.append(makeInert(probe.text).nodes);
    return div.innerHTML;
  },
  /** Which cleaning path the page took. */
  platform: cleansWithPlatform(),
  /** Elements shown, to check that the fragment really reached the screen. */
  shown(): number {
    return sroller.getElementsByTagName('*').length;
  },
};

// The page is driven once the fragment host can clean (DOMPurify's chunk is in, where it is
// the path).
void fragmentCleanerReady().then(() => {
  (window as unknown as { kvProbe: typeof probe }).kvProbe = probe;
});
