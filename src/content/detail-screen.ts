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
import { inicializarTela, openExternal, QueryString, screenHeading } from '../shell/nav/index.ts';
import { getText, portalEndpoints } from '../shell/portal/index.ts';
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
 * text sends nothing and leaves the loading indicator.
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
      inicializarTela(root);
      const id = QueryString('id');
      if (id === '') return;
      void getText(screenDef.address(id ?? ''), life).then((reply) => {
        if (reply !== null) fragmentHost.show(reply, screenDef.tail());
      });
    },
  };
}

// The three detail screens live here, one chunk for all (their page modules only re-export):
// as with the lists, a chunk of its own each cost the whole app's budget about 0.3 KB gzip.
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
