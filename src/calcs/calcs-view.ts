import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { screenHeading } from '../shell/menu-view.ts';
import { CALCULATORS, type CalcInfo, type Control, isSex, type NumberField } from './catalog.ts';
import type { Toggles } from './conversao.ts';

/** What the screen shows besides the fields, which hold their own text. */
export interface CalcsState {
  readonly open: ReadonlySet<string>;
  /** Result area id → result text, line breaks as "\n". */
  readonly results: ReadonlyMap<string, string>;
  /** Sex group name → whether its first control (female) is on. */
  readonly female: ReadonlyMap<string, boolean>;
  readonly toggles: Toggles;
  readonly labels: { readonly convde: string; readonly convpara: string };
}

const UNIT_FACES = ['libra', 'inch', 'celsius'] as const;
const UNIT_NAMES = ['Libras e quilogramas', 'Polegadas e centímetros', 'Fahrenheit e Celsius'] as const;

const labelText = (f: NumberField) => (f.unit === undefined ? f.label : `${f.label} (${f.unit})`);

function numberInput(f: NumberField): TemplateResult {
  return html`<input
    id=${f.id}
    name=${f.named ? f.id : nothing}
    type="text"
    inputmode="decimal"
    autocomplete="off"
    data-limit=${f.limit}
  />`;
}

function field(f: NumberField): TemplateResult {
  if (f.units === undefined) {
    return html`<label for=${f.id}>${labelText(f)}</label>${numberInput(f)}`;
  }
  return html`<label for=${f.id}>${labelText(f)}</label>
    <span class="calc-with-unit">
      ${numberInput(f)}
      <select name=${f.units.name} aria-label=${f.units.label}>
        ${f.units.options.map((o) => html`<option>${o}</option>`)}
      </select>
    </span>`;
}

function sexChoice(name: string, female: boolean): TemplateResult {
  const face = female ? 'images/sexo_feminino.jpg' : 'images/sexo_masculino.jpg';
  return html`<fieldset class="calc-sexo">
    <legend>Sexo</legend>
    <img class="calc-sexo-face" src=${face} alt="" width="48" height="48" />
    <label class="calc-choice"><input type="radio" name=${name} value="F" />Feminino</label>
    <label class="calc-choice"><input type="radio" name=${name} value="M" checked />Masculino</label>
  </fieldset>`;
}

/** The result text as the area shows it: its lines separated by `<br>` elements. */
function resultLines(text: string) {
  if (!text.includes('\n')) return text;
  return text.split('\n').map((line, i) => (i === 0 ? line : html`<br />${line}`));
}

function controls(c: CalcInfo, s: CalcsState) {
  return c.controls.map((k: Control) =>
    isSex(k) ? sexChoice(k.sex, s.female.get(k.sex) === true) : field(k),
  );
}

/** The converter's fields: its labels carry the unit pair chosen with the three toggles. */
function converter(c: CalcInfo, s: CalcsState): TemplateResult {
  const [from, to] = c.controls as readonly NumberField[];
  if (from === undefined || to === undefined) throw new Error('conversão sem campos');
  const toggle = (i: 0 | 1 | 2) => {
    const face = `images/${UNIT_FACES[i]}${s.toggles[i] ? '-over' : ''}.jpg`;
    return html`<label class="calc-unit">
      <input type="checkbox" name="ckunidade" .checked=${live(s.toggles[i])} />
      <img src=${face} alt="" width="88" height="48" />
      <span class="visually-hidden">${UNIT_NAMES[i]}</span>
    </label>`;
  };
  return html`<fieldset class="calc-units">
      <legend>Unidades</legend>
      ${toggle(0)} ${toggle(1)} ${toggle(2)}
    </fieldset>
    <label for=${from.id}>${from.label} (<span id="convde">${s.labels.convde}</span>)</label>
    ${numberInput(from)}
    <label for=${to.id}>${to.label} (<span id="convpara">${s.labels.convpara}</span>)</label>
    ${numberInput(to)}`;
}

const icon = (file: string) => html`<img src=${`images/${file}`} alt="" width="40" height="40" />`;

/** One calculator: its entry, and under it the panel with fields, button, result and note. */
function item(c: CalcInfo, s: CalcsState): TemplateResult {
  return html`<li class="calc" data-calc-item=${c.op}>
    <h2 class="calc-heading">
      <button type="button" class="calc-open" data-open-calc=${c.op}>${icon(c.icon)}${c.title}</button>
    </h2>
    <div class="calc-panel" ?hidden=${!s.open.has(c.op)}>
      ${c.result === null ? converter(c, s) : controls(c, s)}
      <button
        type="button"
        class="calc-button"
        data-calc=${c.op}
        data-face="images/btn-calcular.png"
        aria-label="Calcular"
      ></button>
      ${
        c.result === null
          ? nothing
          : html`<p class="calc-result" id=${c.result} aria-live="polite">${resultLines(s.results.get(c.result) ?? '')}</p>`
      }
      <p class="calc-note"><strong>Fórmula:</strong> ${c.note}</p>
      <button type="button" class="calc-close" data-close-calc=${c.op}>Fechar</button>
    </div>
  </li>`;
}

/**
 * The whole screen: one item per calculator. Only results, open panels, faces and the
 * converter's labels and toggles change after the first drawing. Taps and keys are handled by
 * the screen on the outer element. The calculate buttons draw their face as a background
 * (`data-face`), so the closed calculators fetch and decode no picture.
 */
export function calcsView(s: CalcsState): TemplateResult {
  return html`<header class="brand">
      <img src="images/titulo-calculadoras.png" alt="" width="40" height="40" />
      ${screenHeading('Calculadoras')}
    </header>
    <p class="calc-intro">Toque em uma calculadora para abri-la. Separe os decimais com vírgula.</p>
    <ul class="calc-list">
      ${CALCULATORS.map((c) => item(c, s))}
    </ul>`;
}
