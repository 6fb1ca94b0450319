import { html, nothing, render } from 'lit-html';
import { createFragmentHost, lineBreaks } from '../shell/fragment/index.ts';
import type { Life, Screen } from '../shell/nav/index.ts';
import { inicializarTela, keepOnLeave, revisit, screenHeading } from '../shell/nav/index.ts';
import {
  portalEndpoints,
  portalPage,
  type ShownReply,
  savedHead,
  shownReply,
} from '../shell/portal/index.ts';
import { noConnection } from '../shell/screens/index.ts';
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

/** What a list keeps of itself for a return by back: its filter and the page it showed. */
interface KeptList {
  readonly especialidade: string;
  readonly reply: ShownReply | null;
}

/**
 * A portal list: the filter, the scroll area, and `buscar(pagina)` behind the opening, the
 * filter and the fragment's `paginar`. Only the newest request's reply is shown. A page once
 * shown opens again with no connection from its offline copy; back returns to the page left.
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
      const kept = revisit<KeptList>();
      let shown: ShownReply | null = null;
      let newest = 0;
      keepOnLeave(life, (): KeptList => ({ especialidade: combo?.value ?? '', reply: shown }));
      const fragmentHost = createFragmentHost(sroller, life, {
        paginar: (_el, valor) => {
          if (typeof valor !== 'string') return;
          // A new page is read from its top, not from where the tap on the old page's pager was.
          window.scrollTo(0, 0);
          buscar(valor);
        },
      });

      const present = (reply: ShownReply) => {
        shown = reply;
        fragmentHost.show(reply.text, lineBreaks(screenDef.breaks), savedHead(reply));
      };

      function buscar(pagina: string): void {
        fragmentHost.loading();
        const mine = ++newest;
        void portalPage(screenDef.address(pagina, combo?.value ?? ''), life).then((reply) => {
          if (reply === null || mine !== newest) return;
          if (reply.kind === 'none') noConnection(root, shown === null);
          else present(shownReply(reply));
        });
      }

      inicializarTela(root);
      if (kept?.reply != null) {
        if (combo !== null) combo.value = kept.especialidade;
        present(kept.reply);
      } else buscar('1');
    },
  };
}

// The three lists live here, one chunk for all (the page table picks each one's export): a
// chunk of its own each cost the whole app's size budget (bench: the whole-app row).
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
