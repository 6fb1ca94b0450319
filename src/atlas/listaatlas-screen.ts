import { html, render } from 'lit-html';
import { host } from '../shell/bridge.ts';
import { screenHeading } from '../shell/menu-view.ts';
import type { Screen } from '../shell/screen.ts';
import { ATLAS_ENTRIES, ATLAS_FOOTER, type AtlasEntry } from './entries.ts';
import './listaatlas.css';

// An "atlas:" address is the host's to take over; the browser itself cannot follow it.
function follow(event: Event, entry: AtlasEntry): void {
  event.preventDefault();
  host().atlas(entry.link);
}

const screen: Screen = {
  mount(root) {
    render(
      html`${screenHeading('Atlas Corpo Humano')}
        <ul class="menu atlas-lista">
          ${ATLAS_ENTRIES.map(
            (e) => html`<li>
              <a class="menu-entry" href=${e.link} data-entry=${e.link} @click=${(ev: Event) => follow(ev, e)}>
                <img class="menu-icon" src=${`images/${e.icon}`} alt="" width="48" height="48" />
                <span class="menu-label">${e.label}</span>
              </a>
            </li>`,
          )}
        </ul>
        <div class="footer-code atlas-rodape">${ATLAS_FOOTER}</div>`,
      root,
    );
  },
};

export default screen;
