/*
 * Runs the physicians' login as one form with three steps: CRM and UF first, then either a
 * password or a registration, as the ValidarCRM answer decides. The handlers change a shared state
 * object and call update, which draws the whole template again; typed values stay in the inputs
 * and are read when needed. validarCRM has to run first, because inserirMedico later sends the
 * name and specialty it stored. Submits and the forgotten-password button go through one guard, so
 * one service call runs at a time. The terms of use open over the form without changing its step.
 */
import { html, render } from 'lit-html';
import type { Screen } from '../shell/nav/index.ts';
import { backOverlay, completeLogin, screenHeading, showAlert } from '../shell/nav/index.ts';
import { filtrarCrm } from './crm-filter.ts';
import {
  afterValidarCrm,
  crmStepMessages,
  joinMessages,
  registrationMessages,
  type Step,
  specialtyToSend,
} from './login-logic.ts';
import { ESPECIALIDADES, NENHUM, UFS } from './options.ts';
import { EnviaEmailEsqueciSenha, InserirMedico, Validar, ValidarCRM } from './soap.ts';
import { TermsView } from './terms-view.ts';
import './login.css';

const screen: Screen = {
  mount(root, life) {
    // The screen's own fields; field values live in the inputs themselves.
    const state = {
      step: 'crm' as Step,
      greeting: '',
      physicianName: '',
      comEspecialidade: false,
      especialidadeCFM: '',
      termsOpen: false,
      // Which password fields show their text ("Mostrar senha").
      showPassword: false,
      showRegistrationPassword: false,
    };
    // Closes the terms from their own control; the back key closes them through the host.
    let closeFromControl: (() => void) | null = null;

    // The "!" holds because the handlers run only after the first render, and the template keeps
    // every field in the page on every step, merely hidden or disabled.
    const input = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`)!;
    const select = (id: string) => root.querySelector<HTMLSelectElement>(`#${id}`)!;
    const focus = (id: string) => root.querySelector<HTMLElement>(`#${id}`)?.focus();

    async function validarCRM(): Promise<void> {
      const crm = input('crm').value;
      const uf = select('ddlEstado').value;
      const messages = crmStepMessages(crm, uf);
      if (messages.length > 0) {
        showAlert(joinMessages(messages), 'Aviso', 'OK');
        return;
      }
      const result = await ValidarCRM(crm, uf, life);
      // Without a result the step, the greeting and the typed values stay as they were, so the
      // user can submit again.
      if (result === null) return;
      state.physicianName = result.field('NomeMedico');
      state.especialidadeCFM = result.field('EspecialidadeMedicoCFM');
      const next = afterValidarCrm(result.field('Retorno'), state.physicianName);
      if (next.kind === 'invalid') {
        showAlert('O CRM informado é inválido.', 'Aviso', 'OK');
        return;
      }
      state.step = next.step;
      state.greeting = next.greeting;
      // Only turned on here. resetForm turns it off, and that is the only way back to the CRM
      // step.
      if (next.comEspecialidade) state.comEspecialidade = true;
      // Must come before the focus call: the field to focus is hidden until the new step is drawn,
      // and a hidden field cannot take focus.
      update();
      focus(next.step === 'senha' ? 'senha' : 'cadastroEmail');
    }

    async function validarMedico(): Promise<void> {
      const senha = input('senha').value;
      if (senha === '') {
        showAlert('Preencha o campo senha', 'Erro', 'OK');
        return;
      }
      // The CRM and UF controls are disabled on this step, yet their values can still be read, so
      // the pair sent is the one that ValidarCRM accepted.
      const result = await Validar(input('crm').value, select('ddlEstado').value, senha, life);
      if (result === null) return;
      // completeLogin is tried only when Retorno is exactly 'true'. If it turns the userId down,
      // the user gets the same alert as for a wrong password.
      if (result.field('Retorno') !== 'true' || !completeLogin(result.field('userId'))) {
        showAlert('Dados inválidos', 'Erro', 'OK');
      }
    }

    async function inserirMedico(): Promise<void> {
      const email = input('cadastroEmail').value;
      const senha = input('cadastroSenha').value;
      const escolhida = select('especialidadeCadastro').value;
      const messages = registrationMessages({
        email,
        senha,
        comEspecialidade: state.comEspecialidade,
        especialidade: escolhida,
      });
      if (messages.length > 0) {
        showAlert(joinMessages(messages), 'Aviso', 'OK');
        return;
      }
      // When a specialty was asked for, registrationMessages has already refused NENHUM. The
      // specialty on record is therefore sent only when the field was not asked for and nothing is
      // chosen in it.
      const result = await InserirMedico(
        {
          nome: state.physicianName,
          email,
          crm: input('crm').value,
          uf: select('ddlEstado').value,
          especialidade: specialtyToSend(escolhida, state.especialidadeCFM),
          senha,
          newsletter: input('chkReceberNews').checked ? '1' : '0',
        },
        life,
      );
      if (result === null) return;
      if (result.field('Retorno') !== 'true' || !completeLogin(result.field('userId'))) {
        showAlert('Ocorreu um erro ao cadastrar', 'Erro', 'OK');
      }
    }

    async function esqueciSenha(): Promise<void> {
      const result = await EnviaEmailEsqueciSenha(input('crm').value, select('ddlEstado').value, life);
      // A null result leads to an alert here, unlike in the other calls, so a screen already left
      // must be ruled out first.
      if (!life.alive) return;
      if (result !== null && result.text === 'true') {
        showAlert('Sua senha foi enviada para o endereço de e-mail cadastrado.', 'Aviso', 'OK');
      } else {
        showAlert('Não foi possível enviar sua senha.', 'Erro', 'OK');
      }
    }

    // Goes back to the CRM step for another physician. especialidadeCFM may stay, as the next
    // ValidarCRM result overwrites it before a registration can use it.
    function resetForm(): void {
      state.step = 'crm';
      state.greeting = '';
      state.comEspecialidade = false;
      state.physicianName = '';
      // Cleared by hand because the template does not bind these values; drawing again would leave
      // the old text in place.
      input('crm').value = '';
      select('ddlEstado').value = NENHUM;
      // Enables the UF list again, which must happen before it can take focus.
      update();
      focus('ddlEstado');
      // Focusing a field can scroll the page, so the return to the top waits 250 ms and comes
      // last.
      life.setTimeout(() => window.scrollTo(0, 0), 250);
    }

    function openTerms(): void {
      // A second opening would register a second back overlay for the same terms.
      if (state.termsOpen) return;
      state.termsOpen = true;
      update();
      window.scrollTo(0, 0);
      focus('btFecharTermos');
      // Back closes the terms and leaves the step and everything typed as they are.
      closeFromControl = backOverlay(hideTerms);
    }

    // Both ways of closing end here. The termsOpen check makes a repeated call harmless, and the
    // alive check keeps a late back event from drawing into a screen that was left.
    function hideTerms(): void {
      closeFromControl = null;
      if (!state.termsOpen || !life.alive) return;
      state.termsOpen = false;
      // Lifts inert from the form first; until then btTermos cannot take focus.
      update();
      focus('btTermos');
    }

    // Goes through the closer that backOverlay returned, so the overlay is ended by the one that
    // registered it. hideTerms is called directly only when no closer is held.
    function closeTerms(): void {
      if (closeFromControl !== null) closeFromControl();
      else hideTerms();
    }

    // Typed as a Record over Step, so a step added without an action fails to compile.
    const actions: Record<Step, () => Promise<void>> = {
      crm: validarCRM,
      senha: validarMedico,
      cadastro: inserirMedico,
    };
    // The busy shield stops taps; this also stops clicks that scripts send while a call runs.
    let busy = false;
    // The flag is shared by the three submits and the forgotten-password button, so neither can
    // start while the other waits. finally clears it even when the action rejects.
    const once = (action: () => Promise<void>) => {
      if (busy) return;
      busy = true;
      void action().finally(() => {
        busy = false;
      });
    };
    const onSubmit = (event: Event) => {
      event.preventDefault();
      // The step picks the action, not the button pressed, so the Enter key works the same. inert
      // keeps users out of the form under the terms, but a submit sent by a script would still
      // arrive.
      if (!state.termsOpen) once(actions[state.step]);
    };
    const onCrmKey = (event: Event) => {
      const field = event.currentTarget as HTMLInputElement;
      const kept = filtrarCrm(field.value);
      // Written only when something was removed: assigning a value can move the caret to the end,
      // which would disturb editing in the middle. "12a" becomes "12", while "12.3" is left alone.
      if (kept !== field.value) field.value = kept;
    };

    const enterButton = (id: string, step: Step) =>
      html`<button type="submit" id=${id} class="kv-btn-image login-entrar" ?hidden=${state.step !== step}>
        <img src="images/btn-entrar.png" alt="Entrar" width="140" height="44" />
      </button>`;

    // A password field, with a check box under it that shows what is typed in it.
    const passwordField = (
      campo: string,
      autocomplete: 'current-password' | 'new-password',
      visivel: 'showPassword' | 'showRegistrationPassword',
    ) =>
      html`<label for=${campo}>SENHA</label>
        <input
          id=${campo}
          type=${state[visivel] ? 'text' : 'password'}
          autocomplete=${autocomplete}
          autocapitalize="off"
          spellcheck="false"
          placeholder="Senha"
        />
        <label class="kv-login-mostrar"
          ><input
            type="checkbox"
            aria-controls=${campo}
            .checked=${state[visivel]}
            @change=${(e: Event) => {
              state[visivel] = (e.currentTarget as HTMLInputElement).checked;
              update();
            }}
          />Mostrar senha</label
        >`;

    // Steps are switched with hidden rather than by leaving rows out, so lit-html keeps the same
    // inputs and what was typed survives each drawing.
    const view = () => {
      const step = state.step;
      // True on every step but 'cadastro', because it feeds the hidden attribute of the
      // registration rows.
      const cadastro = step !== 'cadastro';
      return html`${screenHeading('Acesso para médicos')}
        <form class="kv-login kv-panel" novalidate ?inert=${state.termsOpen} @submit=${onSubmit}>
          <p id="nomeMedico" class="kv-login-saudacao" aria-live="polite">${state.greeting}</p>
          <div class="kv-login-row login-row-uf">
            <label for="ddlEstado">UF</label>
            <select id="ddlEstado" ?disabled=${step !== 'crm'}>
              <option value=${NENHUM}>UF</option>
              ${UFS.map((uf) => html`<option value=${uf}>${uf}</option>`)}
            </select>
          </div>
          <div class="kv-login-row">
            <label for="crm">CRM</label>
            <input
              id="crm"
              type="text"
              inputmode="numeric"
              autocomplete="username"
              placeholder="CRM"
              ?disabled=${step !== 'crm'}
              @keyup=${onCrmKey}
              @input=${onCrmKey}
            />
          </div>
          <div id="campoSenha" class="kv-login-row" ?hidden=${step !== 'senha'}>
            ${passwordField('senha', 'current-password', 'showPassword')}
          </div>
          <div class="cadastro kv-login-row" ?hidden=${cadastro}>
            <label for="cadastroEmail">E-MAIL</label>
            <input
              id="cadastroEmail"
              type="text"
              inputmode="email"
              autocomplete="email"
              autocapitalize="off"
              spellcheck="false"
              placeholder="E-mail"
            />
          </div>
          <div class="cadastro kv-login-row" ?hidden=${cadastro}>
            ${passwordField('cadastroSenha', 'new-password', 'showRegistrationPassword')}
          </div>
          <div class="cadastroEspecialidade kv-login-row" ?hidden=${cadastro || !state.comEspecialidade}>
            <label for="especialidadeCadastro">ESPECIALIDADE</label>
            <select id="especialidadeCadastro">
              <option value=${NENHUM}></option>
              ${ESPECIALIDADES.map((e) => html`<option value=${e}>${e}</option>`)}
            </select>
          </div>
          <div class="cadastro kv-login-check" ?hidden=${cadastro}>
            <input id="chkReceberNews" type="checkbox" />
            <label for="chkReceberNews"><span>RECEBER</span> <span>NEWSLETTER</span></label>
          </div>
          <p class="cadastro kv-login-termos" ?hidden=${cadastro}>
            <span class="kv-login-termos-linha">Ao clicar em 'entrar' você aceita os</span>
            <button type="button" id="btTermos" class="kv-link-button" @click=${openTerms}>
              <strong>Termos de uso</strong>
            </button>
          </p>
          <div class="kv-login-actions">
            ${enterButton('btValidarCRM', 'crm')} ${enterButton('btValidarLogin', 'senha')}
            ${enterButton('btCadastro', 'cadastro')}
            <button
              type="button"
              id="btEsquecisenha"
              class="kv-btn-image"
              ?hidden=${step !== 'senha'}
              @click=${() => once(esqueciSenha)}
            >
              <img src="images/icon-esqueci.png" alt="Esqueci minha senha" width="240" height="44" />
            </button>
            <button type="button" id="btResetForm" class="kv-link-button" ?hidden=${step === 'crm'} @click=${resetForm}>
              Alterar dados
            </button>
          </div>
        </form>
        ${TermsView({ open: state.termsOpen, close: closeTerms })}`;
    };

    // Rendering into the same root again changes only what differs. The first call below must run
    // before any handler can find its fields.
    const update = () => render(view(), root);
    update();
  },
};

export default screen;
