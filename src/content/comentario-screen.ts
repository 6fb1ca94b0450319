import { html, nothing, render } from 'lit-html';
import type { Life, Screen } from '../shell/nav/index.ts';
import { QueryString, redirecionar, screenHeading, showAlert } from '../shell/nav/index.ts';
import { portalEndpoints, replyText, requestText } from '../shell/portal/index.ts';
import { COMMENT_LIMIT, NO_CONNECTION, TOO_LONG, withinLimit } from './comment.ts';
import { draftKey, keepDraft, readDraft } from './drafts.ts';
import './content.css';

/**
 * The comment screen: the physician types, `validaInserirComentario` checks the length and
 * `enviaComentario` sends. Any answer of the portal shows in an alert and the app returns to
 * `pagina` at once; no answer at all keeps the screen and the typed text. What is typed is kept
 * as the item's draft as it is typed, so that leaving by back, a refusal of the portal or a
 * closed app loses nothing; the portal taking the comment clears it.
 */
function mount(root: HTMLElement, life: Life): void {
  const nome = QueryString('nome') ?? '';
  const rascunho = draftKey(QueryString('box_comentario_hdnCanal') ?? '', QueryString('id') ?? '');
  render(
    html`${screenHeading('Comentário')}
      <div class="kv-comentario">
        ${nome === '' ? nothing : html`<p class="kv-comentario-sobre">Sobre: <strong>${nome}</strong></p>`}
        <label for="box_comentario_stComentario">Seu comentário</label>
        <textarea
          id="box_comentario_stComentario"
          rows="8"
          aria-describedby="kv-comentario-dica"
          .value=${readDraft(rascunho)}
          @input=${(e: Event) => keepDraft(rascunho, (e.currentTarget as HTMLTextAreaElement).value)}
        ></textarea>
        <p id="kv-comentario-dica" class="kv-dica">
          Até ${COMMENT_LIMIT} caracteres. O texto fica guardado neste aparelho até ser enviado.
        </p>
        <button id="btEnviar" type="button" class="kv-btn" @click=${() => validaInserirComentario()}>Enviar</button>
      </div>`,
    root,
  );
  const campo = root.querySelector<HTMLTextAreaElement>('#box_comentario_stComentario')!;
  const enviar = root.querySelector<HTMLButtonElement>('#btEnviar')!;
  // One comment at a time: a second tap while the first is on its way would file it twice.
  let sending = false;

  function validaInserirComentario(): void {
    if (sending) return;
    const comentario = campo.value;
    if (!withinLimit(comentario)) {
      showAlert(TOO_LONG);
      return;
    }
    enviaComentario(
      comentario,
      QueryString('box_comentario_hdnComent') ?? '',
      QueryString('box_comentario_hdnCanal') ?? '',
      QueryString('box_comentario_hdnPontuacao') ?? '',
      QueryString('idUser') ?? '',
      QueryString('pagina') ?? '',
    );
  }

  function enviaComentario(
    comentario: string,
    hdnComent: string,
    hdnCanal: string,
    hdnPontuacao: string,
    idUser: string,
    pg: string,
  ): void {
    sending = true;
    enviar.setAttribute('aria-disabled', 'true');
    const address = portalEndpoints.comentario(hdnCanal, hdnPontuacao, comentario, hdnComent, idUser);
    void requestText(address, life).then((reply) => {
      if (reply === null) return;
      sending = false;
      enviar.removeAttribute('aria-disabled');
      if (reply.kind === 'not answered') {
        showAlert(NO_CONNECTION, 'Erro', 'OK');
        return;
      }
      // A comment the portal refused (any status outside 2xx) stays as the item's draft, for
      // the next try.
      if (reply.kind === 'answered') keepDraft(rascunho, '');
      showAlert(replyText(reply), 'Aviso', 'Ok!');
      redirecionar(pg);
    });
  }
}

const screen: Screen = { mount };

export default screen;
