import { html, type TemplateResult } from 'lit-html';
import { TERMOS_ACEITE, TERMOS_PARTES, TERMOS_SECOES } from './termos.ts';

/**
 * The terms overlay over the whole login screen, down to its bottom edge; its text scrolls inside it. The close
 * control answers the first touch: a touch that only started a tap would otherwise leave the
 * overlay up until the finger lifts.
 */
export function TermsView(props: { open: boolean; close: () => void }): TemplateResult {
  const onTouch = {
    handleEvent(event: Event) {
      // Keeps the tap's later click from landing on the form under the closed overlay.
      event.preventDefault();
      props.close();
    },
    passive: false,
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      props.close();
    }
  };
  return html`<section
    id="termos"
    class="kv-termos"
    role="dialog"
    aria-modal="true"
    aria-labelledby="termosTitulo"
    ?hidden=${!props.open}
    @keydown=${onKey}
  >
    <button type="button" id="btFecharTermos" class="kv-termos-fechar" @touchstart=${onTouch} @click=${props.close}>
      X Fechar
    </button>
    <div class="kv-termos-texto" tabindex="0" aria-labelledby="termosTitulo">
      <h2 id="termosTitulo">Termos de uso</h2>
      <p><strong>${TERMOS_ACEITE}</strong></p>
      <p>${TERMOS_PARTES}</p>
      ${TERMOS_SECOES.map(
        (secao, i) => html`<h3>${`${i + 1}. ${secao.titulo}`}</h3>
          ${secao.clausulas.map((c, j) => html`<p>${`${i + 1}.${j + 1}. ${c}`}</p>`)}`,
      )}
    </div>
  </section>`;
}
