import { html, nothing, render } from 'lit-html';
import {
  anchoredScroll,
  doubleTapZoom,
  imageFile,
  load,
  next,
  type Point,
  pinchZoom,
  previous,
  readLaunchQuery,
  type ViewerState,
  zoomin,
  zoomout,
} from './viewer-state.ts';
import './atlasviewer.css';

/**
 * The atlas viewer page, opened by the host with its launch query. The state lives here from
 * `load` until the page goes; each opening starts afresh at image 1 and 100 per cent.
 */
function startViewer(root: HTMLElement): void {
  let state: ViewerState = load(readLaunchQuery(location.search));
  // Set when the file of the image on show cannot be loaded (a wrong prefix or count).
  let missing = false;

  const apply = (change: (s: ViewerState) => ViewerState) => () => {
    const before = state.shown;
    state = change(state);
    if (state.shown !== before) missing = false;
    update();
  };

  /**
   * A zoom that keeps `anchor` (window coordinates) over the same spot of the plate: the plate
   * is measured before and after the level changes and the page scrolled to match.
   */
  function zoomAround(change: (s: ViewerState) => ViewerState, anchor: Point): void {
    const img = root.querySelector<HTMLImageElement>('#img');
    const before = img === null || img.hidden ? null : img.getBoundingClientRect();
    const scroll = { x: window.scrollX, y: window.scrollY };
    state = change(state);
    update();
    if (img === null || before === null || before.width === 0) return;
    const scale = img.getBoundingClientRect().width / before.width;
    const to = anchoredScroll({ x: before.left + scroll.x, y: before.top + scroll.y }, scale, scroll, anchor);
    window.scrollTo(to.x, to.y);
  }

  // The buttons zoom around the middle of the screen.
  const zoomButton = (change: (s: ViewerState) => ViewerState) => () =>
    zoomAround(change, { x: window.innerWidth / 2, y: window.innerHeight / 2 });

  const gestures = plateGestures({
    preview(scale, origin) {
      const img = root.querySelector<HTMLImageElement>('#img');
      if (img === null) return;
      if (scale === 1) {
        img.style.removeProperty('transform');
        img.style.removeProperty('transform-origin');
        return;
      }
      const box = img.getBoundingClientRect();
      img.style.transformOrigin = `${origin.x - box.left}px ${origin.y - box.top}px`;
      img.style.transform = `scale(${scale})`;
    },
    pinch: (ratio, at) => zoomAround((s) => pinchZoom(s, ratio), at),
    doubleTap: (at) => zoomAround(doubleTapZoom, at),
  });

  const onImageError = () => {
    missing = true;
    update();
  };

  function update(): void {
    const doc = document.documentElement;
    doc.classList.remove('zoom-100', 'zoom-200', 'zoom-300');
    doc.classList.add(`zoom-${state.zoom}`);
    document.title = `${state.title} – Atlas`;
    const noImage = state.prefix === '' || missing;
    render(
      html`<h1 id="titulo" class="kv-screen-title">${state.title}</h1>
        <div class="atlas-controles" role="group" aria-label="Imagens e zoom">
          <button type="button" id="anterior" class="kv-btn" ?hidden=${!state.anteriorVisible} @click=${apply(previous)}>
            <span aria-hidden="true">‹</span> Anterior
          </button>
          <span class="atlas-posicao" aria-live="polite">${state.shown} / ${state.count}</span>
          <button type="button" id="proximo" class="kv-btn" ?hidden=${!state.proximoVisible} @click=${apply(next)}>
            Próxima <span aria-hidden="true">›</span>
          </button>
        </div>
        <div class="atlas-controles">
          <button type="button" id="zoomout" class="kv-btn" aria-label="Diminuir zoom" @click=${zoomButton(zoomout)}>−</button>
          <span class="atlas-zoom">${state.zoom}%</span>
          <button type="button" id="zoomin" class="kv-btn" aria-label="Aumentar zoom" @click=${zoomButton(zoomin)}>+</button>
        </div>
        <figure
          class="atlas-figura"
          @touchstart=${gestures}
          @touchmove=${gestures}
          @touchend=${gestures}
          @touchcancel=${gestures}
          @dblclick=${gestures}
        >
          <img
            id="img"
            src=${state.prefix === '' ? nothing : imageFile(state.prefix, state.shown)}
            alt=${`${state.title}: imagem ${state.shown} de ${state.count}`}
            ?hidden=${noImage}
            @error=${onImageError}
            @load=${() => {
              missing = false;
            }}
          />
          ${noImage ? html`<figcaption class="atlas-sem-imagem">Imagem indisponível.</figcaption>` : nothing}
        </figure>`,
      root,
    );
  }

  update();
}

interface GestureHandlers {
  /** The plate drawn at `scale` around `origin` while two fingers move; 1 ends the preview. */
  preview(scale: number, origin: Point): void;
  /** Two fingers lifted: their distance grew by `ratio` around the point where they started. */
  pinch(ratio: number, at: Point): void;
  doubleTap(at: Point): void;
}

/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;

/**
 * Pinch and double tap on the plate, read from touch events (and a mouse's double click). The
 * plate's `touch-action` leaves panning to the browser and these two gestures to the viewer,
 * whose zoom is a whole page's width, not the browser's own magnifier.
 */
function plateGestures(on: GestureHandlers) {
  let pinch: { distance: number; at: Point; ratio: number } | null = null;
  let lastTap: { time: number; at: Point } | null = null;
  // Where the one finger of a possible tap went down; null once it has moved away.
  let tapStart: Point | null = null;
  let lastTouch = 0;
  const point = (t: Touch): Point => ({ x: t.clientX, y: t.clientY });
  const far = (p: Point, q: Point) => Math.hypot(p.x - q.x, p.y - q.y) > DOUBLE_TAP_PX;
  const apart = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

  return {
    passive: false,
    handleEvent(event: Event): void {
      if (event instanceof MouseEvent) {
        // A touch's own double tap is read from the touches; this is a mouse's.
        if (event.type === 'dblclick' && event.timeStamp - lastTouch > 1000)
          on.doubleTap({ x: event.clientX, y: event.clientY });
        return;
      }
      const e = event as TouchEvent;
      lastTouch = e.timeStamp;
      const [a, b] = [e.touches[0], e.touches[1]];
      if (e.type === 'touchstart') {
        tapStart = e.touches.length === 1 && a !== undefined ? point(a) : null;
        if (a !== undefined && b !== undefined) {
          e.preventDefault();
          const mid = { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 };
          pinch = { distance: apart(a, b), at: mid, ratio: 1 };
        }
      } else if (e.type === 'touchmove') {
        if (tapStart !== null && a !== undefined && far(point(a), tapStart)) tapStart = null;
        if (pinch !== null && a !== undefined && b !== undefined) {
          e.preventDefault();
          pinch.ratio = pinch.distance > 0 ? apart(a, b) / pinch.distance : 1;
          on.preview(pinch.ratio, pinch.at);
        }
      } else if (pinch !== null) {
        // The first finger up ends the pinch.
        const done = pinch;
        pinch = null;
        lastTap = null;
        on.preview(1, done.at);
        if (e.type === 'touchend') on.pinch(done.ratio, done.at);
      } else if (e.type === 'touchend' && tapStart !== null && e.touches.length === 0) {
        const at = tapStart;
        tapStart = null;
        if (lastTap !== null && e.timeStamp - lastTap.time <= DOUBLE_TAP_MS && !far(at, lastTap.at)) {
          // No click, and no second zoom from the browser's own double click.
          e.preventDefault();
          lastTap = null;
          on.doubleTap(at);
        } else {
          lastTap = { time: e.timeStamp, at };
        }
      }
    },
  };
}

const root = document.getElementById('atlas');
// On a page without the `atlas` element the module does nothing.
if (root !== null) startViewer(root);
