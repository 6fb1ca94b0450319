// The fragment host: shows inert fragments in a screen's scroll area and runs their calls.
import { type Life, openExternal, redirecionar } from '../nav/index.ts';
import { estrelas } from '../portal/index.ts';
import { type ActionName, type CallArg, THIS } from './calls.ts';
import { loadingIndicator } from './fragment-builders.ts';
import { cleanerBuilt, cleanerLoaded, fragmentCleanerReady, showInParts } from './fragment-cleaner.ts';
import { type Inert, isWebAddress, makeInert, prepare } from './fragment-inert.ts';
import { HREF_ATTR, ONCLICK_ATTR } from './fragment-marks.ts';
import { dropOutsideReferences } from './fragment-references.ts';

/** An action as a screen offers it: `el` is the element that carried the call. */
export type Action = (el: Element, ...args: Array<string | Element>) => void;
export type ActionTable = Partial<Record<ActionName, Action>>;

/** Elements whose Enter key already becomes a click. */
function activatesItself(el: Element): boolean {
  if (el.localName === 'a' || el.localName === 'area') return el.hasAttribute('href');
  return ['button', 'input', 'select', 'textarea', 'summary'].includes(el.localName);
}

/** Picks the `this` argument apart from literal texts. */
function resolveArgs(args: readonly CallArg[], el: Element): Array<string | Element> {
  return args.map((a) => (a === THIS ? el : a));
}

export interface FragmentHost {
  readonly sroller: HTMLElement;
  /** The loading indicator, alone in the scroll area. */
  loading(): void;
  /**
   * Replaces the whole scroll area with the inert fragment followed by `tail`; `head` (the
   * app's own nodes, such as a back control) stands above it.
   */
  show(html: string, tail?: readonly Node[], head?: readonly Node[]): void;
  /** Replaces the whole scroll area with nodes the app built itself. */
  replace(nodes: readonly Node[]): void;
  /** A fragment field: the value of an input, select or textarea, or the text of any element. */
  field(id: string): string | undefined;
}

/**
 * The most calls one tap runs, over the tapped element and its ancestors together (and the
 * control a tapped label clicks); the rest are ignored. The portal's richest control (open the comment form with its five fields) makes two.
 */
export const MAX_CALLS_PER_TAP = 16;

const text = (value: string | Element | undefined): string => (typeof value === 'string' ? value : '');

/**
 * Hosts fragments in `sroller` and runs their calls against `actions` (plus `redirecionar` and
 * `estrelas`, which every screen offers). One delegated listener serves every fragment the
 * screen shows.
 */
export function createFragmentHost(sroller: HTMLElement, life: Life, actions: ActionTable): FragmentHost {
  const table: ActionTable = {
    redirecionar: (_el, target) => {
      if (typeof target === 'string') redirecionar(target);
    },
    estrelas: (_el, tag, produto, canal, pontuacao) => {
      if (tag instanceof Element) estrelas(tag, text(produto), text(canal), text(pontuacao), life);
    },
    ...actions,
  };
  let calls: Inert['calls'] = [];
  // Each change of the scroll area counts, so that a reply shown late never covers a newer one.
  let shown = 0;
  let ready = cleanerLoaded();
  fragmentCleanerReady().then(
    () => {
      ready = true;
    },
    () => {},
  );

  // `budget.left`: how many more calls this tap may run.
  const run = (el: Element, attr: string, budget: { left: number }): boolean => {
    const index = el.getAttribute(attr);
    const entry = index === null ? undefined : calls[Number(index)];
    if (entry === undefined) return false;
    for (const call of entry.calls) {
      if (!life.alive || budget.left <= 0) break;
      budget.left--;
      table[call.name]?.(el, ...resolveArgs(call.args, el));
    }
    return entry.returnFalse;
  };

  // A tap on a label is followed, in the same task, by the browser's own click on the control
  // the label names: one gesture, one budget for both clicks.
  let labelled: { control: Element; budget: { left: number } } | null = null;
  const gestureBudget = (event: Event, start: Element): { left: number } => {
    const follows = labelled !== null && event.type === 'click' && labelled.control.contains(start);
    const budget = follows && labelled !== null ? labelled.budget : { left: MAX_CALLS_PER_TAP };
    labelled = null;
    const control = start.closest('label')?.control ?? null;
    if (!follows && control !== null && !control.contains(start)) {
      const gesture = { control, budget };
      labelled = gesture;
      setTimeout(() => {
        if (labelled === gesture) labelled = null;
      }, 0);
    }
    return budget;
  };

  const onActivate = (event: Event) => {
    const start = event.target instanceof Element ? event.target : null;
    if (start === null || !sroller.contains(start)) return;
    const link = start.closest('a, area');
    const inside = link !== null && sroller.contains(link);
    // Links in fragments never navigate the app's page by themselves.
    if (inside) event.preventDefault();
    let cancelled = false;
    const budget = gestureBudget(event, start);
    // Handlers run innermost first, as a tap's click bubbles.
    for (let el: Element | null = start; el !== null && el !== sroller; el = el.parentElement) {
      if (el.hasAttribute(ONCLICK_ATTR) && run(el, ONCLICK_ATTR, budget)) cancelled = true;
    }
    if (!inside || cancelled || !life.alive) return;
    if (link.hasAttribute(HREF_ATTR)) {
      run(link, HREF_ATTR, budget);
      return;
    }
    const href = link.getAttribute('href');
    if (href !== null && isWebAddress(href)) openExternal(href.trim());
  };
  sroller.addEventListener('click', onActivate, { signal: life.signal });
  sroller.addEventListener(
    'keydown',
    (event) => {
      const t = event.target;
      if (event.key !== 'Enter' || !(t instanceof Element) || activatesItself(t)) return;
      if (t.hasAttribute(HREF_ATTR) || t.hasAttribute(ONCLICK_ATTR)) {
        event.preventDefault();
        onActivate(event);
      }
    },
    { signal: life.signal },
  );

  return {
    sroller,
    loading() {
      shown++;
      calls = [];
      sroller.replaceChildren(loadingIndicator());
    },
    show(html, tail = [], head = []) {
      const mine = ++shown;
      const own = [...head, ...tail];
      const put = () => {
        // A long fragment where DOMPurify cleans goes in part by part (its chunk shows it).
        const current = () => mine === shown && life.alive;
        const place = { sroller, head, tail, current, prepare, dropTakenIds };
        if (
          showInParts(html, place, (c) => {
            calls = c;
          })
        )
          return;
        const inert = makeInert(html);
        calls = inert.calls;
        dropTakenIds(inert.nodes, sroller, own);
        dropOutsideReferences(inert.nodes);
        sroller.replaceChildren(...head, inert.nodes, ...tail);
      };
      if (ready && cleanerBuilt()) {
        put();
        return;
      }
      // Only a browser without a sanitizer of its own waits, once, for DOMPurify's chunk; what
      // the scroll area was given after this reply wins over it.
      fragmentCleanerReady().then(
        life.guard(() => {
          if (mine === shown) put();
        }),
        () => {},
      );
    },
    replace(nodes) {
      shown++;
      calls = [];
      sroller.replaceChildren(...nodes);
    },
    field(id) {
      const el = Array.from(sroller.querySelectorAll('[id]')).find((e) => e.id === id);
      if (el === undefined) return undefined;
      if (
        el instanceof HTMLInputElement ||
        el instanceof HTMLSelectElement ||
        el instanceof HTMLTextAreaElement
      ) {
        return el.value;
      }
      return el.textContent ?? '';
    },
  };
}

/**
 * Ids must stay unique, and the app's elements found by theirs: a fragment's element loses an
 * id that the document already gives to an element outside the scroll area, or to one of the
 * app's own nodes that stand beside the fragment.
 */
function dropTakenIds(nodes: ParentNode, sroller: HTMLElement, own: readonly Node[]): void {
  const ownIds = new Set<string>();
  for (const node of own) {
    if (!(node instanceof Element)) continue;
    if (node.id !== '') ownIds.add(node.id);
    for (const inner of Array.from(node.querySelectorAll('[id]'))) ownIds.add(inner.id);
  }
  for (const el of Array.from(nodes.querySelectorAll('[id]'))) {
    const taken = ownIds.has(el.id) ? el : document.getElementById(el.id);
    if (taken === el || (taken !== null && !sroller.contains(taken))) el.removeAttribute('id');
  }
}
