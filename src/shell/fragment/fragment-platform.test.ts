/*
 * Checks the allow-lists and the sanitizer configuration built from them against the DOMPurify
 * package that is installed. The expected names are read out of that package's own source text, so
 * an upgrade that changes a list or its order fails here until the lists follow. The configuration
 * is then built from the host's forbidden names and inspected as plain data, which needs no
 * browser sanitizer.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ATTRIBUTES, HTML_ELEMENTS, MATHML_ELEMENTS, SVG_ELEMENTS } from './fragment-allowed.ts';
import { platformCleaner, sanitizerConfig } from './fragment-platform.ts';
import { FORBIDDEN_ATTRIBUTES, FORBIDDEN_TAGS } from './fragment-rules.ts';

/** A frozen list of the installed DOMPurify's build, by its name there. */
function purifyList(name: string): string[] {
  // Resolving the package gives its main entry; the ES module build is expected in the same
  // directory.
  const main = createRequire(import.meta.url).resolve('dompurify');
  const file = join(dirname(main), 'purify.es.mjs');
  const source = readFileSync(file, 'utf8');
  // The dollar sign is escaped so that `html$1` matches literally, and the lazy group stops at the
  // first `]);`.
  const found = new RegExp(`const ${name.replace('$', '\\$')} = freeze\\(\\[([\\s\\S]*?)\\]\\);`).exec(
    source,
  );
  if (found?.[1] === undefined) throw new Error(`DOMPurify list ${name} not found`);
  // The captured items must be valid JSON, double-quoted and without a trailing comma, or this
  // throws.
  return JSON.parse(`[${found[1]}]`) as string[];
}

const RULES = {
  forbiddenTags: FORBIDDEN_TAGS,
  forbiddenAttributes: FORBIDDEN_ATTRIBUTES,
  dropContent: new Set(['script', 'style']),
};
type Named = { name: string; namespace: string | null };

describe('the platform path', () => {
  it("holds the installed DOMPurify's default allow-list, name for name", () => {
    expect(HTML_ELEMENTS).toEqual(purifyList('html$1'));
    expect(SVG_ELEMENTS).toEqual([...purifyList('svg$1'), ...purifyList('svgFilters')]);
    expect(MATHML_ELEMENTS).toEqual(purifyList('mathMl$1'));
    // The set keeps the first occurrence of a name several lists share, so the order of the four
    // lists matters to the comparison.
    expect(ATTRIBUTES).toEqual([
      ...new Set(['html', 'svg', 'mathMl', 'xml'].flatMap((list) => purifyList(list))),
    ]);
  });

  it('gives the sanitizer that list less what the host forbids, in the case the parser makes', () => {
    const config = sanitizerConfig(RULES) as {
      elements: Named[];
      replaceWithChildrenElements: Named[];
      attributes: Named[];
      dataAttributes: boolean;
      comments: boolean;
    };
    const names = (list: Named[]) => list.map((e) => e.name);
    // SVG names are configured in mixed case, such as `foreignObject`, hence the lowering.
    for (const tag of FORBIDDEN_TAGS)
      expect(names(config.elements).map((n) => n.toLowerCase())).not.toContain(tag);
    for (const attribute of FORBIDDEN_ATTRIBUTES) expect(names(config.attributes)).not.toContain(attribute);
    // A forbidden element leaves its content, unless it is one whose content goes too.
    expect(names(config.replaceWithChildrenElements)).toEqual(
      expect.arrayContaining(['form', 'frame', 'dialog']),
    );
    expect(names(config.replaceWithChildrenElements)).not.toContain('script');
    expect(config.elements).toEqual(
      expect.arrayContaining([
        { name: 'p', namespace: 'http://www.w3.org/1999/xhtml' },
        { name: 'linearGradient', namespace: 'http://www.w3.org/2000/svg' },
        { name: 'feGaussianBlur', namespace: 'http://www.w3.org/2000/svg' },
        { name: 'mfrac', namespace: 'http://www.w3.org/1998/Math/MathML' },
      ]),
    );
    // `xlink:href` is split at its colon into the local name `href` and the XLink namespace.
    expect(config.attributes).toEqual(
      expect.arrayContaining([
        { name: 'viewBox', namespace: null },
        { name: 'aria-label', namespace: null },
        { name: 'href', namespace: 'http://www.w3.org/1999/xlink' },
      ]),
    );
    expect(config.dataAttributes).toBe(true);
    expect(config.comments).toBe(false);
  });

  it('is not chosen where the browser has no sanitizer of its own', () => {
    expect(platformCleaner(RULES)).toBeNull();
  });
});
