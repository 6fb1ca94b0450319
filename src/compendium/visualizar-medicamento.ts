import { html, render } from 'lit-html';
import { createFragmentHost, footerBlock } from '../shell/fragment/index.ts';
import type { Life, Screen } from '../shell/nav/index.ts';
import { inicializarTela, keepOnLeave, QueryString, revisit, screenHeading } from '../shell/nav/index.ts';
import {
  portalEndpoints,
  portalPage,
  type ShownReply,
  savedHead,
  shownReply,
} from '../shell/portal/index.ts';
import { noConnection } from '../shell/screens/index.ts';
import './compendium.css';

/** The back control: a bare picture button at the right, above the interactions. */
function backControl(fVoltar: () => void): HTMLElement {
  const bar = document.createElement('div');
  bar.className = 'kv-voltar';
  const button = document.createElement('button');
  button.type = 'button';
  button.id = 'btn_voltar';
  button.className = 'kv-btn-image';
  button.setAttribute('aria-label', 'Voltar');
  const img = document.createElement('img');
  img.src = 'images/btn_voltar.png';
  img.alt = '';
  img.width = 103;
  img.height = 29;
  button.append(img);
  button.addEventListener('click', fVoltar);
  bar.append(button);
  return bar;
}

/** The monograph fragment's interactions control, drawn with the app's picture. */
function drawInteractionsControl(sroller: HTMLElement): void {
  const control = sroller.querySelector('#btn_interacoes');
  if (control === null) return;
  if (control instanceof HTMLImageElement) {
    control.src = 'images/bt-interacoes.png';
    control.width = 247;
    control.height = 29;
    if (control.alt === '') control.alt = 'Interações';
  }
  control.classList.add('kv-interacoes');
}

/** What the screen keeps of itself for a return by back: which page it showed, and the page. */
interface KeptMonograph {
  readonly interactions: boolean;
  readonly reply: ShownReply;
}

/**
 * A drug's monograph from the portal and, on request, its interactions in the same place.
 * `voltar` is read when an answer arrives, not when it was asked for: whatever completes while
 * the interactions are wanted is framed with the back control. Both open with no connection
 * from their offline copies once seen.
 */
const screen: Screen = {
  mount(root: HTMLElement, life: Life) {
    render(html`${screenHeading('Monografia do medicamento')}<div id="sroller"></div>`, root);
    const sroller = root.querySelector<HTMLElement>('#sroller')!;
    let voltar = false;
    let shown: KeptMonograph | null = null;
    keepOnLeave(life, () => shown);

    const present = (reply: ShownReply) => {
      shown = { interactions: voltar, reply };
      host.show(reply.text, footerBlock(), savedHead(reply));
      if (voltar) sroller.prepend(backControl(fVoltar));
      drawInteractionsControl(sroller);
    };

    const pedir = (address: string) => {
      void portalPage(address, life).then((answer) => {
        if (answer === null) return;
        if (answer.kind === 'none') noConnection(root, shown === null);
        else present(shownReply(answer));
      });
    };

    const redirecionaInteracao = () => {
      const principio = host.field('hdNomePrincipio');
      if (principio === undefined) return;
      voltar = true;
      host.loading();
      pedir(portalEndpoints.interacoes(principio));
    };

    const fVoltar = () => {
      host.loading();
      const id = QueryString('id') ?? '';
      if (id === '') return;
      voltar = false;
      pedir(portalEndpoints.monografia(id));
    };

    const host = createFragmentHost(sroller, life, { redirecionaInteracao, fVoltar });
    const kept = revisit<KeptMonograph | null>();
    if (kept != null) {
      voltar = kept.interactions;
      present(kept.reply);
    } else {
      host.loading();
      const id = QueryString('id') ?? '';
      if (id !== '') pedir(portalEndpoints.monografia(id));
    }
    inicializarTela(root);
  },
};

export default screen;
