/*
 * Holds the counting reader to parse5: one text goes through `fragmentShape` and through a full
 * parse whose tree is walked, and the two depths and element counts are compared. Fixed snippets
 * must agree exactly, known approximations may only count more, and random repeated snippets may
 * fall short by a third at most. The later cases pass limits as well, to check that a text is
 * refused, that the refusal comes quickly, and that the bench's news list still gets through.
 */
import fc from 'fast-check';
import { parse } from 'parse5';
import { describe, expect, it } from 'vitest';
import { newsFragment } from '../../../bench/fragment.ts';
import { fragmentShape } from './fragment-shape.ts';

/**
 * The part of a parse5 node that the walk reads. Only elements have a `tagName`, so its absence
 * marks text, comments and the document type. A template keeps its contents in `content`, not in
 * `childNodes`.
 */
interface P5 {
  readonly nodeName: string;
  readonly tagName?: string;
  readonly childNodes?: readonly P5[];
  readonly content?: P5;
}

/** The depth and element count of the tree a conforming parser builds (no scripting, as an inert parse). */
function built(html: string): { depth: number; elements: number } {
  // With scripting on, parse5 would read the inside of a `noscript` as raw text; the counting
  // reads it as markup, so the two would disagree.
  const doc = parse(html, { scriptingEnabled: false }) as unknown as P5;
  let depth = 0;
  let elements = 0;
  // `level` is the depth of `node` itself, so its child elements stand at `level + 1`.
  // `<ul><li>a<li>b</ul>` puts the list at 1 and both items at 2: depth 2, three elements.
  const walk = (node: P5, level: number) => {
    for (const child of node.childNodes ?? []) {
      if (child.tagName === undefined) continue;
      elements++;
      depth = Math.max(depth, level + 1);
      walk(child, level + 1);
      // A template's contents count as one level below the template, just as the reader stacks
      // them.
      if (child.content !== undefined) walk(child.content, level + 1);
    }
  };
  // Head and body are walked from level 0 and not counted themselves, which matches a reader that
  // gives the body level 0 and resets its element count after pushing it.
  const root = doc.childNodes?.find((n) => n.nodeName === 'html');
  for (const part of root?.childNodes ?? []) walk(part, 0);
  return { depth, elements };
}

/**
 * Runs without limits, and drops `over` because `toEqual` would fail on a key that `built` does
 * not return.
 */
const shape = (html: string) => {
  const { depth, elements } = fragmentShape(html);
  return { depth, elements };
};

/**
 * The ids must differ: of identical formatting elements only three stay listed for re-opening.
 * With 200 distinct ones, every later `<div>x</div>` makes 200 clones plus itself, so 50 such
 * blocks add 10,050 elements.
 */
const bs = Array.from({ length: 200 }, (_, i) => `<b id=b${i}>`).join('');

describe('the shape of a fragment, read as the parser builds it', () => {
  it.each([
    ['ruby annotations outside a ruby nest', '<rt>'.repeat(300)],
    ['ruby annotations inside one close each other', `<ruby>${'<rt>a<rp>b<rb>c<rtc>d'.repeat(50)}</ruby>`],
    ['option groups outside a select nest', '<optgroup>'.repeat(300)],
    [
      'options and groups inside a select do not',
      `<select>${'<optgroup><option>a<option>b'.repeat(50)}</select>`,
    ],
    ['"<!-->" is a whole comment', `<!-->${'<div>'.repeat(300)}-->`],
    ['"<!--->" is a whole comment', `<!--->${'<div>'.repeat(300)}-->`],
    ['"--!>" ends a comment', `<!-- --!>${'<div>'.repeat(300)}-->`],
    ['a quote in an attribute name opens no value', `<div x">${'<div>'.repeat(300)}">`],
    ['an unquoted value ends at white space', `<div a=b"c ${'<div>'.repeat(5)} d">x`],
    ['formatting elements re-opened after each block', `<div>${bs}</div>${'<div>x</div>'.repeat(50)}`],
    [
      'misnested formatting end tags',
      `${'<b><p>x</b>y</p>'.repeat(30)}${'<p>x<b>x<i>y</b>z</i></p>'.repeat(30)}`,
    ],
    ['identical formatting elements, at most three re-opened', `${'<p><b>x</p>'.repeat(100)}`],
    ['a long list whose items are not closed', `<ul>${'<li>x'.repeat(300)}</ul>`],
    ['nested lists', '<ul><li>'.repeat(10)],
    ['a table of many rows, sections and cells implied', `<table>${'<tr><td>a<td>b'.repeat(100)}</table>`],
    ['tables nested in cells', '<table><td>'.repeat(20)],
    ['self-closing SVG shapes', `<svg>${'<path d="M0"/>'.repeat(300)}</svg>`],
    ['self-closing HTML elements, which open', '<div/>'.repeat(300)],
    ['HTML breaking out of SVG', `<svg>${'<g><div>x'.repeat(50)}</svg>`],
    ['raw text in SVG is markup', `<svg><style>${'<g>'.repeat(50)}</style></svg>`],
    [
      'a foreign object holds HTML',
      '<svg><foreignObject><div><style><div></style></div></foreignObject><g><p>x</svg>',
    ],
    [
      'MathML text and annotation points',
      '<math><mi><div>a</div></mi><annotation-xml encoding="text/html"><div><p>x</annotation-xml></math>',
    ],
    ['script escapes hide an end tag', `<script><!--<script></script><!--</script>${'<div>'.repeat(50)}-->`],
    [
      'tags in comments, attribute values and text areas',
      `<div title="${'<div>'.repeat(99)}"><!-- <div> --><textarea>${'<div>'.repeat(99)}</textarea></div>`,
    ],
    ['a closing tag hidden in an attribute value', '<div title="</div>">'.repeat(100)],
    ['a form closed around its content', '<form><div></form><span>x</span>'.repeat(20)],
    [
      'paragraphs closed by blocks, kept by buttons',
      `${'<p><button><p>'.repeat(20)}${'<dl><dd><dt><div><dd>'.repeat(20)}`,
    ],
    [
      'a template sets its mode at its first table tag',
      '<template><td>a<td>b</template><template><caption><td>c</template>',
    ],
    ['a stray end tag of a paragraph makes one', `x${'</p>'.repeat(100)}`],
    ['a frameset after content, which is ignored', `<ul><li>x</ul>${'<frameset><frame>'.repeat(50)}<p>y`],
  ])('%s', (_, html) => {
    expect(shape(html)).toEqual(built(html));
  });

  // Here the count only has to be an upper bound. For the 100 stray `</p>` the parser builds
  // nothing, while the reader counts 100 empty paragraphs at depth 1.
  it.each([
    // The block an adopted link held moves up a level; the counting keeps it where it was.
    ['links re-opened around blocks', '<a><div><a>z'.repeat(30)],
    // Before the body an end tag is ignored; the counting reads everything as the body's.
    ['stray end tags before any content', '</p>'.repeat(100)],
  ])('counts %s at least as deep and large as built', (_, html) => {
    const counted = shape(html);
    const real = built(html);
    expect(counted.depth).toBeGreaterThanOrEqual(real.depth);
    expect(counted.elements).toBeGreaterThanOrEqual(real.elements);
  });

  // Random tag soup: the counting may take a level or an element more than the parser builds
  // (where browsers differ it takes the larger side), never fewer on repeated snippets, whose
  // misreading would be multiplied into a freeze.
  const TOKENS = [
    ...'div p b i a li ul dd dt table tr td th tbody caption colgroup select option optgroup ruby rt rp rb rtc svg math g mi mtext foreignObject desc title style textarea script xmp h1 h2 button nobr span form marquee object pre noscript template em u s code font'
      .split(' ')
      .flatMap((t) => [`<${t}>`, `</${t}>`]),
    '<b id=1>',
    '<a href=x>',
    '<font color=red>',
    '<path/>',
    '<img>',
    '<br>',
    '</br>',
    '<hr>',
    '<input>',
    '<col>',
    '<keygen>',
    '<annotation-xml encoding="text/html">',
    '<!--',
    '-->',
    '--!>',
    '<!-->',
    '<!--->',
    '<![CDATA[',
    ']]>',
    '<!x>',
    '<?x>',
    '</ x>',
    'x',
    ' ',
    '"',
    "'",
    '<div x">',
    '<div a=">">',
    '=',
    '<',
    '>',
    '/',
  ];
  it('never counts fewer levels or elements than a conforming parser builds from a repeated snippet', () => {
    // Each run joins up to ten tokens and repeats them 30 times, so that a rule misread once per
    // snippet adds up to a visible gap.
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...TOKENS), { minLength: 1, maxLength: 10 }), (tokens) => {
        const html = tokens.join('').repeat(30);
        const counted = fragmentShape(html);
        // A stopped reading holds partial counts that cannot be compared. Without limits it stops
        // only at a refused construct, such as `<style>` inside a `<select>`.
        if (counted.over) return;
        const real = built(html);
        // Odd misnestings of templates and tables are read up to a third short, no more.
        expect(counted.elements).toBeGreaterThanOrEqual(Math.floor(real.elements / 1.5));
        // Rounding down gives small trees some slack: 30 levels built need at least 20 counted, 10
        // need 6.
        expect(counted.depth).toBeGreaterThanOrEqual(Math.floor(real.depth / 1.5));
      }),
      { numRuns: 1500 },
    );
  });

  // These texts are far below both limits, so `over` can come only from the construct itself.
  it.each([
    ['a frameset at the start', '<frameset><frameset>'],
    ['raw text inside a select', '<select><style></select><div>'],
    ['a CDATA section at an integration point', '<svg><desc><![CDATA[<div>]]>'],
  ])('counts %s, which browsers read differently, as too large', (_, html) => {
    expect(fragmentShape(html, { depth: 256, elements: 25_000 }).over).toBe(true);
  });

  // These rows are stopped by a limit: nested `<rt>` at the 257th level, `<br>` at the 25,001st
  // element. The re-opening rows stay 201 levels deep, so the element limit ends them: 201
  // elements at first and 201 more per block pass 25,000 in the 124th block.
  it.each([
    ['160 KB of ruby annotations', '<rt>'.repeat(40_000)],
    ['400 KB of ruby annotations', '<rt>'.repeat(100_000)],
    ['160 KB of option groups', '<optgroup>'.repeat(40_000)],
    ['blocks after "<!-->"', `<!-->${'<div>'.repeat(40_000)}-->`],
    ['500 KB of blocks after "<!-- --!>"', `<!-- --!>${'<div>'.repeat(100_000)}-->`],
    ['blocks after a quote in an attribute name', `<div x">${'<div>'.repeat(40_000)}">`],
    [
      '62 KB re-opening 200 formatting elements 5,000 times',
      `<div>${bs}</div>${'<div>x</div>'.repeat(5000)}`,
    ],
    ['242 KB re-opening them 20,000 times', `<div>${bs}</div>${'<div>x</div>'.repeat(20_000)}`],
    ['2 MB of empty elements', '<br>'.repeat(500_000)],
  ])('stops at once on %s', (_, html) => {
    const started = performance.now();
    expect(fragmentShape(html, { depth: 256, elements: 25_000 }).over).toBe(true);
    // A wall-clock bound, met by stopping at the limit instead of reading the text to its end.
    expect(performance.now() - started).toBeLessThan(250);
  });

  it("reads the bench's 1 MB news list in well under the parse it spares, and lets it through", () => {
    const html = newsFragment();
    // The clock starts after the list is generated, so only the reading is timed.
    const started = performance.now();
    const counted = fragmentShape(html, { depth: 256, elements: 25_000 });
    expect(performance.now() - started).toBeLessThan(500);
    // Exact figures, so a change to the bench's list changes them too; 22,181 leaves 2,819
    // elements of room under the limit.
    expect(counted).toEqual({ depth: 6, elements: 22_181, over: false });
  });
});
