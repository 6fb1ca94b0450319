import { html, nothing, render } from 'lit-html';
import type { Screen } from '../nav/index.ts';
import { markTransient, openScreen, screenHeading, voltar } from '../nav/index.ts';

// The move that needed the network, made again by "Tentar de novo".
let pending: (() => void) | null = null;

/** Shows the screen in place of a move that needs the network; "Tentar de novo" makes it again. */
export function openOffline(again: () => void): void {
  pending = again;
  void openScreen('erro_internet');
}

const screen: Screen = {
  mount(root, life) {
    // Opened by an address instead of a move: trying again goes back to where the physician was.
    const again = pending ?? voltar;
    pending = null;
    let waiting = false;

    // The screen the move opens takes this one's place: back from it goes where the move began.
    const retry = () => {
      markTransient();
      again();
    };
    const tentar = () => {
      if (navigator.onLine) {
        retry();
        return;
      }
      if (waiting) return;
      waiting = true;
      draw();
      window.addEventListener(
        'online',
        () => {
          if (life.alive) retry();
        },
        { once: true, signal: life.signal },
      );
    };

    const draw = () =>
      render(
        html`${screenHeading('Sem conexão')}
          <ul class="rounded kv-sem-conexao">
            <li>Para uso do serviço informado é necessário estar conectado a internet.</li>
          </ul>
          <p class="kv-sem-conexao-espera" role="status">
            ${waiting ? 'Assim que a conexão voltar, a tela será aberta.' : nothing}
          </p>
          <div class="kv-sem-conexao-acoes">
            <button type="button" class="kv-btn" @click=${tentar}>Tentar de novo</button>
            <button type="button" class="kv-btn kv-btn-secundario" @click=${voltar}>Voltar</button>
          </div>`,
        root,
      );
    draw();
  },
};

export default screen;
