import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { alerta } from '../shell/alerts.ts';
import { screenHeading } from '../shell/menu-view.ts';
import type { Screen } from '../shell/screen.ts';
import { CALCULATORS, type CalcInfo, type FieldReader, type NumberField } from './catalog.ts';
import { ckunidade, type Toggles } from './conversao.ts';
import { CALC_FACE, CALC_FACE_PRESSED, contarDigito, NumerosVirgula, needsTextFields, over } from './keys.ts';
import type { Outcome } from './outcome.ts';
import './calcs.css';

const UNIT_TOGGLES = [
  { face: 'libra', text: 'Libras e quilogramas' },
  { face: 'inch', text: 'Polegadas e centímetros' },
  { face: 'celsius', text: 'Fahrenheit e Celsius' },
] as const;

/** Turns number-kind fields into text fields where the browser would refuse the decimal comma. */
function detect(root: HTMLElement, userAgent: string): void {
  if (!needsTextFields(userAgent)) return;
  for (const input of root.querySelectorAll<HTMLInputElement>('input[type="number"]')) input.type = 'text';
}

function limitOf(input: HTMLInputElement): number {
  return Number(input.dataset.limit ?? Number.POSITIVE_INFINITY);
}

/** The key filter and the length limiter on every key a number field receives. */
function guardKey(event: KeyboardEvent): void {
  const input = event.currentTarget as HTMLInputElement;
  if (!NumerosVirgula(event) || !contarDigito(event, input.value, limitOf(input))) event.preventDefault();
}

/** A result text with "\n" line breaks, as text nodes between `<br>` elements. */
function lines(text: string | undefined): unknown {
  if (text === undefined || text === '') return nothing;
  return text.split('\n').map((line, i) => (i === 0 ? line : html`<br />${line}`));
}

function pressFace(event: PointerEvent): void {
  const img = (event.currentTarget as HTMLElement).querySelector('img');
  if (img !== null) img.setAttribute('src', over(img.getAttribute('src')));
}

function releaseFace(event: PointerEvent): void {
  const img = (event.currentTarget as HTMLElement).querySelector('img');
  if (img !== null && img.getAttribute('src') === CALC_FACE_PRESSED)
    img.setAttribute('src', over(CALC_FACE_PRESSED));
}

const screen: Screen = {
  mount(root: HTMLElement) {
    const state = {
      open: new Set<string>(),
      results: new Map<string, string>(),
      female: new Map<string, boolean>(),
      toggles: [true, false, false] as Toggles,
      labels: { convde: 'lb', convpara: 'kg' } as { convde: string; convpara: string },
    };

    const input = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`);
    const reader: FieldReader = {
      text: (id) => input(id)?.value ?? '',
      named: (name) =>
        root.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)?.value ?? '',
      on: (name, index) =>
        root.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)[index]?.checked ?? false,
      now: () => new Date(),
    };

    const update = () => render(view(), root);

    const apply = (calc: CalcInfo, outcome: Outcome) => {
      if (outcome.show !== undefined && calc.result !== null) state.results.set(calc.result, outcome.show);
      if (outcome.fill !== undefined) {
        const target = input(outcome.fill.field);
        if (target !== null) target.value = outcome.fill.text;
      }
      update();
      if (outcome.alert !== undefined)
        alerta(outcome.alert.message, outcome.alert.title, outcome.alert.button);
    };

    const openCalc = (op: string) => {
      if (!state.open.has(op)) {
        state.open.add(op);
        update();
      }
      root.querySelector(`[data-calc-item="${op}"]`)?.scrollIntoView({ block: 'start' });
    };

    const closeCalc = (op: string) => {
      state.open.delete(op);
      update();
      root.querySelector<HTMLElement>(`[data-open-calc="${op}"]`)?.focus();
    };

    const chooseUnit = (n: number) => {
      const choice = ckunidade(n, [
        reader.on('ckunidade', 0),
        reader.on('ckunidade', 1),
        reader.on('ckunidade', 2),
      ]);
      for (const id of ['inpde', 'inppara']) {
        const field = input(id);
        if (field !== null) field.value = '';
      }
      state.toggles = choice.ckunidade;
      if (choice.labels !== undefined) state.labels = choice.labels;
      update();
    };

    const numberField = (f: NumberField) => html`<div class="calc-field">
      <label for=${f.id}>${f.label}</label>
      <div class=${f.unit ? 'calc-with-unit' : 'calc-input'}>
        <input
          id=${f.id}
          name=${f.byName ? f.id : nothing}
          type="text"
          inputmode="decimal"
          autocomplete="off"
          data-limit=${f.limit}
          @keypress=${guardKey}
        />
        ${
          f.unit
            ? html`<select name=${f.unit.name} aria-label=${f.unit.label}>
              ${f.unit.options.map((o) => html`<option value=${o}>${o}</option>`)}
            </select>`
            : nothing
        }
      </div>
    </div>`;

    const sexChoice = (name: string) => {
      const feminino = state.female.get(name) === true;
      return html`<fieldset class="calc-sexo" @change=${() => {
        state.female.set(name, reader.on(name, 0));
        update();
      }}>
        <legend>Sexo</legend>
        <img
          class="calc-sexo-face"
          src=${feminino ? 'images/sexo_feminino.jpg' : 'images/sexo_masculino.jpg'}
          alt=""
          width="48"
          height="48"
        />
        <label class="calc-choice"><input type="radio" name=${name} value="F" /> Feminino</label>
        <label class="calc-choice"><input type="radio" name=${name} value="M" checked /> Masculino</label>
      </fieldset>`;
    };

    const converterFields = () => html`<fieldset class="calc-units">
        <legend>Unidades</legend>
        ${UNIT_TOGGLES.map(
          (t, i) => html`<label class="calc-unit">
            <input
              type="checkbox"
              name="ckunidade"
              .checked=${live(state.toggles[i] === true)}
              @change=${() => chooseUnit(i)}
            />
            <img src=${`images/${t.face}${state.toggles[i] ? '-over' : ''}.jpg`} alt="" width="88" height="48" />
            <span class="visually-hidden">${t.text}</span>
          </label>`,
        )}
      </fieldset>
      <div class="calc-field">
        <label for="inpde">De (<span id="convde">${state.labels.convde}</span>)</label>
        <input id="inpde" type="text" inputmode="decimal" autocomplete="off" data-limit="10" @keypress=${guardKey} />
      </div>
      <div class="calc-field">
        <label for="inppara">Para (<span id="convpara">${state.labels.convpara}</span>)</label>
        <input id="inppara" type="text" inputmode="decimal" autocomplete="off" data-limit="10" @keypress=${guardKey} />
      </div>`;

    const calculator = (c: CalcInfo): TemplateResult => {
      const open = state.open.has(c.op);
      return html`<li class="calc" data-calc-item=${c.op}>
        <h2 class="calc-heading">
          <button type="button" class="calc-open" data-open-calc=${c.op} @click=${() => openCalc(c.op)}>
            <img class="calc-icon" src=${`images/${c.icon}`} alt="" width="40" height="40" />
            <span>${c.title}</span>
          </button>
        </h2>
        <div class="calc-panel" ?hidden=${!open} role="group" aria-label=${c.title}>
          ${
            c.op === 'conversao'
              ? converterFields()
              : c.items.map((item) => (item.kind === 'sex' ? sexChoice(item.name) : numberField(item)))
          }
          <button
            type="button"
            class="btn-image calc-button"
            data-calc=${c.op}
            @click=${() => apply(c, c.run(reader))}
            @pointerdown=${pressFace}
            @pointerup=${releaseFace}
            @pointerleave=${releaseFace}
            @pointercancel=${releaseFace}
          >
            <img src=${CALC_FACE} alt="Calcular" width="140" height="44" />
          </button>
          ${
            c.result === null
              ? nothing
              : html`<p class="calc-result" id=${c.result} aria-live="polite">${lines(state.results.get(c.result))}</p>`
          }
          <p class="calc-note"><strong>Fórmula:</strong> ${c.formula}.<br />${c.units}</p>
          <button type="button" class="calc-close" @click=${() => closeCalc(c.op)}>Fechar</button>
        </div>
      </li>`;
    };

    const view = () => html`<header class="brand">
        <img src="images/titulo-calculadoras.png" alt="" width="40" height="40" />
        ${screenHeading('Calculadoras')}
      </header>
      <p class="calc-intro">Toque em uma calculadora para abri-la. Separe os decimais com vírgula.</p>
      <ul class="calc-list">${CALCULATORS.map(calculator)}</ul>`;

    update();
    detect(root, navigator.userAgent);
  },
};

export default screen;
