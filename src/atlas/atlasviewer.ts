/*
 * Draws the atlas viewer and keeps its one mutable state. The address's query becomes a
 * `ViewerState` through `load`; each button then replaces that state with the result of a pure
 * transition from `viewer-state.ts` and redraws the whole template. Whether the image failed to
 * load is kept apart from the state, because only the browser's image events can tell.
 */
import { html, nothing, render } from 'lit-html';
import {
  imageFile,
  load,
  next,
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

  // Wraps a transition as a click handler. It reads `state` at the click, not when the template
  // was drawn, so a handler never works on an old state.
  const apply = (change: (s: ViewerState) => ViewerState) => () => {
    const before = state.shown;
    state = change(state);
    // Cleared only when another image comes on show. A zoom keeps the same `src`, so no new error
    // event would come to set the flag again and the notice would be lost.
    if (state.shown !== before) missing = false;
    update();
  };

  // Redrawing leaves `src` unchanged, and lit-html does not write an unchanged value again, so a
  // failed file is not requested in a loop.
  const onImageError = () => {
    missing = true;
    update();
  };

  function update(): void {
    const doc = document.documentElement;
    // The zoom class sits on the root element, outside what lit-html renders, so the old level
    // must be taken off by hand. A new level in `Zoom` needs its class in this list.
    doc.classList.remove('zoom-100', 'zoom-200', 'zoom-300');
    doc.classList.add(`zoom-${state.zoom}`);
    document.title = `${state.title} – Atlas`;
    // With an empty prefix the `src` attribute is left out altogether, so no request is made for a
    // file without a name.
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
          <button type="button" id="zoomout" class="kv-btn" aria-label="Diminuir zoom" @click=${apply(zoomout)}>−</button>
          <span class="atlas-zoom">${state.zoom}%</span>
          <button type="button" id="zoomin" class="kv-btn" aria-label="Aumentar zoom" @click=${apply(zoomin)}>+</button>
        </div>
        <figure class="atlas-figura">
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

const root = document.getElementById('atlas');
// On a page without the `atlas` element the module does nothing.
if (root !== null) startViewer(root);
