import { html, render } from 'lit-html';
import { createFragmentHost, type FragmentHost, lineBreaks } from '../shell/fragment/index.ts';
import type { Life, Screen } from '../shell/nav/index.ts';
import { host, keepOnLeave, revisit, screenHeading, searchRow, showAlert } from '../shell/nav/index.ts';
import { cidAddress } from './request.ts';
import { type CidItem, itemText, walkCid } from './walk.ts';
import './conteudo-cid10.css';

declare global {
  interface Window {
    /** The host's reply to a "cid://" request; set while the ICD-10 screen is open. */
    setConteudoCID?: (json: string) => void;
    /** The screen's paging action, for a host that calls the open screen's operations. */
    paginar?: (pagina: string) => void;
  }
}

/** Fewer UTF-16 code units than this get the alert instead of a search; spaces count. */
export const MIN_UNITS = 3;
/** Between the touch and the host request. */
export const REQUEST_DELAY_MS = 200;

/** Two line breaks, then the framed list with one item per string of the reply, as text. */
function resultList(items: readonly CidItem[]): Node[] {
  const block = document.createElement('div');
  block.className = 'conteudoUn';
  const list = document.createElement('ul');
  list.id = 'dlBusca';
  list.className = 'rounded';
  for (const item of items) {
    const li = document.createElement('li');
    li.className = 'cidDez kv-cidDez';
    li.textContent = itemText(item);
    list.append(li);
  }
  block.append(list);
  return [...lineBreaks(2), block];
}

/** The search panel as the screen first shows it; `buscar` once the screen has started. */
const panel = (buscar?: () => void) =>
  html`${screenHeading('CID 10')}
    <div id="pesquisa" class="kv-cid-pesquisa">
      <h2 class="kv-cid-title">
        <img src="images/title-busca-palavras.png" alt="Busca por palavras" width="320" height="64" />
      </h2>
      ${searchRow('topico', 'Código ou palavras da descrição', buscar)}
    </div>
    <p class="kv-visually-hidden" role="status" id="cidStatus"></p>
    <div id="sroller"></div>
    ${lineBreaks(12)}`;

/** What the screen keeps of itself for a return by back: the typed text and the host's reply. */
interface KeptCid {
  readonly typed: string;
  readonly reply: string | null;
}

function mount(root: HTMLElement, life: Life): void {
  render(
    panel(() => buscar('1')),
    root,
  );
  const field = root.querySelector<HTMLInputElement>('#topico') as HTMLInputElement;
  const status = root.querySelector<HTMLElement>('#cidStatus') as HTMLElement;
  let shown: string | null = null;
  keepOnLeave(life, (): KeptCid => ({ typed: field.value, reply: shown }));
  // Made at the first search: the scroll area holds nothing until then, and making its host
  // (policy, sanitizer check, listeners) would cost the tap that opens this screen (bench: tap
  // "CID 10").
  let fragments: FragmentHost | undefined;
  const scroll = (): FragmentHost => {
    fragments ??= createFragmentHost(root.querySelector<HTMLElement>('#sroller') as HTMLElement, life, {
      paginar: (_el, pagina) => paginar(String(pagina)),
    });
    return fragments;
  };

  // The page number plays no part in what is sent: the host answers with the whole list.
  function buscar(_pagina: string): void {
    const text = field.value;
    if (text.length < MIN_UNITS) {
      showAlert('Digite no mínimo 3 caracteres.', 'Erro', 'OK');
      return;
    }
    scroll().loading();
    shown = null;
    status.textContent = 'Buscando…';
    life.setTimeout(() => host().cid(cidAddress(text), receive), REQUEST_DELAY_MS);
  }

  function paginar(pagina: string): void {
    window.scrollTo(0, 0);
    buscar(pagina);
  }

  function setConteudoCID(conteudo: string): void {
    shown = String(conteudo);
    scroll().replace([]);
    const items = walkCid(String(conteudo));
    if (items === null) {
      status.textContent = '';
      return;
    }
    scroll().replace(resultList(items));
    status.textContent = items.length === 1 ? '1 resultado' : `${items.length} resultados`;
  }

  const receive = life.guard(setConteudoCID);
  const page = life.guard(paginar);
  window.setConteudoCID = receive;
  window.paginar = page;
  life.signal.addEventListener('abort', () => {
    if (window.setConteudoCID === receive) delete window.setConteudoCID;
    if (window.paginar === page) delete window.paginar;
  });
  const kept = revisit<KeptCid>();
  if (kept !== undefined) {
    field.value = kept.typed;
    if (kept.reply !== null) setConteudoCID(kept.reply);
  }
}

const screen: Screen = { first: (root) => render(panel(), root), mount };

export default screen;
