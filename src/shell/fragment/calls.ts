/**
 * A strict reader of the action calls that portal fragments write into `onclick` and
 * `href="javascript:…"`. It accepts only calls of the eight content actions with literal string
 * arguments (or the bare word `this`) and refuses everything else in full: nothing is evaluated.
 */

export const ACTION_NAMES = [
  'redirecionar',
  'paginar',
  'estrelas',
  'comentario',
  'inicializaCamposComentario',
  'visualizaPublicacao',
  'redirecionaInteracao',
  'fVoltar',
] as const;

export type ActionName = (typeof ACTION_NAMES)[number];

/** `THIS` stands for the element that carries the call. */
export const THIS: unique symbol = Symbol('this');
export type CallArg = string | typeof THIS;

export interface ActionCall {
  readonly name: ActionName;
  readonly args: readonly CallArg[];
}

export interface ParsedCalls {
  readonly calls: readonly ActionCall[];
  /** The text ended in `return false`: the element's default action is cancelled. */
  readonly returnFalse: boolean;
}

const NAMES: ReadonlySet<string> = new Set(ACTION_NAMES);
const ESCAPES: Readonly<Record<string, string>> = { "'": "'", '"': '"', '\\': '\\' };

class Reader {
  pos = 0;
  constructor(readonly text: string) {}

  skipSpace(): void {
    while (this.pos < this.text.length && /\s/.test(this.text.charAt(this.pos))) this.pos++;
  }

  eat(literal: string): boolean {
    this.skipSpace();
    if (this.text.startsWith(literal, this.pos)) {
      this.pos += literal.length;
      return true;
    }
    return false;
  }

  word(): string | null {
    this.skipSpace();
    const m = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(this.text.slice(this.pos, this.pos + 64));
    if (m === null) return null;
    this.pos += m[0].length;
    return m[0];
  }

  peekWord(): string | null {
    const at = this.pos;
    const w = this.word();
    this.pos = at;
    return w;
  }

  string(): string | null {
    this.skipSpace();
    const quote = this.text.charAt(this.pos);
    if (quote !== "'" && quote !== '"') return null;
    let out = '';
    let i = this.pos + 1;
    while (i < this.text.length) {
      const ch = this.text.charAt(i);
      if (ch === quote) {
        this.pos = i + 1;
        return out;
      }
      if (ch === '\\') {
        const escaped = ESCAPES[this.text.charAt(i + 1)];
        if (escaped === undefined) return null;
        out += escaped;
        i += 2;
        continue;
      }
      // A raw line break cannot stand inside a script string literal.
      if (ch === '\n' || ch === '\r' || ch === '\u2028' || ch === '\u2029') return null;
      out += ch;
      i++;
    }
    return null;
  }

  atEnd(): boolean {
    this.skipSpace();
    return this.pos >= this.text.length;
  }
}

function readCall(r: Reader): ActionCall | null {
  const name = r.word();
  if (name === null || !NAMES.has(name)) return null;
  if (!r.eat('(')) return null;
  const args: CallArg[] = [];
  if (!r.eat(')')) {
    for (;;) {
      if (r.peekWord() === 'this') {
        r.word();
        args.push(THIS);
      } else {
        const s = r.string();
        if (s === null) return null;
        args.push(s);
      }
      if (r.eat(')')) break;
      if (!r.eat(',')) return null;
    }
  }
  return { name: name as ActionName, args };
}

/** `this` is the tapped star link: only the first argument of `estrelas` may be it. */
function thisInPlace(call: ActionCall): boolean {
  return call.args.every((a, i) => a !== THIS || (call.name === 'estrelas' && i === 0));
}

/**
 * Reads the whole text, or returns null when any part of it is not an accepted call.
 *
 * @example parseCalls("javascript:paginar('2'); return false;")
 *   // { calls: [{ name: 'paginar', args: ['2'] }], returnFalse: true }
 * @example parseCalls("alert(1); redirecionar('x')") // null
 */
export function parseCalls(text: string): ParsedCalls | null {
  const r = new Reader(text);
  const at = r.pos;
  // The scheme of a `javascript:` address is case-insensitive, as browsers read it.
  if (r.word()?.toLowerCase() === 'javascript' && r.eat(':')) {
    // prefix consumed
  } else {
    r.pos = at;
  }
  const calls: ActionCall[] = [];
  let returnFalse = false;
  for (;;) {
    if (r.peekWord() === 'return') {
      if (calls.length === 0) return null;
      r.word();
      if (r.word() !== 'false') return null;
      r.eat(';');
      returnFalse = true;
      break;
    }
    const call = readCall(r);
    if (call === null) return null;
    calls.push(call);
    if (!r.eat(';')) break;
    if (r.atEnd()) break;
  }
  if (!r.atEnd()) return null;
  if (!calls.every(thisInPlace)) return null;
  return { calls, returnFalse };
}
