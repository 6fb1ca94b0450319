import { render } from 'lit-html';
import type { Life, Screen } from '../shell/nav/index.ts';
import { rehearse, showAlert, whenIdle } from '../shell/nav/index.ts';
import { aidsFor, converterLine } from './aids.ts';
import { type CalcsState, calcsView, openingState } from './calcs-view.ts';
import { CALCULATORS, type FieldReader, isSex, SEX_GROUPS } from './catalog.ts';
import { ckunidade } from './conversao.ts';
import {
  CALC_FACE_PRESSED,
  contarDigito,
  HINT_SWAPPED,
  hintStands,
  isPoint,
  NumerosVirgula,
  needsTextFields,
  over,
  pointAsComma,
  refusalHint,
} from './keys.ts';
import './calcs.css';
import './result-aids.css';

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

/**
 * A calculator's first opening laid its panel's text out for the first time in the tap. Once
 * the screen has been painted, a copy of each closed panel is laid out out of sight, one per idle
 * moment (the copy is made in lit's inert document, for the form filler's sake). Bench: tap a
 * calculator in `calcs`.
 */
function warmPanels(root: HTMLElement, life: Life): void {
  const scope = document.createElement('template').content.ownerDocument;
  const pending = [...root.querySelectorAll<HTMLElement>('.calc-panel[hidden]')];
  const next = () => {
    const panel = pending.shift();
    if (panel === undefined || !life.alive) return;
    const item = panel.parentElement;
    if (panel.hidden && item !== null) {
      rehearse(item, (stage) => {
        const copy = scope.importNode(panel, true);
        copy.hidden = false;
        stage.append(copy);
      });
    }
    whenIdle(next);
  };
  // Idle comes only after the frame that shows the screen.
  whenIdle(next);
}

function calcButton(event: Event): HTMLElement | null {
  return event.target instanceof Element ? event.target.closest<HTMLElement>('[data-calc]') : null;
}

/** Which calculator each field, sex choice and unit list belongs to. */
const OWNER = new Map<string, string>(
  CALCULATORS.flatMap((c) =>
    c.controls.flatMap((k) =>
      isSex(k)
        ? [[k.sex, c.op] as const]
        : [[k.id, c.op] as const, ...(k.units ? [[k.units.name, c.op] as const] : [])],
    ),
  ),
);

const COPIED = 'Copiado para a área de transferência.';
const refused = (line: string) => `O navegador não permitiu copiar. Selecione e copie: ${line}`;

/**
 * The screen's opening drawing, made into a fragment that lit keeps rendering into once its
 * nodes have moved into the screen. The next opening's drawing is made in an idle moment once
 * the screen is left, always from the opening state and never used twice, so that reopening the
 * screen only moves it in (bench: the `calcs` opened row).
 */
const paint = (state: CalcsState, target: DocumentFragment) =>
  render(calcsView(state), target, { creationScope: inertCopy });

function draw(): DocumentFragment {
  const target = document.createDocumentFragment();
  paint(openingState(), target);
  return target;
}

let ahead: DocumentFragment | null = null;
// What `first` drew into each screen element, held no longer than the element itself: a left
// screen's drawing would otherwise stay in memory beside the next one (bench: the heap row).
const drawnInto = new WeakMap<HTMLElement, DocumentFragment>();

function drawInto(root: HTMLElement): DocumentFragment {
  const drawn = ahead ?? draw();
  ahead = null;
  root.append(drawn);
  drawnInto.set(root, drawn);
  return drawn;
}

const screen: Screen = {
  first(root: HTMLElement) {
    drawInto(root);
  },
  mount(root: HTMLElement, life: Life) {
    const state = openingState();

    const input = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`);
    const readerAt = (moment: Date): FieldReader => ({
      text: (id) => input(id)?.value ?? '',
      named: (name) =>
        root.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)?.value ?? '',
      on: (name, index) =>
        root.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)[index]?.checked ?? false,
      now: () => moment,
    });
    const reader = readerAt(new Date());
    const target = drawnInto.get(root) ?? drawInto(root);
    const update = () => paint(state, target);

    const calculate = (op: string) => {
      const calc = CALCULATORS.find((c) => c.op === op);
      if (calc === undefined) return;
      const now = new Date();
      const r = readerAt(now);
      const outcome = calc.run(r);
      if (outcome.show !== undefined && calc.result !== null) {
        state.results.set(calc.result, outcome.show);
        state.stale.delete(op);
        state.copied.delete(op);
        const aids = aidsFor(calc, calc.read(r), outcome, now);
        if (aids === null) state.aids.delete(op);
        else state.aids.set(op, aids);
      }
      if (outcome.fill !== undefined) {
        const target = input(outcome.fill.field);
        if (target !== null) target.value = outcome.fill.text;
        state.copied.delete(op);
        state.aids.set(op, {
          warnings: [],
          interpretation: null,
          copy: converterLine(
            calc.title,
            `${reader.text('inpde')} ${state.labels.convde}`,
            `${reader.text('inppara')} ${state.labels.convpara}`,
          ),
        });
      }
      update();
      if (outcome.alert !== undefined)
        showAlert(outcome.alert.message, outcome.alert.title, outcome.alert.button);
    };

    const copy = async (op: string) => {
      const line = state.aids.get(op)?.copy;
      // An outdated result is not copied: the line would carry inputs the fields no longer hold.
      if (line === undefined || state.stale.has(op)) return;
      let message = COPIED;
      try {
        // Absent outside a secure context, and refused where the browser asks and is told no.
        if (navigator.clipboard === undefined) throw new Error('no clipboard');
        await navigator.clipboard.writeText(line);
      } catch {
        message = refused(line);
      }
      if (!life.alive) return;
      state.copied.set(op, message);
      update();
    };

    // Opening or closing one calculator shows or hides its panel and nothing else, so the panel
    // is shown or hidden in place: drawing all twenty again for it held the tap's frame back.
    // The panel's `hidden` then always equals what the template would give, so a later drawing
    // finds nothing to change there.
    const panel = (op: string) => root.querySelector<HTMLElement>(`[data-calc-item="${op}"] > .calc-panel`);

    const openCalc = (op: string) => {
      state.open.add(op);
      const shown = panel(op);
      if (shown === null) update();
      else shown.hidden = false;
      root.querySelector(`[data-calc-item="${op}"]`)?.scrollIntoView({ block: 'start' });
    };

    const closeCalc = (op: string) => {
      state.open.delete(op);
      const shown = panel(op);
      if (shown === null) update();
      else shown.hidden = true;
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
      state.aids.delete('conversao');
      update();
    };

    /**
     * A change to a calculator's inputs: a shown result no longer matches them and is marked,
     * with its interpretation, until the next calculation, and "Copiar" waits for that
     * calculation too; the converter's line to copy is dropped with its answer.
     */
    const changed = (key: string): boolean => {
      const op = OWNER.get(key);
      if (op === undefined) return false;
      const calc = CALCULATORS.find((c) => c.op === op);
      if (calc?.result === null) return state.aids.delete(op);
      if (calc === undefined || !state.results.has(calc.result) || state.stale.has(op)) return false;
      state.stale.add(op);
      state.copied.delete(op);
      return true;
    };

    const onClick = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      const control = target?.closest<HTMLElement>(
        '[data-open-calc], [data-calc], [data-close-calc], [data-copy-calc]',
      );
      if (!control) return;
      const { openCalc: toOpen, calc, closeCalc: toClose, copyCalc } = control.dataset;
      if (toOpen !== undefined) openCalc(toOpen);
      else if (calc !== undefined) calculate(calc);
      else if (toClose !== undefined) closeCalc(toClose);
      else if (copyCalc !== undefined) void copy(copyCalc);
    };

    const onChange = (event: Event) => {
      const target = event.target;
      if (target instanceof HTMLSelectElement) {
        if (changed(target.name)) update();
        return;
      }
      if (!(target instanceof HTMLInputElement)) return;
      if (target.name === 'ckunidade') {
        chooseUnit([...root.querySelectorAll('input[name="ckunidade"]')].indexOf(target));
      } else if (SEX_GROUPS.has(target.name)) {
        state.female.set(target.name, reader.on(target.name, 0));
        changed(target.name);
        update();
      }
    };

    /** Field id → its text when its hint was shown. */
    const hintedAt = new Map<string, string>();

    /** An edit of a number field: its hint goes (see `hintStands`), and its result is outdated. */
    const onInput = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLInputElement) || target.dataset.limit === undefined) return;
      const at = hintedAt.get(target.id);
      const hintGoes = at !== undefined && !hintStands(at, target.value);
      if (hintGoes) {
        state.hints.delete(target.id);
        hintedAt.delete(target.id);
      }
      if (changed(target.id) || hintGoes) update();
    };

    const showHint = (field: HTMLInputElement, hint: string) => {
      hintedAt.set(field.id, field.value);
      if (state.hints.get(field.id) !== hint) {
        state.hints.set(field.id, hint);
        update();
      }
    };

    const numberField = (target: EventTarget | null) =>
      target instanceof HTMLInputElement && target.dataset.limit !== undefined ? target : null;

    /**
     * A typed point goes in as the decimal comma, under the same length limit as a typed comma,
     * and says so in place; with a comma already in the field it is refused, and says why.
     */
    const typePoint = (field: HTMLInputElement) => {
      const start = field.selectionStart ?? field.value.length;
      const end = field.selectionEnd ?? start;
      if (pointAsComma(field.value, start, end) === null) {
        showHint(field, refusalHint({ keyCode: 0, charCode: 46 }) ?? '');
        return;
      }
      if (!contarDigito({ keyCode: 0, charCode: 44 }, field.value, Number(field.dataset.limit))) return;
      field.setRangeText(',', start, end, 'end');
      // What a typed character does next: the result is outdated, an old hint goes.
      field.dispatchEvent(new Event('input', { bubbles: true }));
      showHint(field, HINT_SWAPPED);
    };

    /** The key filter and the length limiter (`data-limit`) on every key a number field receives. */
    const guardKey = (event: KeyboardEvent) => {
      const field = numberField(event.target);
      if (field === null) return;
      if (isPoint(event)) {
        event.preventDefault();
        typePoint(field);
      } else if (!NumerosVirgula(event)) {
        event.preventDefault();
        const hint = refusalHint(event);
        if (hint !== null) showHint(field, hint);
      } else if (!contarDigito(event, field.value, Number(field.dataset.limit))) event.preventDefault();
    };

    /**
     * Phone keyboards that send no key press for a character still announce the text they
     * insert: a point there is taken as the comma too.
     */
    const guardInsert = (event: InputEvent) => {
      const field = numberField(event.target);
      if (field === null || event.inputType !== 'insertText' || event.data !== '.') return;
      event.preventDefault();
      typePoint(field);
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
    root.addEventListener('input', onInput, on);
    root.addEventListener('keypress', guardKey, on);
    root.addEventListener('beforeinput', guardInsert, on);
    root.addEventListener('pointerdown', press, on);
    for (const type of ['pointerup', 'pointercancel', 'pointerout']) root.addEventListener(type, release, on);

    // The router has drawn the opening state (`first`) into root already: drawing it again here
    // made reopening the screen slower (bench: the `calcs` opened row).
    detect(root, navigator.userAgent);
    warmPanels(root, life);
    life.signal.addEventListener('abort', () =>
      whenIdle(() => {
        ahead ??= draw();
      }),
    );
  },
};

export default screen;
