/**
 * Replies a hostile or broken server may send to any reader of XML: entity bombs, an external
 * entity, 5 MB bodies, deep nesting, a body cut off mid-way. `item` is one well-formed element
 * of the reader's own format, repeated to make the large reply; `field`, when given, names an
 * element of `item` whose text the expanding entity is put into. Every case that declares a
 * document type starts its name with "DTD".
 */
export function hostileXml(
  item: string,
  root = 'r',
  field?: string,
): ReadonlyArray<readonly [string, string]> {
  const laughs = Array.from({ length: 9 }, (_, i) => `<!ENTITY l${i + 1} "${`&l${i};`.repeat(10)}">`).join(
    '',
  );
  const big = '&big;'.repeat(20_000);
  const many = item.repeat(Math.ceil((5 * 2 ** 20) / item.length));
  // 40 KB that a parser which accepts the DTD expands to 100 million characters, no error.
  const tenThousand = `<!DOCTYPE ${root} [<!ENTITY t "${'x'.repeat(10_000)}">]>`;
  const expanding =
    field === undefined
      ? `${tenThousand}<${root}>${'&t;'.repeat(10_000)}${item}</${root}>`
      : `${tenThousand}<${root}>${item.replace(`<${field}>`, `<${field}>${'&t;'.repeat(10_000)}`)}</${root}>`;
  return [
    ['DTD: 10,000 characters 10,000 times', expanding],
    [
      'DTD: billion laughs',
      `<?xml version="1.0"?><!DOCTYPE ${root} [<!ENTITY l0 "lol">${laughs}]><${root}>&l9;${item}</${root}>`,
    ],
    [
      'DTD: quadratic blow-up',
      `<?xml version="1.0"?><!DOCTYPE ${root} [<!ENTITY big "${'x'.repeat(50_000)}">]><${root}>${big}${item}</${root}>`,
    ],
    [
      'DTD: external entity',
      `<?xml version="1.0"?><!DOCTYPE ${root} [<!ENTITY ext SYSTEM "file:///etc/passwd">]><${root}>&ext;${item}</${root}>`,
    ],
    [
      'DTD: parameter entity',
      `<?xml version="1.0"?><!DOCTYPE ${root} [<!ENTITY % p SYSTEM "http://127.0.0.1:9/x.dtd"> %p;]><${root}>${item}</${root}>`,
    ],
    ['DTD with no entity', `<!DOCTYPE ${root}><${root}>${item}</${root}>`],
    ['DTD after a comment', `<?xml version="1.0"?>\n<!-- c --><!doctype ${root}><${root}>${item}</${root}>`],
    ['5 MB of results', `<${root}>${many}</${root}>`],
    ['5 MB in one text', `<${root}>${item}${'a&amp;'.repeat(Math.ceil((5 * 2 ** 20) / 6))}</${root}>`],
    ...(field === undefined
      ? []
      : ([
          ['5 MB in the field', item.replace(`<${field}>`, `<${field}>${'y'.repeat(5 * 2 ** 20)}`)],
        ] as const)),
    ['5 MB cut off mid-way', `<${root}>${many}`.slice(0, 5 * 2 ** 20 - 7)],
    ['5 MB of one open tag', `<${root} a="${'b'.repeat(5 * 2 ** 20)}`],
    ['nesting 2,000 deep', `${`<${root}>`.repeat(2_000)}${item}${`</${root}>`.repeat(2_000)}`],
    ['5 MB of garbage', '\u0000<\uFFFF&#0;]]>'.repeat(Math.ceil((5 * 2 ** 20) / 10))],
  ];
}
