/*
 * Draws the home screen at each opening: the brand heading, the home menu and a line linking to
 * the adverse-event page. Taps on entries are handled inside `menuView`; only the link's tap is
 * handled here.
 */
import { html, render } from 'lit-html';
import { settings } from '../config.ts';
import { openExternal } from './bridge.ts';
import { menuView, warmEntries } from './menu-view.ts';
import { ADVERSE_EVENT_TEXT, HOME_MENU } from './menus.ts';
import type { Screen } from './screen.ts';
import { homeHeading } from './screen-heading.ts';

function openAdverseEventPage(event: Event): void {
  // Stops the anchor's own new tab, so the page opens only through the host.
  event.preventDefault();
  openExternal(settings.adverseEventUrl);
}

const screen: Screen = {
  mount(root, life) {
    render(
      html`<header class="kv-brand">
          <img src="images/logo-korvanta.png" alt="" width="40" height="40" />
          ${homeHeading('Korvanta')}
        </header>
        ${menuView(HOME_MENU)}
        <p class="kv-adverse-event"><strong>${ADVERSE_EVENT_TEXT}<a
          href=${settings.adverseEventUrl}
          rel="noopener noreferrer"
          target="_blank"
          @click=${openAdverseEventPage}
        >clique aqui</a></strong></p>`,
      root,
    );
    warmEntries(HOME_MENU, life);
  },
};

export default screen;
