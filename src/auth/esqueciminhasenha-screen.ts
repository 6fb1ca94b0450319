/*
 * Draws the password recovery form and hands its UF and CRM to esqueciMinhaSenha, which holds the
 * screen during the call and shows the alert for the outcome. The template is rendered once per
 * mount; the typed values live in the inputs and are read only on submit. A single busy flag,
 * local to the mount, lets one request run at a time.
 */
import { html, render } from 'lit-html';
import type { Screen } from '../shell/nav/index.ts';
import { screenHeading } from '../shell/nav/index.ts';
import { esqueciMinhaSenha } from './legacy-recovery.ts';
import { UFS } from './options.ts';
import './login.css';

const screen: Screen = {
  mount(root, life) {
    // The busy shield stops taps; this also stops clicks that scripts send while a call runs.
    let busy = false;
    const enviar = (event: Event) => {
      // Comes before the busy check, so that a submit dropped as a repeat does not make the
      // browser send the form itself and reload the page.
      event.preventDefault();
      if (busy) return;
      busy = true;
      const uf = root.querySelector<HTMLSelectElement>('#ddlEstado')!.value;
      const crm = root.querySelector<HTMLInputElement>('#crm')!.value;
      // finally frees the form after a failed call as well as after an answered one.
      void esqueciMinhaSenha(crm, uf, life).finally(() => {
        busy = false;
      });
    };
    render(
      html`${screenHeading('Esqueci minha senha')}
        <form class="kv-login kv-panel" novalidate @submit=${enviar}>
          <p class="login-intro">Informe a UF e o número do seu CRM. Enviaremos a senha para o e-mail cadastrado.</p>
          <div class="kv-login-row">
            <label for="ddlEstado">UF</label>
            <select id="ddlEstado">
              <option value="">UF</option>
              ${UFS.map((uf) => html`<option value=${uf}>${uf}</option>`)}
            </select>
          </div>
          <div class="kv-login-row">
            <label for="crm">CRM</label>
            <input id="crm" type="text" inputmode="numeric" autocomplete="username" placeholder="CRM" />
          </div>
          <div class="kv-login-actions">
            <button type="submit" id="btEnviar" class="kv-btn">Enviar</button>
          </div>
        </form>`,
      root,
    );
  },
};

export default screen;
