import { html, render } from 'lit-html';
import {
  type ActionTable,
  createFragmentHost,
  type FragmentHost,
  loadingIndicator,
} from '../shell/fragment.ts';
import { getText } from '../shell/http.ts';
import type { Life } from '../shell/life.ts';
import { QueryString } from '../shell/navigation.ts';
import type { Screen } from '../shell/screen.ts';
import { screenHeading } from '../shell/screen-heading.ts';
import { inicializarTela } from '../shell/screen-tools.ts';
import { commentActions } from './comment-actions.ts';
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
