import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { screenHeading } from '../shell/nav/index.ts';
import type { Aids } from './aids.ts';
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
  /** Calculators whose result was shown before a field or the sex choice changed. */
  readonly stale: ReadonlySet<string>;
  /** Field id → the hint shown after a refused key, until the field is corrected. */
  readonly hints: ReadonlyMap<string, string>;
  /** Calculator → what the screen adds to its last result. */
  readonly aids: ReadonlyMap<string, Aids>;
  /** Calculator → what became of its last "Copiar". */
  readonly copied: ReadonlyMap<string, string>;
}

/** The screen as it opens: every calculator closed, no result, the first unit pair chosen. */
export function openingState() {
  return {
    open: new Set<string>(),
    results: new Map<string, string>(),
    female: new Map<string, boolean>(),
    toggles: [true, false, false] as Toggles,
    labels: { convde: 'lb', convpara: 'kg' } as { convde: string; convpara: string },
    stale: new Set<string>(),
    hints: new Map<string, string>(),
    aids: new Map<string, Aids>(),
    copied: new Map<string, string>(),
  };
}

const UNIT_FACES = ['libra', 'inch', 'celsius'] as const;
const UNIT_NAMES = ['Libras e quilogramas', 'Polegadas e centímetros', 'Fahrenheit e Celsius'] as const;

const labelText = (f: NumberField) => (f.unit === undefined ? f.label : `${f.label} (${f.unit})`);

const hintId = (f: NumberField) => `${f.id}-hint`;

function numberInput(f: NumberField): TemplateResult {
  return html`<input
    id=${f.id}
    name=${f.named ? f.id : nothing}
    type="text"
    inputmode=${f.whole ? 'numeric' : 'decimal'}
    autocomplete="off"
    data-limit=${f.limit}
    aria-describedby=${hintId(f)}
  />`;
}

/** Where a refused key is explained, in place and to screen readers; empty otherwise. */
const hint = (f: NumberField, s: CalcsState) =>
  html`<p class="calc-hint" id=${hintId(f)} aria-live="polite">${s.hints.get(f.id) ?? ''}</p>`;

function field(f: NumberField, s: CalcsState): TemplateResult {
  if (f.units === undefined) {
    return html`<label for=${f.id}>${labelText(f)}</label>${numberInput(f)}${hint(f, s)}`;
  }
  return html`<label for=${f.id}>${labelText(f)}</label>
    <span class="calc-with-unit">
      ${numberInput(f)}
      <select name=${f.units.name} aria-label=${f.units.label}>
        ${f.units.options.map((o) => html`<option>${o}</option>`)}
      </select>
    </span>
    ${hint(f, s)}`;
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

const NUMBER_FIRST = /^(Resultado: (?:pH= |Total=)?)(-?(?:\d[\d,]*(?:e\+\d+)?|NaN|Infinity))(.*)$/s;

/**
 * The result text as the area shows it, its `textContent` unchanged: a result that opens with
 * its number is split into label, value and what follows (the unit), so that a style sheet can
 * show the value large with its unit beside it; lines are separated by `<br>` elements.
 */
export function resultContent(text: string) {
  if (text.includes('\n')) return text.split('\n').map((line, i) => (i === 0 ? line : html`<br />${line}`));
  const parts = NUMBER_FIRST.exec(text);
  if (parts === null) return text;
  const [, label, value, unit] = parts;
  return html`<span class="calc-result-label">${label}</span><span class="calc-result-value">${value}</span><span class="calc-result-unit">${unit}</span>`;
}

function warningList(warnings: readonly string[]) {
  if (warnings.length === 0) return nothing;
  return html`<p class="calc-warnings-title">Confira os dados (o cálculo foi feito mesmo assim):</p>
    <ul>
      ${warnings.map((w) => html`<li>${w}</li>`)}
    </ul>`;
}

/** "Copiar", unavailable while the result is outdated: the stale mark above says why. */
function copyBlock(op: string, s: CalcsState) {
  if (s.aids.get(op)?.copy === undefined) return nothing;
  return html`<div class="calc-copy">
    <button type="button" class="calc-copy-button" data-copy-calc=${op} ?disabled=${s.stale.has(op)}>
      Copiar
    </button>
    <p class="calc-copy-status" role="status">${s.copied.get(op) ?? ''}</p>
  </div>`;
}

/**
 * The result area in its card, then, outside it: the outdated mark, the warnings about
 * implausible inputs, the interpretation and "Copiar".
 */
function outcome(op: string, result: string, s: CalcsState): TemplateResult {
  const stale = s.stale.has(op);
  const aids = s.aids.get(op);
  const text = s.results.get(result) ?? '';
  // The card says it is empty from the render, not from `:has(:empty)`: WebKit does not
  // re-check that selector when the area gains its text, and kept a computed result at 0 px.
  return html`<div class="calc-outcome" ?data-stale=${stale}>
    <div class="calc-result-card" ?data-empty=${text === ''}>
      <p class="calc-result" id=${result} aria-live="polite">${resultContent(text)}</p>
    </div>
    <p class="calc-stale" ?hidden=${!stale}>Resultado desatualizado: os dados mudaram. Toque em Calcular de novo.</p>
    <div class="calc-warnings" aria-live="polite">${warningList(aids?.warnings ?? [])}</div>
    ${aids?.interpretation ? html`<p class="calc-interpretation">${aids.interpretation}</p>` : nothing}
    ${copyBlock(op, s)}
  </div>`;
}

function controls(c: CalcInfo, s: CalcsState) {
  return c.controls.map((k: Control) =>
    isSex(k) ? sexChoice(k.sex, s.female.get(k.sex) === true) : field(k, s),
  );
}

/** The converter's fields: its labels carry the unit pair chosen with the three toggles. */
function converter(c: CalcInfo, s: CalcsState): TemplateResult {
  const [from, to] = c.controls as readonly NumberField[];
  if (from === undefined || to === undefined) throw new Error('conversion without its fields');
  const toggle = (i: 0 | 1 | 2) => {
    const face = `images/${UNIT_FACES[i]}${s.toggles[i] ? '-over' : ''}.jpg`;
    return html`<label class="calc-unit">
      <input type="checkbox" name="ckunidade" .checked=${live(s.toggles[i])} />
      <img src=${face} alt="" width="88" height="48" />
      <span class="kv-visually-hidden">${UNIT_NAMES[i]}</span>
    </label>`;
  };
  return html`<fieldset class="calc-units">
      <legend>Unidades</legend>
      ${toggle(0)} ${toggle(1)} ${toggle(2)}
    </fieldset>
    <label for=${from.id}>${from.label} (<span id="convde">${s.labels.convde}</span>)</label>
    ${numberInput(from)}${hint(from, s)}
    <label for=${to.id}>${to.label} (<span id="convpara">${s.labels.convpara}</span>)</label>
    ${numberInput(to)}${hint(to, s)}`;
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
      ${c.result === null ? copyBlock(c.op, s) : outcome(c.op, c.result, s)}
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
  return html`<header class="kv-brand">
      <img src="images/titulo-calculadoras.png" alt="" width="40" height="40" />
      ${screenHeading('Calculadoras')}
    </header>
    <p class="calc-intro">Toque em uma calculadora para abri-la. Separe os decimais com vírgula.</p>
    <ul class="calc-list">
      ${CALCULATORS.map((c) => item(c, s))}
    </ul>`;
}
