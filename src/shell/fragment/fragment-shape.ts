/**
 * The shape of the tree that the browser's HTML parser would build from a fragment's text — its
 * deepest nesting and how many elements it makes — read without building it, so that a text
 * whose parse alone would hold the page for seconds is refused before the browser sees it.
 *
 * The reading follows the parser's own rules, because every place where it reads the text
 * differently is a way around the cap: the tokenizer's (comments end at `-->`, `--!>`, and
 * `<!-->` / `<!--->` are whole comments; a quote inside an attribute name is part of the name;
 * raw text ends only at its own end tag; script data has its escapes) and the tree builder's
 * (which end tags are implied and when: `rt` closes an `rt` only inside a `ruby`, an
 * `optgroup` nests outside a `select`; table sections and cells; foreign content and its
 * integration points; formatting elements that the parser re-opens after a block closed them,
 * and the clones its adoption of a misnested end tag makes). Where the browsers differ, or a
 * rule is approximated, the reading takes the side that counts more: it may count a level or
 * an element that a browser does not build, never miss one it does. A construct whose reading
 * the browsers do not agree on (raw text, SVG or MathML inside a `select`, a CDATA section at an integration
 * point) or that switches to rules no fragment needs (`frameset`) is counted as too large.
 *
 * Cost: one pass over the text, plus the clones counted (bounded by the element limit) and
 * walks of the open elements (bounded by the depth limit).
 */

/** What the parser would build from a fragment, as far as it was read. */
export interface FragmentShape {
  /** The deepest nesting of elements below the body. */
  readonly depth: number;
  /** Every element made, clones of re-opened formatting elements included. */
  readonly elements: number;
  /** Reading stopped at a limit (or at a construct the browsers read differently). */
  readonly over: boolean;
}

export interface ShapeLimits {
  readonly depth: number;
  readonly elements: number;
}

enum Ns {
  Html,
  Svg,
  Math,
}

interface Open {
  readonly name: string;
  readonly ns: Ns;
  /** An SVG `foreignObject`/`desc`/`title`, or a MathML `annotation-xml` holding HTML. */
  readonly htmlPoint: boolean;
  open: boolean;
  /**
   * How deep in the tree it stands. Not the stack's length: a closed form or a misnested
   * formatting element leaves the stack while the elements it held stay where they are.
   */
  readonly level: number;
  /** Its entry in the list of active formatting elements, if it ever had one. */
  formatting: Formatting | null;
  /** A template's contents fix their mode at their first table tag (or any other start tag). */
  templateMode?: string;
}

/** An entry of the list of active formatting elements: its element changes when re-opened. */
interface Formatting {
  readonly name: string;
  readonly key: string;
  node: Open;
  removed: boolean;
}
const MARKER = null;
type Entry = Formatting | typeof MARKER;

const set = (text: string): ReadonlySet<string> => new Set(text.split(' '));

const VOID = set(
  'area br embed img input keygen wbr param source track hr base basefont bgsound link meta col',
);
const FORMATTING = set('a b big code em font i nobr s small strike strong tt u');
const SPECIAL = set(
  'address applet area article aside base basefont bgsound blockquote body br button caption center col ' +
    'colgroup dd details dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 ' +
    'h4 h5 h6 head header hgroup hr html iframe img input keygen li link listing main marquee menu meta nav ' +
    'noembed noframes noscript object ol p param plaintext pre script search section select source style ' +
    'summary table tbody td template textarea tfoot th thead title tr track ul wbr xmp',
);
const CLOSES_P = set(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer ' +
    'header hgroup main menu nav ol p search section summary ul pre listing form h1 h2 h3 h4 h5 h6 hr ' +
    'xmp plaintext',
);
const HEADINGS = set('h1 h2 h3 h4 h5 h6');
const ENDS_FRAMESET_OK = set(
  'pre listing li dd dt button applet marquee object table area br embed img keygen wbr input hr textarea xmp iframe select',
);
const IMPLIED = set('dd dt li optgroup option p rb rp rt rtc');
const SCOPE_HTML = set('applet caption html table td th marquee object template');
const SCOPE_MATH = set('mi mo mn ms mtext annotation-xml');
const SCOPE_SVG = set('foreignobject desc title');
const MATH_TEXT_POINTS = set('mi mo mn ms mtext');
const BREAKOUT = set(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing ' +
    'menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var',
);
const RAWTEXT = set('style xmp iframe noembed noframes');
const IGNORED_IN_BODY = set('caption col colgroup frame head tbody td tfoot th thead tr html body');
const TABLE_SECTION = set('tbody thead tfoot');
const CELL = set('td th');
/** Elements that set the insertion mode: the innermost of them on the stack decides it. */
const MODE_SETTERS = set('td th tr tbody thead tfoot table caption colgroup template select');
const TABLE_TAGS = set('caption col colgroup tbody td tfoot th thead tr');
const BLOCK_END = set(
  'address article aside blockquote button center details dialog dir div dl fieldset figcaption figure ' +
    'footer header hgroup listing main menu nav ol pre search section summary ul select',
);

const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;
const isAlpha = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);

class TooLarge extends Error {}

/**
 * Reads `html` as the browser's parser would and reports the tree's depth and element count,
 * stopping as soon as either passes its limit.
 *
 * @example fragmentShape('<ul><li>a<li>b</ul>') // { depth: 2, elements: 3, over: false }
 * @example fragmentShape('<rt>'.repeat(300), { depth: 256, elements: 1e5 }).over // true
 */
export function fragmentShape(
  html: string,
  limits: ShapeLimits = { depth: Number.POSITIVE_INFINITY, elements: Number.POSITIVE_INFINITY },
): FragmentShape {
  const reader = new Shape(html, limits);
  try {
    reader.read();
  } catch (error) {
    if (!(error instanceof TooLarge)) throw error;
    return { depth: reader.deepest, elements: reader.elements, over: true };
  }
  return { depth: reader.deepest, elements: reader.elements, over: false };
}

class Shape {
  deepest = 0;
  elements = 0;
  private readonly stack: Open[] = [];
  private readonly onStack = new Map<string, number>();
  private readonly list: Entry[] = [];
  /** Per stretch of the list after a marker: how many entries of each key it holds. */
  private readonly ark: Array<Map<string, Formatting[]>> = [new Map()];
  private pos = 0;
  private readonly n: number;
  /** Whether a frameset could still replace the body (the parser's "frameset-ok"). */
  private framesetOk = true;
  /** The form that later forms are ignored inside (outside a template). */
  private form: Open | null = null;
  /** How many open elements set the insertion mode (none: the body's rules). */
  private setters = 0;

  constructor(
    private readonly html: string,
    private readonly limits: ShapeLimits,
  ) {
    this.n = html.length;
    this.push('html', Ns.Html, false);
    this.push('body', Ns.Html, false);
    this.elements = 0;
  }

  // --- the stack of open elements -------------------------------------------------------

  private get current(): Open {
    return this.stack[this.stack.length - 1] as Open;
  }

  private made(count = 1): void {
    this.elements += count;
    if (this.elements > this.limits.elements) throw new TooLarge();
  }

  /** An element that holds nothing (a void one, a `col`): it is built one level down. */
  private leaf(): void {
    this.made();
    this.reach(this.current.level + 1);
  }

  private reach(depth: number): void {
    if (depth > this.deepest) {
      this.deepest = depth;
      if (depth > this.limits.depth) throw new TooLarge();
    }
  }

  private push(name: string, ns: Ns, htmlPoint: boolean): Open {
    const level = this.stack.length === 0 ? -1 : this.current.level + 1;
    const node: Open = { name, ns, htmlPoint, open: true, level, formatting: null };
    if (ns === Ns.Html && MODE_SETTERS.has(name)) this.setters++;
    this.stack.push(node);
    if (ns === Ns.Html) this.onStack.set(name, (this.onStack.get(name) ?? 0) + 1);
    this.made();
    this.reach(level);
    return node;
  }

  private forget(node: Open): void {
    node.open = false;
    if (node.ns === Ns.Html && MODE_SETTERS.has(node.name)) this.setters--;
    if (node.ns === Ns.Html) this.onStack.set(node.name, (this.onStack.get(node.name) ?? 1) - 1);
  }

  private pop(): Open {
    const node = this.stack.pop() as Open;
    this.forget(node);
    return node;
  }

  private removeFromStack(node: Open): void {
    const at = this.stack.lastIndexOf(node);
    if (at < 0) return;
    this.stack.splice(at, 1);
    this.forget(node);
  }

  private has(name: string): boolean {
    return (this.onStack.get(name) ?? 0) > 0;
  }

  private isHtml(node: Open, name: string): boolean {
    return node.ns === Ns.Html && node.name === name;
  }

  private boundary(node: Open, extra: ReadonlySet<string> | null): boolean {
    if (node.ns === Ns.Html) return SCOPE_HTML.has(node.name) || (extra?.has(node.name) ?? false);
    return node.ns === Ns.Math ? SCOPE_MATH.has(node.name) : SCOPE_SVG.has(node.name);
  }

  /** Whether an HTML element named in `names` is in scope (`extra`: the scope's own boundaries). */
  private inScope(names: ReadonlySet<string> | string, extra: ReadonlySet<string> | null = null): boolean {
    const one = typeof names === 'string';
    if (one ? !this.has(names) : ![...names].some((name) => this.has(name))) return false;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const node = this.stack[i] as Open;
      if (node.ns === Ns.Html && (one ? node.name === names : names.has(node.name))) return true;
      if (this.boundary(node, extra)) return false;
    }
    return false;
  }

  private inScopeNode(target: Open): boolean {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const node = this.stack[i] as Open;
      if (node === target) return true;
      if (this.boundary(node, null)) return false;
    }
    return false;
  }

  private inTableScope(name: string): boolean {
    if (!this.has(name)) return false;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const node = this.stack[i] as Open;
      if (this.isHtml(node, name)) return true;
      if (node.ns === Ns.Html && (node.name === 'html' || node.name === 'table' || node.name === 'template'))
        return false;
    }
    return false;
  }

  private popUntil(names: ReadonlySet<string> | string): void {
    while (this.stack.length > 2) {
      const node = this.pop();
      if (node.ns === Ns.Html && (typeof names === 'string' ? node.name === names : names.has(node.name)))
        return;
    }
  }

  /** Pops to (not past) the innermost of `names` (with `html` and `template` always among them). */
  private clearBackTo(names: ReadonlySet<string>): void {
    while (this.stack.length > 2) {
      const node = this.current;
      if (node.ns === Ns.Html && (names.has(node.name) || node.name === 'template')) return;
      this.pop();
    }
  }

  private impliedEnds(except: string | null = null): void {
    while (this.stack.length > 2) {
      const node = this.current;
      if (node.ns !== Ns.Html || !IMPLIED.has(node.name) || node.name === except) return;
      this.pop();
    }
  }

  private closeP(): void {
    if (!this.inScope('p', BUTTON_SCOPE)) return;
    this.impliedEnds('p');
    this.popUntil('p');
  }

  private mode(): string {
    if (this.setters === 0) return 'body';
    for (let i = this.stack.length - 1; i >= 2; i--) {
      const node = this.stack[i] as Open;
      if (node.ns === Ns.Html && MODE_SETTERS.has(node.name))
        return node.name === 'template' ? (node.templateMode ?? 'template') : node.name;
    }
    return 'body';
  }

  // --- active formatting elements -------------------------------------------------------

  private pushMarker(): void {
    this.list.push(MARKER);
    this.ark.push(new Map());
  }

  private clearToMarker(): void {
    while (this.list.length > 0) {
      const entry = this.list.pop();
      if (entry === MARKER) break;
      if (entry !== undefined) entry.removed = true;
    }
    if (this.ark.length > 1) this.ark.pop();
  }

  private addFormatting(node: Open, key: string): void {
    const stretch = this.ark[this.ark.length - 1] as Map<string, Formatting[]>;
    const same = (stretch.get(key) ?? []).filter((e) => !e.removed);
    // The parser keeps at most three identical ones after the last marker.
    if (same.length >= 3) (same.shift() as Formatting).removed = true;
    const entry: Formatting = { name: node.name, key, node, removed: false };
    node.formatting = entry;
    same.push(entry);
    stretch.set(key, same);
    this.list.push(entry);
    if (this.list.length > 64 && this.list.length % 64 === 0) this.compactList();
  }

  private compactList(): void {
    const kept = this.list.filter((e) => e === MARKER || !e.removed);
    this.list.length = 0;
    this.list.push(...kept);
  }

  /** The last live entry named `name` after the last marker. */
  private lastFormatting(name: string): Formatting | null {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const entry = this.list[i];
      if (entry === MARKER || entry === undefined) return null;
      if (!entry.removed && entry.name === name) return entry;
    }
    return null;
  }

  /** Re-opens every formatting element that a closed block left in the list: one clone each. */
  private reconstruct(): void {
    let i = this.list.length - 1;
    for (; i >= 0; i--) {
      const entry = this.list[i];
      if (entry === MARKER || entry === undefined) break;
      if (!entry.removed && entry.node.open) break;
    }
    for (let j = i + 1; j < this.list.length; j++) {
      const entry = this.list[j];
      if (entry === MARKER || entry === undefined || entry.removed) continue;
      entry.node = this.push(entry.name, Ns.Html, false);
      entry.node.formatting = entry;
    }
  }

  /** The adoption agency: a formatting end tag that does not close the current element. */
  private adopt(subject: string): void {
    const current = this.current;
    const listed = (node: Open) =>
      node.formatting !== null && !node.formatting.removed && node.formatting.node === node;
    if (this.isHtml(current, subject) && !listed(current)) {
      this.pop();
      return;
    }
    for (let outer = 0; outer < 8; outer++) {
      const formatting = this.lastFormatting(subject);
      if (formatting === null) {
        this.otherEnd(subject);
        return;
      }
      const at = this.stack.lastIndexOf(formatting.node);
      if (at < 0) {
        formatting.removed = true;
        return;
      }
      if (!this.inScope(subject)) return;
      let furthest = -1;
      for (let i = at + 1; i < this.stack.length; i++) {
        if (this.special(this.stack[i] as Open)) {
          furthest = i;
          break;
        }
      }
      if (furthest < 0) {
        while (this.stack.length > at) this.pop();
        formatting.removed = true;
        return;
      }
      // Between the formatting element and the furthest block: the first three still in the
      // list are cloned, the others leave the stack.
      let inner = 0;
      for (let i = furthest - 1; i > at; i--) {
        inner++;
        const node = this.stack[i] as Open;
        const entry = listed(node) ? node.formatting : null;
        if (entry !== null && inner > 3) entry.removed = true;
        if (entry === null || inner > 3) {
          this.stack.splice(i, 1);
          this.forget(node);
          furthest--;
          continue;
        }
        this.made();
        const clone: Open = { ...node, formatting: entry };
        node.open = false;
        this.stack[i] = clone;
        entry.node = clone;
      }
      // The formatting element's clone takes the furthest block's children and stands below it.
      this.made();
      const block = this.stack[furthest] as Open;
      const clone: Open = {
        name: formatting.name,
        ns: Ns.Html,
        htmlPoint: false,
        open: true,
        level: block.level + 1,
        formatting,
      };
      this.reach(clone.level);
      formatting.node.open = false;
      this.stack.splice(at, 1);
      this.onStack.set(formatting.name, (this.onStack.get(formatting.name) ?? 1) - 1);
      this.stack.splice(furthest, 0, clone);
      this.onStack.set(formatting.name, (this.onStack.get(formatting.name) ?? 0) + 1);
      formatting.node = clone;
    }
  }

  private special(node: Open): boolean {
    if (node.ns === Ns.Html) return SPECIAL.has(node.name);
    return node.ns === Ns.Math ? SCOPE_MATH.has(node.name) : SCOPE_SVG.has(node.name);
  }

  /** "Any other end tag" of the body: closes the named element unless a special one is in the way. */
  private otherEnd(name: string): void {
    for (let i = this.stack.length - 1; i >= 2; i--) {
      const node = this.stack[i] as Open;
      if (this.isHtml(node, name)) {
        this.impliedEnds(name);
        while (this.stack.length > i) this.pop();
        return;
      }
      if (this.special(node)) return;
    }
  }

  // --- the tokenizer --------------------------------------------------------------------

  read(): void {
    const html = this.html;
    while (this.pos < this.n) {
      const lt = html.indexOf('<', this.pos);
      if (lt < 0) {
        this.text(this.pos, this.n);
        return;
      }
      if (lt > this.pos) this.text(this.pos, lt);
      this.pos = lt;
      this.markup();
    }
  }

  /** Character tokens from `from` to `to`. */
  private text(from: number, to: number): void {
    if (this.framesetOk) {
      for (let i = from; i < to; i++) {
        const c = this.html.charCodeAt(i);
        if (!isSpace(c) && c !== 0) {
          this.framesetOk = false;
          break;
        }
      }
    }
    if (this.foreignContent(false, '')) return;
    const mode = this.mode();
    if (TABLE_TEXT.has(mode) && TABLE_TEXT.has(this.current.name)) {
      // In a table, white space stays where it is; other text is moved before the table.
      let blank = true;
      for (let i = from; i < to && blank; i++) blank = isSpace(this.html.charCodeAt(i));
      if (blank) return;
      if (mode === 'colgroup') {
        if (!this.isHtml(this.current, 'colgroup')) return;
        this.pop();
      }
    }
    this.reconstruct();
  }

  private markup(): void {
    const html = this.html;
    const at = this.pos;
    const c = html.charCodeAt(at + 1);
    if (c === 0x21 /* ! */) {
      if (html.startsWith('--', at + 2)) {
        this.pos = commentEnd(html, at + 4);
        return;
      }
      if (html.startsWith('[CDATA[', at + 2) && this.current.ns !== Ns.Html) {
        // At an integration point some parsers read a CDATA section, others a bogus comment.
        if (
          this.current.htmlPoint ||
          (this.current.ns === Ns.Math && MATH_TEXT_POINTS.has(this.current.name))
        )
          throw new TooLarge();
        const end = html.indexOf(']]>', at + 9);
        this.pos = end < 0 ? this.n : end + 3;
        this.text(at, this.pos);
        return;
      }
      this.pos = bogusEnd(html, at + 2);
      return;
    }
    if (c === 0x3f /* ? */) {
      this.pos = bogusEnd(html, at + 1);
      return;
    }
    if (c === 0x2f /* / */) {
      const d = html.charCodeAt(at + 2);
      if (isAlpha(d)) {
        const tag = this.tag(at + 2);
        if (tag !== null) this.endTag(tag.name);
        return;
      }
      if (d === 0x3e /* > */) {
        this.pos = at + 3;
        return;
      }
      if (at + 2 >= this.n) {
        this.text(at, this.n);
        this.pos = this.n;
        return;
      }
      this.pos = bogusEnd(html, at + 2);
      return;
    }
    if (isAlpha(c)) {
      const tag = this.tag(at + 1);
      if (tag !== null) this.startTag(tag.name, tag.attributes, tag.selfClosing);
      return;
    }
    // A "<" that opens no tag is text.
    this.text(at, at + 1);
    this.pos = at + 1;
  }

  /**
   * A tag's name and attributes from `from` (its name's first letter), as the tokenizer reads
   * them; null when the text ends inside it (the parser then drops the tag).
   */
  private tag(from: number): { name: string; attributes: string[]; selfClosing: boolean } | null {
    const html = this.html;
    const n = this.n;
    let i = from;
    while (i < n) {
      const c = html.charCodeAt(i);
      if (isSpace(c) || c === 0x2f || c === 0x3e) break;
      i++;
    }
    const name = html.slice(from, i).toLowerCase();
    const attributes: string[] = [];
    let selfClosing = false;
    for (;;) {
      while (i < n && isSpace(html.charCodeAt(i))) i++;
      if (i >= n) return this.eof();
      let c = html.charCodeAt(i);
      if (c === 0x3e) {
        this.pos = i + 1;
        return { name, attributes, selfClosing };
      }
      if (c === 0x2f) {
        if (html.charCodeAt(i + 1) === 0x3e) {
          this.pos = i + 2;
          return { name, attributes, selfClosing: true };
        }
        i++;
        continue;
      }
      selfClosing = false;
      // The name: anything up to white space, "/", ">" or "=" (an "=" first belongs to it);
      // quotes and "<" are part of it.
      const nameStart = i;
      i++;
      while (i < n) {
        c = html.charCodeAt(i);
        if (isSpace(c) || c === 0x2f || c === 0x3e || c === 0x3d) break;
        i++;
      }
      const attrName = html.slice(nameStart, i).toLowerCase();
      while (i < n && isSpace(html.charCodeAt(i))) i++;
      if (i >= n) return this.eof();
      let value = '';
      if (html.charCodeAt(i) === 0x3d) {
        i++;
        while (i < n && isSpace(html.charCodeAt(i))) i++;
        if (i >= n) return this.eof();
        c = html.charCodeAt(i);
        if (c === 0x22 || c === 0x27) {
          const end = html.indexOf(c === 0x22 ? '"' : "'", i + 1);
          if (end < 0) return this.eof();
          value = html.slice(i + 1, end);
          i = end + 1;
        } else if (c !== 0x3e) {
          const start = i;
          while (i < n && !isSpace(html.charCodeAt(i)) && html.charCodeAt(i) !== 0x3e) i++;
          value = html.slice(start, i);
        }
      }
      attributes.push(`${attrName}=${value}`);
    }
  }

  private eof(): null {
    this.pos = this.n;
    return null;
  }

  /** Skips raw text or escapable raw text to the end tag `</name`, which is then read. */
  private skipRaw(name: string): void {
    const end = rawEnd(this.html, this.pos, name);
    this.pos = end;
  }

  private skipScript(): void {
    this.pos = scriptEnd(this.html, this.pos);
  }

  // --- the tree builder -----------------------------------------------------------------

  /**
   * Whether the token goes by the rules of foreign content (SVG or MathML), and if it does,
   * applies them; `start` is a start tag named `name`, else a character or end token.
   */
  private foreignContent(start: boolean, name: string): boolean {
    const node = this.current;
    if (node.ns === Ns.Html) return false;
    if (node.htmlPoint && (start || name === '')) return false;
    if (node.ns === Ns.Math && MATH_TEXT_POINTS.has(node.name)) {
      if (name === '' || (start && name !== 'mglyph' && name !== 'malignmark')) return false;
    }
    if (node.ns === Ns.Math && node.name === 'annotation-xml' && start && name === 'svg') return false;
    return true;
  }

  private startTag(name: string, attributes: string[], selfClosing: boolean): void {
    if (this.foreignContent(true, name)) {
      const fontBreak = name === 'font' && attributes.some((a) => /^(color|face|size)=/.test(a));
      if (BREAKOUT.has(name) || fontBreak) {
        while (this.stack.length > 2) {
          const node = this.current;
          if (
            node.ns === Ns.Html ||
            node.htmlPoint ||
            (node.ns === Ns.Math && MATH_TEXT_POINTS.has(node.name))
          )
            break;
          this.pop();
        }
        this.startTag(name, attributes, selfClosing);
        return;
      }
      const ns = this.current.ns;
      const point =
        ns === Ns.Svg
          ? SCOPE_SVG.has(name)
          : name === 'annotation-xml' &&
            attributes.some((a) => /^encoding=(text\/html|application\/xhtml\+xml)$/i.test(a));
      this.push(name, ns, point);
      if (selfClosing) this.pop();
      return;
    }
    this.htmlStart(name, attributes, selfClosing);
  }

  private htmlStart(name: string, attributes: string[], selfClosing: boolean): void {
    const mode = this.mode();
    if (mode !== 'body' && this.tableStart(mode, name, attributes)) return;
    this.bodyStart(name, attributes, selfClosing);
  }

  /** Start tags of the table modes; false when the body's rules take the tag. */
  private tableStart(mode: string, name: string, attributes: string[]): boolean {
    switch (mode) {
      case 'td':
      case 'th':
        if (!TABLE_TAGS.has(name)) return false;
        if (!this.inTableScope('td') && !this.inTableScope('th')) return true;
        this.closeCell();
        this.htmlStart(name, attributes, false);
        return true;
      case 'caption':
        if (!TABLE_TAGS.has(name)) return false;
        if (!this.inTableScope('caption')) return true;
        this.impliedEnds();
        this.popUntil('caption');
        this.clearToMarker();
        this.htmlStart(name, attributes, false);
        return true;
      case 'colgroup':
        if (name === 'col') {
          this.leaf();
          return true;
        }
        if (name === 'template') return false;
        if (!this.isHtml(this.current, 'colgroup')) return true;
        this.pop();
        this.htmlStart(name, attributes, false);
        return true;
      case 'tr':
        if (CELL.has(name)) {
          this.clearBackTo(ROW_CONTEXT);
          this.push(name, Ns.Html, false);
          this.pushMarker();
          return true;
        }
        if (!TABLE_TAGS.has(name)) return this.inTable(name, attributes);
        if (!this.inTableScope('tr')) return true;
        this.clearBackTo(ROW_CONTEXT);
        this.pop();
        this.htmlStart(name, attributes, false);
        return true;
      case 'tbody':
      case 'thead':
      case 'tfoot':
        if (name === 'tr') {
          this.clearBackTo(SECTION_CONTEXT);
          this.push('tr', Ns.Html, false);
          return true;
        }
        if (CELL.has(name)) {
          this.clearBackTo(SECTION_CONTEXT);
          this.push('tr', Ns.Html, false);
          this.htmlStart(name, attributes, false);
          return true;
        }
        if (!TABLE_TAGS.has(name)) return this.inTable(name, attributes);
        if (![...TABLE_SECTION].some((s) => this.inTableScope(s))) return true;
        this.clearBackTo(SECTION_CONTEXT);
        this.pop();
        this.htmlStart(name, attributes, false);
        return true;
      case 'template': {
        const template = this.stack.findLast((node) => this.isHtml(node, 'template')) as Open;
        template.templateMode = CELL.has(name)
          ? 'tr'
          : name === 'tr'
            ? 'tbody'
            : name === 'col'
              ? 'colgroup'
              : TABLE_TAGS.has(name)
                ? 'table'
                : 'body';
        if (template.templateMode === 'body') return false;
        this.htmlStart(name, attributes, false);
        return true;
      }
      case 'select':
        // In a select inside a table, a table tag closes the select first.
        if (!TABLE_TAGS.has(name) && name !== 'table') return false;
        if (this.stack.some((node) => node.ns === Ns.Html && TABLE_SETTERS.has(node.name))) {
          this.popUntil('select');
          this.htmlStart(name, attributes, false);
        }
        return true;
      case 'body':
        return false;
      default:
        return this.inTable(name, attributes);
    }
  }

  /** The "in table" mode's start tags; everything else goes by the body's rules, moved out. */
  private inTable(name: string, attributes: string[]): boolean {
    switch (name) {
      case 'caption':
        this.clearBackTo(TABLE_CONTEXT);
        this.pushMarker();
        this.push(name, Ns.Html, false);
        return true;
      case 'colgroup':
      case 'tbody':
      case 'thead':
      case 'tfoot':
        this.clearBackTo(TABLE_CONTEXT);
        this.push(name, Ns.Html, false);
        return true;
      case 'col':
        this.clearBackTo(TABLE_CONTEXT);
        this.push('colgroup', Ns.Html, false);
        this.leaf();
        return true;
      case 'td':
      case 'th':
      case 'tr':
        this.clearBackTo(TABLE_CONTEXT);
        this.push('tbody', Ns.Html, false);
        this.htmlStart(name, attributes, false);
        return true;
      case 'table':
        if (!this.inTableScope('table')) return true;
        this.popUntil('table');
        this.htmlStart(name, attributes, false);
        return true;
      default:
        return false;
    }
  }

  private closeCell(): void {
    this.impliedEnds();
    this.popUntil(CELL);
    this.clearToMarker();
  }

  private bodyStart(name: string, attributes: string[], selfClosing: boolean): void {
    if (IGNORED_IN_BODY.has(name)) return;
    if (name === 'frameset') {
      // Before any text or content element a frameset replaces the body, and what follows is
      // read by the frame set's rules (no raw text, framesets nesting); no portal writes one.
      // Later the parser ignores it.
      if (this.framesetOk) throw new TooLarge();
      return;
    }
    if (
      ENDS_FRAMESET_OK.has(name) &&
      !(name === 'input' && attributes.some((a) => a.toLowerCase() === 'type=hidden'))
    )
      this.framesetOk = false;
    if (this.mode() === 'select') {
      this.selectStart(name, attributes, selfClosing);
      return;
    }
    if (name === 'image') name = 'img';
    if (name === 'form' && this.form !== null && !this.has('template')) return;
    if (CLOSES_P.has(name)) this.closeP();
    switch (name) {
      case 'h1':
      case 'h2':
      case 'h3':
      case 'h4':
      case 'h5':
      case 'h6':
        if (this.current.ns === Ns.Html && HEADINGS.has(this.current.name)) this.pop();
        this.push(name, Ns.Html, false);
        return;
      case 'li':
      case 'dd':
      case 'dt': {
        const kin = name === 'li' ? LI : DD_DT;
        for (let i = this.stack.length - 1; i >= 2; i--) {
          const node = this.stack[i] as Open;
          if (node.ns === Ns.Html && kin.has(node.name)) {
            this.impliedEnds(node.name);
            while (this.stack.length > i) this.pop();
            break;
          }
          if (this.special(node) && !(node.ns === Ns.Html && LI_PASSES.has(node.name))) break;
        }
        this.closeP();
        this.push(name, Ns.Html, false);
        return;
      }
      case 'plaintext':
        this.push(name, Ns.Html, false);
        this.text(this.pos, this.n);
        this.pos = this.n;
        return;
      case 'button':
        if (this.inScope('button')) {
          this.impliedEnds();
          this.popUntil('button');
        }
        this.reconstruct();
        this.push(name, Ns.Html, false);
        return;
      case 'a':
      case 'nobr': {
        if (name === 'a' ? this.lastFormatting('a') !== null : this.inScope('nobr')) {
          const before = this.lastFormatting(name);
          this.adopt(name);
          if (before !== null && name === 'a') {
            before.removed = true;
            if (before.node.open) this.removeFromStack(before.node);
          }
        }
        this.reconstruct();
        const node = this.push(name, Ns.Html, false);
        this.addFormatting(node, `${name} ${[...attributes].sort().join(' ')}`);
        return;
      }
      case 'applet':
      case 'marquee':
      case 'object':
        this.reconstruct();
        this.push(name, Ns.Html, false);
        this.pushMarker();
        return;
      case 'table':
        // No document type: quirks mode, where a table does not close a paragraph.
        this.push(name, Ns.Html, false);
        return;
      case 'textarea':
      case 'title':
        this.push(name, Ns.Html, false);
        this.skipRaw(name);
        return;
      case 'xmp':
      case 'iframe':
      case 'noembed':
      case 'noframes':
      case 'style':
        if (name === 'xmp') this.reconstruct();
        this.push(name, Ns.Html, false);
        this.skipRaw(name);
        return;
      case 'script':
        this.push(name, Ns.Html, false);
        this.skipScript();
        return;
      case 'option':
        if (this.isHtml(this.current, 'option')) this.pop();
        this.reconstruct();
        this.push(name, Ns.Html, false);
        return;
      case 'optgroup':
        if (this.isHtml(this.current, 'option')) this.pop();
        if (this.has('select') && this.isHtml(this.current, 'optgroup')) this.pop();
        this.reconstruct();
        this.push(name, Ns.Html, false);
        return;
      case 'select':
        if (this.inScope('select')) {
          this.popUntil('select');
          return;
        }
        this.reconstruct();
        this.push(name, Ns.Html, false);
        return;
      case 'rb':
      case 'rtc':
      case 'rp':
      case 'rt':
        if (this.inScope('ruby')) this.impliedEnds(name === 'rb' || name === 'rtc' ? null : 'rtc');
        this.push(name, Ns.Html, false);
        return;
      case 'math':
      case 'svg':
        this.reconstruct();
        this.push(name, name === 'svg' ? Ns.Svg : Ns.Math, false);
        if (selfClosing) this.pop();
        return;
      case 'template':
        this.push(name, Ns.Html, false);
        this.pushMarker();
        return;
      default:
        break;
    }
    if (VOID.has(name)) {
      if (!NO_RECONSTRUCT.has(name)) this.reconstruct();
      this.leaf();
      return;
    }
    if (CLOSES_P.has(name)) {
      const node = this.push(name, Ns.Html, false);
      if (name === 'form' && !this.has('template')) this.form = node;
      return;
    }
    this.reconstruct();
    const node = this.push(name, Ns.Html, false);
    if (FORMATTING.has(name)) this.addFormatting(node, `${name} ${[...attributes].sort().join(' ')}`);
  }

  /**
   * Start tags inside a select: older parsers keep only options and groups there and ignore
   * the rest, newer ones insert them; either way nothing here closes what is open, except
   * what closes the select itself.
   */
  private selectStart(name: string, attributes: string[], selfClosing: boolean): void {
    if (RAWTEXT.has(name) || name === 'title' || name === 'plaintext' || name === 'svg' || name === 'math') {
      // Raw text, SVG or MathML: the parsers that ignore the tag read what follows as HTML
      // markup, the others as text or foreign content. No portal writes it.
      throw new TooLarge();
    }
    switch (name) {
      case 'select':
      case 'input':
      case 'keygen':
      case 'textarea':
        this.popUntil('select');
        if (name !== 'select') this.htmlStart(name, attributes, selfClosing);
        return;
      case 'option':
      case 'optgroup':
        if (this.isHtml(this.current, 'option')) this.pop();
        if (name === 'optgroup' && this.isHtml(this.current, 'optgroup')) this.pop();
        this.reconstruct();
        this.push(name, Ns.Html, false);
        return;
      case 'script':
        this.push(name, Ns.Html, false);
        this.skipScript();
        return;
      case 'template':
        this.push(name, Ns.Html, false);
        this.pushMarker();
        return;
      default:
        this.reconstruct();
        if (VOID.has(name)) this.leaf();
        else this.push(name === 'image' ? 'img' : name, Ns.Html, false);
    }
  }

  private endTag(name: string): void {
    if (this.current.ns !== Ns.Html && this.foreignEnd(name)) return;
    this.htmlEnd(name);
  }

  /** End tags in foreign content; false when the HTML rules take it. */
  private foreignEnd(name: string): boolean {
    if (name === 'br' || name === 'p') {
      while (this.stack.length > 2) {
        const node = this.current;
        if (node.ns === Ns.Html || node.htmlPoint || (node.ns === Ns.Math && MATH_TEXT_POINTS.has(node.name)))
          break;
        this.pop();
      }
      return false;
    }
    for (let i = this.stack.length - 1; i >= 2; i--) {
      const node = this.stack[i] as Open;
      if (node.ns === Ns.Html) return false;
      if (node.name === name) {
        while (this.stack.length > i) this.pop();
        return true;
      }
    }
    return true;
  }

  private htmlEnd(name: string): void {
    const mode = this.mode();
    if (mode === 'select') {
      this.selectEnd(name);
      return;
    }
    if (mode !== 'body' && this.tableEnd(mode, name)) return;
    if (FORMATTING.has(name)) {
      this.adopt(name);
      return;
    }
    switch (name) {
      case 'p':
        if (!this.inScope('p', BUTTON_SCOPE)) {
          // A stray "</p>" makes an empty paragraph.
          this.reconstruct();
          this.leaf();
          return;
        }
        this.closeP();
        return;
      case 'br':
        this.reconstruct();
        this.leaf();
        return;
      case 'li':
        if (!this.inScope('li', LIST_SCOPE)) return;
        this.impliedEnds('li');
        this.popUntil('li');
        return;
      case 'dd':
      case 'dt':
        if (!this.inScope(name)) return;
        this.impliedEnds(name);
        this.popUntil(name);
        return;
      case 'h1':
      case 'h2':
      case 'h3':
      case 'h4':
      case 'h5':
      case 'h6':
        if (!this.inScope(HEADINGS)) return;
        this.impliedEnds();
        this.popUntil(HEADINGS);
        return;
      case 'form': {
        if (this.has('template')) {
          if (!this.inScope('form')) return;
          this.impliedEnds();
          this.popUntil('form');
          return;
        }
        const form = this.form;
        this.form = null;
        if (form === null || !form.open || !this.inScopeNode(form)) return;
        this.impliedEnds();
        this.removeFromStack(form);
        return;
      }
      case 'applet':
      case 'marquee':
      case 'object':
      case 'template':
        if (name === 'template' ? !this.has(name) : !this.inScope(name)) return;
        this.impliedEnds();
        this.popUntil(name);
        this.clearToMarker();
        return;
      case 'body':
      case 'html':
        return;
      default:
        break;
    }
    if (BLOCK_END.has(name)) {
      if (!this.inScope(name)) return;
      this.impliedEnds();
      this.popUntil(name);
      return;
    }
    this.otherEnd(name);
  }

  /**
   * End tags while a select is open, as the parsers that keep only options in it read them:
   * they ignore every other end tag there, so an element the select holds stays open.
   */
  private selectEnd(name: string): void {
    const current = this.current;
    if ((TABLE_TAGS.has(name) || name === 'table') && this.stack.some((node) => this.isHtml(node, name))) {
      this.popUntil('select');
      this.htmlEnd(name);
      return;
    }
    if (name === 'option') {
      if (this.isHtml(current, 'option')) this.pop();
    } else if (name === 'optgroup') {
      const below = this.stack[this.stack.length - 2] as Open;
      if (this.isHtml(current, 'option') && this.isHtml(below, 'optgroup')) this.pop();
      if (this.isHtml(this.current, 'optgroup')) this.pop();
    } else if (name === 'select') {
      this.popUntil('select');
    } else if (name === 'p' || name === 'br') {
      // Newer parsers make an element of a stray one here, as in the body.
      this.reconstruct();
      this.leaf();
    }
  }

  /** End tags of the table modes; false when the body's rules take the tag. */
  private tableEnd(mode: string, name: string): boolean {
    if (CELL.has(mode)) {
      if (CELL.has(name)) {
        if (!this.inTableScope(name)) return true;
        this.impliedEnds();
        this.popUntil(name);
        this.clearToMarker();
        return true;
      }
      if (name === 'table' || name === 'tr' || TABLE_SECTION.has(name)) {
        if (!this.inTableScope(name)) return true;
        this.closeCell();
        this.htmlEnd(name);
        return true;
      }
      return false;
    }
    if (mode === 'caption') {
      if (name === 'caption' || name === 'table') {
        if (!this.inTableScope('caption')) return true;
        this.impliedEnds();
        this.popUntil('caption');
        this.clearToMarker();
        if (name === 'table') this.htmlEnd(name);
        return true;
      }
      return false;
    }
    if (mode === 'template') return false;
    if (name === 'table') {
      if (this.inTableScope('table')) this.popUntil('table');
      return true;
    }
    if (name === 'tr') {
      if (!this.inTableScope('tr')) return true;
      this.clearBackTo(ROW_CONTEXT);
      this.pop();
      return true;
    }
    if (TABLE_SECTION.has(name)) {
      if (!this.inTableScope(name)) return true;
      if (mode === 'tr') {
        this.clearBackTo(ROW_CONTEXT);
        this.pop();
      }
      this.clearBackTo(SECTION_CONTEXT);
      this.pop();
      return true;
    }
    if (name === 'colgroup') {
      if (this.isHtml(this.current, 'colgroup')) this.pop();
      return true;
    }
    return false;
  }
}

const BUTTON_SCOPE = set('button');
// Text where one of these is the current element stays in the table if it is white space.
const TABLE_TEXT = set('table tbody thead tfoot tr colgroup');
const TABLE_SETTERS = set('table tbody thead tfoot tr td th caption');
const LIST_SCOPE = set('ol ul');
const LI = set('li');
const DD_DT = set('dd dt');
const LI_PASSES = set('address div p');
const NO_RECONSTRUCT = set('param source track hr base basefont bgsound link meta col');
const ROW_CONTEXT = set('tr html');
const SECTION_CONTEXT = set('tbody thead tfoot html');
const TABLE_CONTEXT = set('table html');

/** Where a comment that opened at `<!--` (its text from `from`) ends, past its `>`. */
function commentEnd(html: string, from: number): number {
  // "<!-->" and "<!--->" are whole comments.
  if (html.charCodeAt(from) === 0x3e) return from + 1;
  if (html.startsWith('->', from)) return from + 2;
  let i = from;
  for (;;) {
    const dashes = html.indexOf('--', i);
    if (dashes < 0) return html.length;
    let j = dashes + 2;
    while (html.charCodeAt(j) === 0x2d) j++;
    if (html.charCodeAt(j) === 0x3e) return j + 1;
    if (html.charCodeAt(j) === 0x21 && html.charCodeAt(j + 1) === 0x3e) return j + 2;
    i = j;
  }
}

/** A bogus comment (`<!x`, `<?x`, `</ x`) ends at the first `>`. */
function bogusEnd(html: string, from: number): number {
  const end = html.indexOf('>', from);
  return end < 0 ? html.length : end + 1;
}

const endsTagName = (c: number) => isSpace(c) || c === 0x2f || c === 0x3e;

/** Where the raw text of a `name` element that starts at `from` ends: at its end tag's "<". */
function rawEnd(html: string, from: number, name: string): number {
  let i = from;
  for (;;) {
    const lt = html.indexOf('</', i);
    if (lt < 0) return html.length;
    if (
      html.slice(lt + 2, lt + 2 + name.length).toLowerCase() === name &&
      endsTagName(html.charCodeAt(lt + 2 + name.length))
    )
      return lt;
    i = lt + 2;
  }
}

/**
 * Where a script's data that starts at `from` ends, at its end tag's "<": script data has
 * escapes of its own (`<!--` … `<script>` … `</script>` … `-->`), inside which an end tag
 * does not end it.
 */
function scriptEnd(html: string, from: number): number {
  const n = html.length;
  let escaped = false;
  let doubly = false;
  let i = from;
  let nextDashes = -2;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (escaped && nextDashes !== -1 && nextDashes < i) nextDashes = html.indexOf('-->', i);
    const dashes = escaped ? nextDashes : -1;
    if (dashes >= 0 && (lt < 0 || dashes < lt)) {
      escaped = false;
      doubly = false;
      i = dashes + 3;
      continue;
    }
    if (lt < 0) return n;
    if (!escaped && html.startsWith('<!--', lt)) {
      escaped = true;
      // "<!--" may share its dashes with "-->": "<!-->" ends the escape again at once.
      i = lt + 2;
      continue;
    }
    const closing = html.charCodeAt(lt + 1) === 0x2f;
    const nameAt = closing ? lt + 2 : lt + 1;
    if (
      html.slice(nameAt, nameAt + 6).toLowerCase() === 'script' &&
      endsTagName(html.charCodeAt(nameAt + 6))
    ) {
      if (closing && !doubly) return lt;
      if (escaped) doubly = !closing;
    }
    i = lt + 1;
  }
  return n;
}
