import { html, render } from 'lit-html';
import { settings } from '../../config.ts';
import type { Screen } from '../nav/index.ts';
import { homeHeading, openExternal } from '../nav/index.ts';
import { menuView, warmEntries } from './menu-view.ts';
import { ADVERSE_EVENT_TEXT, HOME_MENU, withHidden } from './menus.ts';

const MENU = withHidden(HOME_MENU, settings.showHiddenEntries);

function openAdverseEventPage(event: Event): void {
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
        ${menuView(MENU)}
        <p class="kv-adverse-event"><strong>${ADVERSE_EVENT_TEXT}<a
          href=${settings.adverseEventUrl}
          rel="noopener noreferrer"
          target="_blank"
          @click=${openAdverseEventPage}
        >clique aqui</a></strong></p>`,
      root,
    );
    // The calculators have no shown entry, yet they are the screen a deep link or the host
    // opens most, and the heaviest to draw (20 calculators, 30 pictures): fetched and drawn
    // ahead like an entry's screen (bench: the `#calcs.html` deep-link row).
    warmEntries(MENU, life, ['calcs']);
  },
};

export default screen;
