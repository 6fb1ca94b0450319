// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readReply } from '../../compendium/reply.ts';
import { readEvents } from '../../events/events-file.ts';
import { parseXml } from './xml-parse.ts';

// Runs `parseXml`, and the compendium and events readers beside it, on texts at the edge of
// well-formed XML. A bad text must come back as null, neither thrown nor passed on as the
// browser's error document.
describe('the one XML reader', () => {
  // The plain and empty texts are turned away before parsing because they do not start with `<`;
  // the other three reach the parser and fail there.
  it.each([
    ['HTML', '<html><body>Erro</body>'],
    ['plain text', 'Service Unavailable'],
    ['the empty text', ''],
    ['a cut-off document', '<soap:Envelope xmlns:soap="x"><soap:Body>'],
    ['two roots', '<a/><b/>'],
  ])('refuses %s', (_, text) => {
    expect(parseXml(text)).toBeNull();
  });

  it('takes an element of its own named parsererror for data, in every reader', () => {
    // One has no namespace and the other has `urn:x`, so neither matches a namespace that browsers
    // give their own error element.
    const own = '<parsererror>nada</parsererror><x:parsererror xmlns:x="urn:x">nada</x:parsererror>';
    expect(parseXml(`<r>${own}</r>`)).not.toBeNull();
    expect(
      readReply(`<r>${own}<pro_name>A</pro_name><pro_key>1</pro_key></r>`, {
        name: 'pro_name',
        key: 'pro_key',
      }),
    ).toEqual({ kind: 'rows', rows: [{ name: 'A', key: '1', second: '' }] });
    const evento =
      '<Evento><titulo>T</titulo><local>L</local><inicio>01-02-2014</inicio><fim>F</fim></Evento>';
    expect(readEvents(`<Eventos>${own}${evento}</Eventos>`).kind).toBe('groups');
  });

  it('reads a text that starts with a byte-order mark', () => {
    expect(parseXml('\uFEFF<r>a</r>')?.documentElement.textContent).toBe('a');
  });
});
