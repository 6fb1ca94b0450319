/*
 * Draws the atlas menu and, where the device has cache storage, a panel that saves the plates for
 * use offline. One Download value per mount holds the panel's state, and set replaces it and
 * redraws. It goes from checking to offer or kept; a press of the button moves offer or failed to
 * running, which ends in kept or failed. Answers that arrive after the screen has gone are not
 * drawn.
 */
import { html, nothing, render } from 'lit-html';
import type { Life, Screen } from '../shell/nav/index.ts';
import { host, screenHeading } from '../shell/nav/index.ts';
import { ATLAS_ENTRIES, ATLAS_FOOTER, type AtlasEntry } from './entries.ts';
import {
  canKeepPlates,
  keepPlates,
  missingPlates,
  PLATES,
  type Progress,
  sizeText,
} from './offline-plates.ts';
import './listaatlas.css';

// An "atlas:" address is the host's to take over; the browser itself cannot follow it.
function follow(event: Event, entry: AtlasEntry): void {
  event.preventDefault();
  host().atlas(entry.link);
}

/** Where fetching every plate for use with no connection stands. */
type Download =
  | { readonly kind: 'checking' }
  | { readonly kind: 'offer'; readonly missing: ReadonlyArray<readonly [string, number]> }
  | { readonly kind: 'running'; readonly progress: Progress }
  | { readonly kind: 'failed'; readonly missing: ReadonlyArray<readonly [string, number]> }
  | { readonly kind: 'kept' };

/**
 * Adds up the second item of each pair: sizes 1000 and 24 give 1024, and an empty list gives 0.
 */
const bytesOf = (plates: ReadonlyArray<readonly [string, number]>) => plates.reduce((s, [, n]) => s + n, 0);

const plateCount = (n: number) => (n === 1 ? '1 imagem' : `${n} imagens`);

function downloadView(state: Download, start: () => void) {
  switch (state.kind) {
    case 'checking':
      return nothing;
    case 'kept':
      return html`<p class="kv-atlas-baixar-estado" role="status">
        Todas as imagens do atlas estão salvas neste aparelho.
      </p>`;
    case 'running':
      return html`<progress
          class="kv-atlas-baixar-progresso"
          max=${state.progress.total}
          .value=${state.progress.done}
          aria-label="Baixando as imagens do atlas"
        ></progress>
        <p class="kv-atlas-baixar-estado" role="status">
          Baixando… ${sizeText(state.progress.done)} de ${sizeText(state.progress.total)}
        </p>`;
    // Both states carry the plates still missing, so a retry offers just those. With 3 of 10
    // missing, the note that the rest is already saved appears too.
    case 'offer':
    case 'failed':
      return html`${
        state.kind === 'failed'
          ? html`<p class="kv-atlas-baixar-estado" role="status">
              Não foi possível baixar todas as imagens. Verifique a conexão e tente de novo.
            </p>`
          : nothing
      }
        <button type="button" class="kv-btn" id="btBaixarAtlas" @click=${start}>Baixar para uso sem internet</button>
        <p class="kv-atlas-baixar-tamanho">
          ${plateCount(state.missing.length)}, ${sizeText(bytesOf(state.missing))}
          ${state.missing.length < PLATES.length ? ' (o restante já está salvo)' : nothing}
        </p>`;
  }
}

function mount(root: HTMLElement, life: Life): void {
  let download: Download = { kind: 'checking' };
  const draw = () =>
    render(
      html`${screenHeading('Atlas Corpo Humano')}
        <ul class="kv-menu kv-atlas-lista">
          ${ATLAS_ENTRIES.map(
            (e) => html`<li>
              <a class="kv-menu-entry" href=${e.link} data-entry=${e.link} @click=${(ev: Event) => follow(ev, e)}>
                <img class="kv-menu-icon" src=${`images/${e.icon}`} alt="" width="48" height="48" />
                <span class="kv-menu-label">${e.label}</span>
              </a>
            </li>`,
          )}
        </ul>
        ${
          canKeepPlates()
            ? html`<section class="kv-panel kv-atlas-baixar" aria-label="Uso sem internet">
                ${downloadView(download, start)}
              </section>`
            : nothing
        }
        <div class="kv-footer-code kv-atlas-rodape">${ATLAS_FOOTER}</div>`,
      root,
    );
  const set = (next: Download) => {
    download = next;
    // Progress and cache answers are asynchronous, so one may come after life has ended; it must
    // not draw into the root then.
    if (life.alive) draw();
  };
  function start(): void {
    // Ignores a press while a download is running, which would start a second one, and narrows the
    // type to the states that have a missing list.
    if (download.kind !== 'offer' && download.kind !== 'failed') return;
    const missing = download.missing;
    set({ kind: 'running', progress: { done: 0, total: bytesOf(missing) } });
    void keepPlates(missing, (progress) => set({ kind: 'running', progress }), life.signal).then(
      async (all) => {
        if (!life.alive) return;
        // A failed run leaves the plates it stored in the cache, so the cache is asked again and
        // the next try fetches just the rest.
        if (all) set({ kind: 'kept' });
        else set({ kind: 'failed', missing: await missingPlates() });
      },
    );
  }
  // The menu shows at once; the cache lookup below redraws the panel when it answers.
  draw();
  if (canKeepPlates()) {
    void missingPlates().then((missing) =>
      set(missing.length === 0 ? { kind: 'kept' } : { kind: 'offer', missing }),
    );
  }
}

const screen: Screen = { mount };

export default screen;
