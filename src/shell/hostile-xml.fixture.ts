/**
 * Replies a hostile or broken server may send to any reader of XML: entity bombs, an external
 * entity, 5 MB bodies, deep nesting, a body cut off mid-way. `item` is one well-formed element
 * of the reader's own format, repeated to make the large reply.
 */
export function hostileXml(item: string, root = 'r'): ReadonlyArray<readonly [string, string]> {
  const laughs = Array.from({ length: 9 }, (_, i) => `<!ENTITY l${i + 1} "${`&l${i};`.repeat(10)}">`).join(
    '',
  );
  const big = '&big;'.repeat(20_000);
  const many = item.repeat(Math.ceil((5 * 2 ** 20) / item.length));
  return [
    [
      'billion laughs',
      `<?xml version="1.0"?><!DOCTYPE ${root} [<!ENTITY l0 "lol">${laughs}]><${root}>&l9;${item}</${root}>`,
    ],
    [
      'quadratic blow-up',
      `<?xml version="1.0"?><!DOCTYPE ${root} [<!ENTITY big "${'x'.repeat(50_000)}">]><${root}>${big}${item}</${root}>`,
    ],
    [
      'external entity',
      `<?xml version="1.0"?><!DOCTYPE ${root} [<!ENTITY ext SYSTEM "file:///etc/passwd">]><${root}>&ext;${item}</${root}>`,
    ],
    [
      'parameter entity',
      `<?xml version="1.0"?><!DOCTYPE ${root} [<!ENTITY % p SYSTEM "http://127.0.0.1:9/x.dtd"> %p;]><${root}>${item}</${root}>`,
    ],
    ['5 MB of results', `<${root}>${many}</${root}>`],
    ['5 MB in one text', `<${root}>${item}${'a&amp;'.repeat(Math.ceil((5 * 2 ** 20) / 6))}</${root}>`],
    ['5 MB cut off mid-way', `<${root}>${many}`.slice(0, 5 * 2 ** 20 - 7)],
    ['5 MB of one open tag', `<${root} a="${'b'.repeat(5 * 2 ** 20)}`],
    ['nesting 2,000 deep', `${`<${root}>`.repeat(2_000)}${item}${`</${root}>`.repeat(2_000)}`],
    ['5 MB of garbage', '\u0000<\uFFFF&#0;]]>'.repeat(Math.ceil((5 * 2 ** 20) / 10))],
  ];
}
