import { html, render } from 'lit-html';
import { settings } from '../config.ts';
import {
  type ActionTable,
  createFragmentHost,
  type FragmentHost,
  footerBlock,
  loadingIndicator,
} from '../shell/fragment/index.ts';
import type { Life, Screen } from '../shell/nav/index.ts';
import {
  inicializarTela,
  keepOnLeave,
  openExternal,
  QueryString,
  revisit,
  screenHeading,
} from '../shell/nav/index.ts';
import {
  portalEndpoints,
  portalPage,
  type ShownReply,
  savedHead,
  shownReply,
} from '../shell/portal/index.ts';
import { noConnection } from '../shell/screens/index.ts';
import { commentActions } from './comment-actions.ts';
import { publicationFile } from './publication-file.ts';
import './content.css';

/** What sets one detail screen apart from the other two. */
export interface DetailDef {
  readonly title: string;
  /** The item's address; `id` is the stored parameter ('' when no target carried it). */
  address(id: string): string;
  /** What follows the fragment (the footer block, or nothing). */
  tail(): Node[];
  /** The screen's own actions besides rating and comments. */
  actions?(host: () => FragmentHost): ActionTable;
}

/**
 * One portal item: asked for once per opening with the stored `id`. An `id` stored as the empty
 * text sends nothing and leaves the loading indicator. An item once seen opens with no
 * connection from its offline copy, and back returns to it without asking again.
 */
export function detailScreen(screenDef: DetailDef): Screen {
  return {
    mount(root: HTMLElement, life: Life) {
      render(html`${screenHeading(screenDef.title)}<div id="sroller">${loadingIndicator()}</div>`, root);
      const sroller = root.querySelector<HTMLElement>('#sroller')!;
      const field = (id: string) => fragmentHost.field(id);
      const fragmentHost: FragmentHost = createFragmentHost(sroller, life, {
        ...commentActions(field),
        ...screenDef.actions?.(() => fragmentHost),
      });
      let shown: ShownReply | null = null;
      keepOnLeave(life, () => shown);
      const present = (reply: ShownReply) => {
        shown = reply;
        fragmentHost.show(reply.text, screenDef.tail(), savedHead(reply));
      };
      inicializarTela(root);
      const kept = revisit<ShownReply | null>();
      if (kept != null) {
        present(kept);
        return;
      }
      const id = QueryString('id');
      if (id === '') return;
      void portalPage(screenDef.address(id ?? ''), life).then((reply) => {
        if (reply === null) return;
        if (reply.kind === 'none') noConnection(root, true);
        else present(shownReply(reply));
      });
    },
  };
}

// The three detail screens live here, one chunk for all (the page table picks each one's
// export): as with the lists, a chunk of its own each cost the whole app's size budget.
// `especialidade` goes whatever the store holds for it, even when the last target left it out.
export const noticia = detailScreen({
  title: 'Notícia',
  address: (id) => portalEndpoints.noticia(id, QueryString('especialidade') ?? ''),
  tail: () => footerBlock(),
});

export const publicacao = detailScreen({
  title: 'Publicação científica',
  address: (id) => portalEndpoints.publicacao(id),
  tail: () => footerBlock(),
  actions: (host) => ({
    // The file opens outside; the article stays on screen behind it.
    visualizaPublicacao: () => {
      const file = publicationFile(host().field('caminhoArquivo'), settings.portalUrl || document.baseURI);
      if (file !== null) openExternal(file);
    },
  }),
});

export const dica = detailScreen({
  title: 'Dica de tecnologia',
  address: (id) => portalEndpoints.dica(id),
  tail: () => [],
});
