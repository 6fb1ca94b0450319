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
