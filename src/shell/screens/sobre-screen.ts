import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Screen } from '../nav/index.ts';
import { openExternal, screenHeading } from '../nav/index.ts';
import { isLoggedIn } from './offline.ts';
import { signOutControl } from './sign-out-control.ts';

/** The operator's pages linked from About; fixed at build time like every address of the app. */
export const ABOUT_LINKS: ReadonlyArray<{ heading: string; address: string }> = [
  { heading: 'Institucional', address: 'https://korvanta.example/institucional/' },
  { heading: 'Política de privacidade', address: 'https://korvanta.example/privacidade/' },
  { heading: 'Fale conosco', address: 'https://korvanta.example/contato/' },
];

/**
 * An address as its text, with a break opportunity after each slash and dot: a long address
 * wraps between its parts instead of in the middle of a word.
 */
export function breakable(address: string): Array<string | TemplateResult> {
  return address.split(/(?<=[/.])(?=[^/])/).map((part, i) => (i === 0 ? part : html`<wbr />${part}`));
}

const link = (address: string) =>
  html`<a
    href=${address}
    target="_blank"
    rel="noopener noreferrer"
    @click=${(e: Event) => {
      e.preventDefault();
      openExternal(address);
    }}
    >${breakable(address)}</a
  >`;

const draw = (root: HTMLElement) =>
  render(
    html`${screenHeading('Sobre')}
        <section class="kv-panel kv-about">
          <img src="images/logo-operadora.png" alt="Korvanta Saúde Digital" width="180" height="60" />
          <p>
            A Korvanta Saúde Digital desenvolve ferramentas de informação e apoio à prática clínica para
            médicos com registro ativo no Conselho Regional de Medicina.
          </p>
          <p>
            Nosso compromisso é oferecer conteúdo científico atualizado, revisado por médicos, com
            independência editorial e respeito à privacidade de quem nos usa.
          </p>
          ${ABOUT_LINKS.map((l) => html`<h2 class="kv-about-heading">${l.heading}</h2><p>${link(l.address)}</p>`)}
          <img src="images/logo-korvanta.png" alt="Korvanta" width="80" height="80" />
          <p>
            O Korvanta reúne em um só lugar notícias médicas, publicações científicas, o compêndio de
            medicamentos e interações, a busca de códigos CID 10, calculadoras clínicas, o atlas de
            anatomia e o calendário de congressos.
          </p>
          <p>
            As calculadoras funcionam sem internet. Os resultados apoiam, e não substituem, o
            julgamento clínico do médico.
          </p>
        </section>
        ${
          isLoggedIn()
            ? html`<section class="kv-panel kv-about-conta">
                <h2 class="kv-about-heading">Sua conta</h2>
                <p>Em um aparelho compartilhado, saia da conta ao terminar.</p>
                ${signOutControl('kv-btn')}
              </section>`
            : nothing
        }`,
    root,
  );

// Nothing on this screen starts anything: its first drawing is all of it.
const screen: Screen = { first: draw, mount() {} };

export default screen;
