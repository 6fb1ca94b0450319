/*
 * Builds two HTML fragments as strings, one product's monograph and one ingredient's interactions,
 * from records looked up in the Dataset it is given. Nothing is sent from here: the caller
 * receives the markup, and for the monograph also the status to send with it. Both fragments end
 * with the dataset's notice, whether or not something was found.
 */
import { escapeHtml } from '../http.ts';
import type { Dataset } from './dataset.ts';

const GRAVIDADE: Record<string, string> = { leve: 'Leve', moderada: 'Moderada', grave: 'Grave' };

function aviso(dataset: Dataset): string {
  return `<p class="demo-aviso"><strong>Conteúdo de demonstração.</strong> ${escapeHtml(dataset.aviso)}</p>`;
}

/** The monograph of one product, as the portal sends it: with the ingredient field and the interactions control. */
export function monografia(dataset: Dataset, id: string): { status: number; html: string } {
  const produto = dataset.produto(id);
  // The Dataset constructor refuses a product whose ingredient is missing, so the 404 below
  // normally means an unknown id.
  const principio = produto === undefined ? undefined : dataset.principio(produto.principio);
  if (produto === undefined || principio === undefined) {
    return {
      status: 404,
      html: `<div class="monografia"><p>Medicamento não encontrado.</p>${aviso(dataset)}</div>`,
    };
  }
  // Names are escaped one by one here because the joined list goes into the markup as it is.
  const patologias = dataset.patologiasDe(principio).map((p) => escapeHtml(p.nome));
  return {
    status: 200,
    html: `<div class="monografia">
<h2>${escapeHtml(produto.nome)}</h2>
<dl>
<dt>Princípio ativo</dt><dd>${escapeHtml(principio.nome)}</dd>
<dt>Laboratório</dt><dd>${escapeHtml(produto.laboratorio)}</dd>
<dt>Classe terapêutica</dt><dd>${escapeHtml(principio.classe)}</dd>
<dt>Indicações</dt><dd>${escapeHtml(principio.indicacoes)}</dd>
<dt>Patologias relacionadas</dt><dd>${patologias.join(', ')}</dd>
</dl>
<input type="hidden" id="hdNomePrincipio" value="${escapeHtml(principio.nome)}">
<p><button type="button" id="btn_interacoes" onclick="redirecionaInteracao()">Interações medicamentosas</button></p>
${aviso(dataset)}
</div>`,
  };
}

/** The interactions of one active ingredient; an unknown or empty name has none listed. */
export function interacoes(dataset: Dataset, nome: string): string {
  const principio = dataset.principio(nome);
  const lista = dataset.interacoes(nome);
  // The stored spelling wins over the requested one, so a name asked for in capitals or without
  // accents is shown as the data has it. An unknown name is echoed back, escaped where it is
  // written out.
  const titulo = principio?.nome ?? nome;
  const corpo =
    lista.length === 0
      ? `<p>Nenhuma interação cadastrada para ${titulo.trim() === '' ? 'o princípio ativo informado' : escapeHtml(titulo)}.</p>`
      : `<ul class="lista-interacoes">${lista
          .map(
            (i) =>
              `<li class="interacao"><h3>${escapeHtml(i.com)}</h3><dl><dt>Gravidade</dt><dd><span class="gravidade gravidade-${i.gravidade}">${GRAVIDADE[i.gravidade] ?? ''}</span></dd><dt>Efeito</dt><dd>${escapeHtml(i.descricao)}</dd></dl></li>`,
          )
          .join('')}</ul>`;
  return `<div class="interacoes">
<h2>Interações: ${escapeHtml(titulo)}</h2>
${corpo}
${aviso(dataset)}
</div>`;
}
