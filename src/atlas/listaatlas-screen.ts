import { html, render } from 'lit-html';
import type { Screen } from '../shell/nav/index.ts';
import { host, screenHeading } from '../shell/nav/index.ts';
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
        <div class="kv-footer-code kv-atlas-rodape">${ATLAS_FOOTER}</div>`,
      root,
    );
  },
};

export default screen;
