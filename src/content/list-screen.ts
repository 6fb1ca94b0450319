import { html, nothing, render } from 'lit-html';
import { createFragmentHost, lineBreaks } from '../shell/fragment/index.ts';
import type { Life, Screen } from '../shell/nav/index.ts';
import { inicializarTela, screenHeading } from '../shell/nav/index.ts';
import { latestRequest, portalEndpoints } from '../shell/portal/index.ts';
import type { Especialidade } from './specialties.ts';
import { especialidadesDe } from './specialties.ts';
import './content.css';

/** What sets one list screen apart from the other two. */
export interface ListDef {
  readonly title: string;
  /** The specialty filter's rows, or null for a screen without a filter. */
  readonly especialidades: readonly Especialidade[] | null;
  /** Line breaks after the fragment. */
  readonly breaks: number;
  /** The page's address; `especialidade` is the filter's current value ('' without a filter). */
  address(pagina: string, especialidade: string): string;
}

/**
 * A portal list: the filter, the scroll area, and `buscar(pagina)` behind the opening, the
 * filter and the fragment's `paginar`. Only the newest request's reply is shown.
 */
export function listScreen(screenDef: ListDef): Screen {
  return {
    mount(root: HTMLElement, life: Life) {
      const filtro = screenDef.especialidades;
      render(
        html`${screenHeading(screenDef.title)}
          ${
            filtro === null
              ? nothing
              : html`<div class="kv-filtro">
                  <label for="combo">Especialidade</label>
                  <select id="combo" @change=${() => buscar('1')}>
                    ${filtro.map((e) => html`<option value=${e.value}>${e.label}</option>`)}
                  </select>
                </div>`
          }
          <div id="sroller" class="kv-lista-portal"></div>`,
        root,
      );
      const sroller = root.querySelector<HTMLElement>('#sroller')!;
      const combo = root.querySelector<HTMLSelectElement>('#combo');
      const pedir = latestRequest(life);
      const fragmentHost = createFragmentHost(sroller, life, {
        paginar: (_el, valor) => {
          if (typeof valor !== 'string') return;
          // A new page is read from its top, not from where the tap on the old page's pager was.
          window.scrollTo(0, 0);
          buscar(valor);
        },
      });

      function buscar(pagina: string): void {
        fragmentHost.loading();
        void pedir(screenDef.address(pagina, combo?.value ?? '')).then((reply) => {
          if (reply !== null) fragmentHost.show(reply, lineBreaks(screenDef.breaks));
        });
      }

      inicializarTela(root);
      buscar('1');
    },
  };
}

// The three lists live here, one chunk for all (their page modules only re-export): a chunk of
// its own each cost the whole app's budget (`npm run bench -- --only size`) 0.4 KB gzip.
export const noticias = listScreen({
  title: 'Notícias',
  especialidades: especialidadesDe('noticias'),
  breaks: 12,
  address: (pagina, especialidade) => portalEndpoints.listaConteudo('listaNoticias', pagina, especialidade),
});

export const publicacoes = listScreen({
  title: 'Publicações científicas',
  especialidades: especialidadesDe('publicacoes'),
  breaks: 9,
  address: (pagina, especialidade) =>
    portalEndpoints.listaConteudo('listaPublicacoes', pagina, especialidade),
});

export const dicas = listScreen({
  title: 'Dicas de tecnologia',
  especialidades: null,
  breaks: 6,
  address: (pagina) => portalEndpoints.listaDicas(pagina),
});
