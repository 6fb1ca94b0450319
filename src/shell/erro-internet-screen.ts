/*
 * Draws a fixed no-connection notice into the element it is given; mounting into the same root
 * again updates that content rather than appending.
 */
import { html, render } from 'lit-html';
import type { Screen } from './screen.ts';
import { screenHeading } from './screen-heading.ts';

const screen: Screen = {
  mount(root) {
    render(
      html`${screenHeading('Sem conexão')}<br /><br /><br />
        <ul class="rounded">
          <li>Para uso do serviço informado é necessário estar conectado a internet.</li>
        </ul>
        <br /><br /><br />`,
      root,
    );
  },
};

export default screen;
