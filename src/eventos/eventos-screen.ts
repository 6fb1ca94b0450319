/*
 * Shows the calendar of events, grouped under month headings, from an XML file among the app's own
 * files. Mounting draws the heading and an empty scroll region, then starts the load without
 * waiting for it. The load fetches the text, turns it into a view, renders that into the region
 * and, when there are groups, scrolls by the current month's name. A failed read travels as null
 * rather than as an exception, so the reader of the file decides which view stands for it.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Life } from '../shell/life.ts';
import { screenHeading } from '../shell/menu-view.ts';
import type { Screen } from '../shell/screen.ts';
import { holdScreen, inicializarTela } from '../shell/screen-tools.ts';
import { currentMonthName, type EventoItem, type EventosView, readEventos } from './eventos-file.ts';
import { domScrollView, scrollMes } from './scroll-mes.ts';
import './eventos.css';

const EVENTOS_FILE = 'data/eventos.xml';

/** The events file from the app's own files (offline too, once cached), or null when unreadable. */
async function lerArquivoEventos(signal: AbortSignal): Promise<string | null> {
  try {
    const response = await fetch(EVENTOS_FILE, { signal });
    if (!response.ok) return null;
    // The await keeps a failure while reading the body inside this try; a bare returned promise
    // would reject past the catch.
    return await response.text();
  } catch {
    return null;
  }
}

const item = (e: EventoItem): TemplateResult =>
  html`<li class="evento">
    <span class="evento-dia" aria-hidden="true"
      ><img src="images/calendario01_a.jpg" alt="" width="48" height="48" /><span class="evento-dia-texto"
        >${e.dia}</span
      ></span
    >
    <div class="evento-texto" data-evento
      ><span class="evento-titulo">${e.titulo}</span><span class="evento-local">${e.local}</span><span
        class="evento-datas"
        >${e.inicio} a ${e.fim}</span
      ></div
    >
  </li>`;

function content(view: EventosView): TemplateResult | typeof nothing {
  switch (view.kind) {
    case 'blank':
      return nothing;
    case 'none':
      return html`<p class="eventos-vazio">Nenhum Resultado Encontrado</p>`;
    case 'groups':
      return html`<br /><br />${view.groups.map(
        (g) =>
          html`<h2 class="eventos-mes" data-mes=${g.mes}>${g.header}</h2>
              <ul class="eventos-lista">
                ${g.itens.map(item)}
              </ul>`,
      )}`;
  }
}

/** Reads the events file while holding the screen, fills the list, then scrolls to the month. */
async function listaEventos(sroller: HTMLElement, life: Life, now: Date): Promise<void> {
  const mes = currentMonthName(now);
  const text = await holdScreen(lerArquivoEventos(life.signal), life.signal);
  // The screen may have been left during the wait, and then nothing more is drawn or scrolled.
  if (!life.alive) return;
  const view = readEventos(text);
  render(content(view), sroller);
  // Scrolling comes after the render because the month headings exist only from then on.
  if (view.kind === 'groups') scrollMes(mes, domScrollView(sroller), life);
}

const screen: Screen = {
  mount(root, life) {
    inicializarTela(root);
    root.classList.add('eventos-tela');
    render(
      html`${screenHeading('Eventos')}<div
        id="sroller"
        class="eventos-sroller"
        role="region"
        aria-label="Calendário de eventos"
        tabindex="0"
      ></div>`,
      root,
    );
    const sroller = root.querySelector<HTMLElement>('#sroller');
    if (sroller !== null) void listaEventos(sroller, life, new Date());
  },
};

export default screen;
