import { render } from 'lit-html';
import { alerta } from '../shell/alerts.ts';
import type { Life } from '../shell/life.ts';
import type { Screen } from '../shell/screen.ts';
import { calcsView } from './calcs-view.ts';
import { CALCULATORS, type FieldReader } from './catalog.ts';
import { ckunidade, type Toggles } from './conversao.ts';
import { CALC_FACE_PRESSED, contarDigito, NumerosVirgula, needsTextFields, over } from './keys.ts';
import './calcs.css';

const SEX_GROUPS = new Set(['sexo', 'ddsexo', 'pfddsexo', 'dfctsexo']);

/**
 * The screen's markup is copied inside the inert document that holds lit's template and enters
 * the page already built. Copied straight into the page, each unit list would choose its first
 * option in a live document, and the browser's form filler answers every such choice with a scan
 * of all sixty-odd fields of the screen, right after the frame that first shows it.
 */
const inertCopy = { importNode: (node: Node, deep?: boolean) => node.cloneNode(deep) };

/** Turns number-kind fields into text fields where the browser would refuse the decimal comma. */
function detect(root: HTMLElement, userAgent: string): void {
  if (!needsTextFields(userAgent)) return;
  for (const input of root.querySelectorAll<HTMLInputElement>('input[type="number"]')) input.type = 'text';
}

/** The key filter and the length limiter (`data-limit`) on every key a number field receives. */
function guardKey(event: KeyboardEvent): void {
  const input = event.target;
  if (!(input instanceof HTMLInputElement) || input.dataset.limit === undefined) return;
  if (!NumerosVirgula(event) || !contarDigito(event, input.value, Number(input.dataset.limit))) {
    event.preventDefault();
  }
}

function calcButton(event: Event): HTMLElement | null {
  return event.target instanceof Element ? event.target.closest<HTMLElement>('[data-calc]') : null;
}

/** The screen as it opens: every calculator closed, no result, the first unit pair chosen. */
function openingState() {
  return {
    open: new Set<string>(),
    results: new Map<string, string>(),
    female: new Map<string, boolean>(),
    toggles: [true, false, false] as Toggles,
    labels: { convde: 'lb', convpara: 'kg' } as { convde: string; convpara: string },
  };
}

const screen: Screen = {
  first(root: HTMLElement) {
    render(calcsView(openingState()), root, { creationScope: inertCopy });
  },
  mount(root: HTMLElement, life: Life) {
    const state = openingState();

    const input = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`);
    const reader: FieldReader = {
      text: (id) => input(id)?.value ?? '',
      named: (name) =>
        root.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)?.value ?? '',
      on: (name, index) =>
        root.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)[index]?.checked ?? false,
      now: () => new Date(),
    };
    const update = () => render(calcsView(state), root, { creationScope: inertCopy });

    const calculate = (op: string) => {
      const calc = CALCULATORS.find((c) => c.op === op);
      if (calc === undefined) return;
      const outcome = calc.run(reader);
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

    const onClick = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      const control = target?.closest<HTMLElement>('[data-open-calc], [data-calc], [data-close-calc]');
      if (!control) return;
      const { openCalc: toOpen, calc, closeCalc: toClose } = control.dataset;
      if (toOpen !== undefined) openCalc(toOpen);
      else if (calc !== undefined) calculate(calc);
      else if (toClose !== undefined) closeCalc(toClose);
    };

    const onChange = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLInputElement)) return;
      if (target.name === 'ckunidade') {
        chooseUnit([...root.querySelectorAll('input[name="ckunidade"]')].indexOf(target));
      } else if (SEX_GROUPS.has(target.name)) {
        state.female.set(target.name, reader.on(target.name, 0));
        update();
      }
    };

    // The calculate button shows its pressed face while a finger or the mouse holds it down.
    const press = (event: Event) => {
      const button = calcButton(event);
      if (button !== null) button.dataset.face = over(button.dataset.face ?? null);
    };
    const release = (event: Event) => {
      const button = calcButton(event);
      if (button?.dataset.face === CALC_FACE_PRESSED) button.dataset.face = over(CALC_FACE_PRESSED);
    };

    const on = { signal: life.signal };
    root.addEventListener('click', onClick, on);
    root.addEventListener('change', onChange, on);
    root.addEventListener('keypress', guardKey, on);
    root.addEventListener('pointerdown', press, on);
    for (const type of ['pointerup', 'pointercancel', 'pointerout']) root.addEventListener(type, release, on);

    // The router has drawn the opening state (`first`) into root already: drawing it again here
    // made reopening the screen about 9 ms slower (`npm run bench`, calcs row: 38.5 against
    // 29.3 ms).
    detect(root, navigator.userAgent);
  },
};

export default screen;
