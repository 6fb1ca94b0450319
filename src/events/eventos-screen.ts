import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Life, Screen } from '../shell/nav/index.ts';
import { holdScreen, inicializarTela, keepOnLeave, revisit, screenHeading } from '../shell/nav/index.ts';
import { currentMonthName, type EventItem, type EventsView, readEvents } from './events-file.ts';
import { domScrollView, scrollMes } from './scroll-mes.ts';
import './eventos.css';

const EVENTS_FILE = 'data/eventos.xml';
/** Beyond this many events the list lays out lazily (see eventos.css). */
const LONG_FILE = 1000;

/** The events file from the app's own files (offline too, once cached), or null when unreadable. */
async function readEventsFile(signal: AbortSignal): Promise<string | null> {
  try {
    const response = await fetch(EVENTS_FILE, { signal });
    if (!response.ok) return null;
    return await response.text();
  } catch {
    return null;
  }
}

function span(className: string, text: string): HTMLSpanElement {
  const el = document.createElement('span');
  el.className = className;
  el.textContent = text;
  return el;
}

/**
 * One event, built with plain DOM calls: a long file lists thousands, and a template instance
 * per event would hold the page for seconds. Every text goes in as text.
 */
function item(e: EventItem): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'kv-evento';
  const dia = document.createElement('span');
  dia.className = 'kv-evento-dia';
  dia.setAttribute('aria-hidden', 'true');
  const img = document.createElement('img');
  img.src = 'images/calendario01_a.jpg';
  img.alt = '';
  img.width = 48;
  img.height = 48;
  dia.append(img, span('kv-evento-dia-texto', e.dia));
  const texto = document.createElement('div');
  texto.className = 'kv-evento-texto';
  texto.setAttribute('data-evento', '');
  texto.append(
    span('kv-evento-titulo', e.titulo),
    span('kv-evento-local', e.local),
    span('kv-evento-datas', `${e.inicio} a ${e.fim}`),
  );
  li.append(dia, texto);
  return li;
}

function content(view: EventsView): TemplateResult | typeof nothing {
  switch (view.kind) {
    case 'blank':
      return nothing;
    case 'none':
      return html`<p class="kv-eventos-vazio">Nenhum Resultado Encontrado</p>`;
    case 'groups':
      return html`${view.groups.map(
        (g) =>
          html`<h2 class="kv-eventos-mes" data-mes=${g.mes}>${g.header}</h2>
              <ul class="kv-eventos-lista">
                ${g.itens.map(item)}
              </ul>`,
      )}`;
  }
}

/**
 * Reads the events file while holding the screen, fills the list, then scrolls to the month, or,
 * on a return by back, to where the physician left it (`leftAt`).
 */
async function listaEventos(sroller: HTMLElement, life: Life, now: Date, leftAt?: number): Promise<void> {
  const mes = currentMonthName(now);
  const text = await holdScreen(readEventsFile(life.signal), life.signal);
  if (!life.alive) return;
  const view = readEvents(text);
  const count = view.kind === 'groups' ? view.groups.reduce((n, g) => n + g.itens.length, 0) : 0;
  sroller.classList.toggle('kv-eventos-longa', count > LONG_FILE);
  render(content(view), sroller);
  if (view.kind !== 'groups') return;
  if (leftAt === undefined) scrollMes(mes, domScrollView(sroller), life);
  else sroller.scrollTop = leftAt;
}

const screen: Screen = {
  mount(root, life) {
    inicializarTela(root);
    root.classList.add('kv-eventos-tela');
    render(
      html`${screenHeading('Eventos')}<div
        id="sroller"
        class="kv-eventos-sroller"
        role="region"
        aria-label="Calendário de eventos"
        tabindex="0"
      ></div>`,
      root,
    );
    const sroller = root.querySelector<HTMLElement>('#sroller');
    if (sroller === null) return;
    const leftAt = revisit<number>();
    keepOnLeave(life, () => sroller.scrollTop);
    void listaEventos(sroller, life, new Date(), leftAt);
  },
};

export default screen;
