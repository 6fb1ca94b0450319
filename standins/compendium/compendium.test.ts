// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPENDIUM, type CompendiumEndpoint, compendiumAddress } from '../../src/compendium/client.ts';
import { readReply } from '../../src/compendium/reply.ts';
import { baseAddress } from '../address.ts';
import { createCompendiumStandIn } from './index.ts';
import { XmlWriter } from './xml.ts';

const standIn = createCompendiumStandIn({ dataDir: '' });
let server: Server;
/**
 * Empty until beforeAll has run. The it.each tables are built earlier, while tests are collected,
 * so they hold bare paths and each test prepends the base itself.
 */
let base = '';

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const handled = await standIn.handle(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'));
    if (!handled) res.writeHead(599).end();
  });
  // Port 0 lets the system pick a free port, so the base address can be read only once listening
  // has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = baseAddress(server);
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

/**
 * Insists on status 200, so it serves only searches that succeed, empty ones included; error cases
 * must call fetch themselves.
 */
async function search(endpoint: CompendiumEndpoint, text: string) {
  const res = await fetch(`${base}${compendiumAddress(endpoint, text, '/compendio/')}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('text/xml; charset=utf-8');
  const body = await res.text();
  expect(body.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
  const reply = readReply(body, COMPENDIUM[endpoint].fields);
  // Narrows the reply to the kind that has rows, and puts the body in the message so a failure
  // shows what was sent.
  if (reply.kind !== 'rows') throw new Error(`not XML: ${body}`);
  return reply.rows;
}

describe('the compendium stand-in', () => {
  // Lower bounds, not exact counts, so the dataset can grow without touching this test.
  it('ships a demonstration dataset of the promised size', () => {
    const size = standIn.dataset.size;
    expect(size.produtos).toBeGreaterThanOrEqual(150);
    expect(size.patologias).toBeGreaterThanOrEqual(30);
    expect(standIn.dataset.aviso).toMatch(/demonstração/);
  });

  it('finds products by name or ingredient, case- and accent-insensitive, from word starts', async () => {
    const rows = await search('produtos', 'DIPIRONA SODICA');
    expect(rows.length).toBeGreaterThanOrEqual(2);
    // A row's key is the product id, which leads back to the dataset entry to compare with.
    for (const r of rows) expect(standIn.dataset.produto(r.key)?.principio).toBe('dipirona sódica');
    const byName = rows[0]!.name.split(' ')[0]!;
    expect((await search('produtos', byName.toLowerCase())).map((r) => r.name)).toContain(rows[0]!.name);
    // Matching looks for the query with a space in front: " ipirona" does not occur in " dipirona
    // sodica", where the space is followed by "d".
    expect(await search('produtos', 'ipirona')).toEqual([]);
  });

  it('searches free words over names, ingredients and indications, every word matching', async () => {
    const rows = await search('palavras', 'colesterol elevado');
    expect(rows.length).toBeGreaterThanOrEqual(5);
    for (const r of rows) {
      expect(standIn.dataset.produto(r.key)?.principio).toMatch(/statina/);
      expect(r.second).toBe(standIn.dataset.produto(r.key)?.laboratorio);
    }
    // The words may match in different fields, because name, ingredient, class, indications and
    // pathology names are joined into one text per product.
    expect((await search('palavras', 'hipertensão losartana')).length).toBeGreaterThan(0);
    expect(await search('palavras', 'colesterol insônia')).toEqual([]);
    // Blank text yields no words. Without the early return for that, every() over an empty list
    // would accept all products.
    expect(await search('palavras', '   ')).toEqual([]);
  });

  it('lists pathologies and the drugs of one, or none for an unknown id', async () => {
    const pathologies = await search('patologias', 'diabetes');
    expect(pathologies.map((p) => p.name)).toEqual(['Diabetes mellitus tipo 1', 'Diabetes mellitus tipo 2']);
    // The key of a pathology row is the id that this second endpoint takes as its text.
    const drugs = await search('patologia', pathologies[1]!.key);
    expect(drugs.length).toBeGreaterThan(3);
    expect(drugs.every((d) => d.second !== '' && standIn.dataset.produto(d.key) !== undefined)).toBe(true);
    expect(await search('patologia', '147')).toEqual([]);
    // The ampersand must travel encoded. Sent raw, it would split the text into two Pesquisa
    // parameters, 106 and 101, and the reply could list the drugs of a known id.
    expect(await search('patologia', '106&Pesquisa=101')).toEqual([]);
  });

  it('writes markup characters escaped, read back exactly', async () => {
    const [row] = await search('palavras', 'calmina');
    // The key is compared with itself, so only name and second are pinned; a missing row still
    // fails, since undefined does not equal an object.
    expect(row).toEqual({
      name: 'Calmina <gotas> 200 mg/mL "infantil"',
      key: row?.key,
      second: 'Irmãos Prado & Cia.',
    });
  });

  it.each([
    ['no Pesquisa', '/compendio/wsProducts2.php', 400, /Pesquisa ausente/],
    [
      'Pesquisa over 200 characters',
      `/compendio/wsPesquisaLivre.php?Pesquisa=${'%C3%A7'.repeat(201)}`,
      400,
      /200/,
    ],
    ['an unknown endpoint', '/compendio/wsOutro.php?Pesquisa=abc', 404, /não encontrado/],
  ])('answers %s with an XML error', async (_case, path, status, message) => {
    const res = await fetch(`${base}${path}`);
    expect(res.status).toBe(status);
    const doc = new DOMParser().parseFromString(await res.text(), 'application/xml');
    expect(doc.documentElement.nodeName).toBe('erro');
    expect(doc.querySelector('mensagem')?.textContent).toMatch(message);
  });

  it('takes exactly 200 characters, and refuses other methods', async () => {
    // Each %C3%A7 is one character in two UTF-8 bytes, so this text is 200 characters but 400
    // bytes: the limit counts decoded characters.
    const ok = await fetch(`${base}/compendio/wsPatologias.php?Pesquisa=${'%C3%A7'.repeat(200)}`);
    expect(ok.status).toBe(200);
    const post = await fetch(`${base}/compendio/wsPatologias.php?Pesquisa=abc`, { method: 'POST' });
    expect([post.status, post.headers.get('allow')]).toEqual([405, 'GET, HEAD']);
  });
});

describe('the portal fragments for the demonstration drugs', () => {
  // The HTML parser wraps any fragment in a whole document, so doc.body exists even for a bare
  // message. The status is returned unchecked because error cases use this too.
  const fragment = async (path: string) => {
    const res = await fetch(`${base}${path}`);
    const doc = new DOMParser().parseFromString(await res.text(), 'text/html');
    return { status: res.status, doc };
  };

  it('serves a monograph with the ingredient field and the interactions control', async () => {
    const [row] = await search('produtos', 'varfarina');
    const { status, doc } = await fragment(
      `/mobile/ajax/medicamentos/visualiza_medicamento_interacoes.aspx?ID=${row?.key}`,
    );
    expect(status).toBe(200);
    expect(doc.querySelector<HTMLInputElement>('#hdNomePrincipio')?.value).toBe('varfarina sódica');
    expect(doc.querySelector('#btn_interacoes')?.getAttribute('onclick')).toBe('redirecionaInteracao()');
    expect(doc.querySelector('.demo-aviso')?.textContent).toMatch(/demonstração/);
  });

  it('escapes what it writes into the monograph', async () => {
    const [row] = await search('produtos', 'calmina');
    const { doc } = await fragment(
      `/mobile/ajax/medicamentos/visualiza_medicamento_interacoes.aspx?ID=${row?.key}`,
    );
    expect(doc.querySelector('h2')?.textContent).toBe('Calmina <gotas> 200 mg/mL "infantil"');
    // Written unescaped, "<gotas>" would be parsed as an element and vanish from the heading's
    // text.
    expect(doc.querySelector('gotas')).toBeNull();
  });

  it.each([
    ['varfarina sódica', 6],
    // Named only by others' lists: the interactions are found from the other side too.
    ['furosemida', 1],
  ])('lists the interactions of %s', async (principio, atLeast) => {
    const { status, doc } = await fragment(
      `/mobile/ajax/medicamentos/visualiza_interacoes.aspx?principioAtivo=${encodeURIComponent(principio)}`,
    );
    expect(status).toBe(200);
    expect(doc.querySelectorAll('li').length).toBeGreaterThanOrEqual(atLeast);
  });

  // An unknown or missing ID is an error, while an empty ingredient is an ordinary answer with no
  // interactions.
  it.each([
    [
      'an unknown drug',
      '/mobile/ajax/medicamentos/visualiza_medicamento_interacoes.aspx?ID=0',
      404,
      'Medicamento não encontrado.',
    ],
    ['a monograph without ID', '/mobile/ajax/medicamentos/visualiza_medicamento_interacoes.aspx', 400, 'ID'],
    [
      'an empty ingredient',
      '/mobile/ajax/medicamentos/visualiza_interacoes.aspx?principioAtivo=',
      200,
      'Nenhuma interação',
    ],
  ])('answers %s', async (_case, path, status, text) => {
    const res = await fragment(path);
    expect(res.status).toBe(status);
    expect(res.doc.body.textContent).toContain(text);
  });
});

describe('XmlWriter', () => {
  it('writes well-formed XML whatever the text holds', () => {
    // The comment comes out as "a - - b -" plus a space before the closing mark, so no double
    // hyphen is left inside. In the element, the NUL and the lone surrogate are dropped, while the
    // emoji, a full surrogate pair, is read as one code point and kept.
    const xml = new XmlWriter()
      .comment('a -- b -')
      .start('r')
      .element('v', 'a\u0000b\uD800c & <d> ]]> \u{1F600}')
      .end()
      .toString();
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    // DOMParser does not throw on malformed XML; it reports the failure as a parsererror element.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.querySelector('v')?.textContent).toBe('abc & <d> ]]> \u{1F600}');
  });

  it.each([
    ['an element left open', () => new XmlWriter().start('r').toString()],
    ['an end without a start', () => new XmlWriter().end()],
    ['a bad name', () => new XmlWriter().element('a b', '')],
  ])('refuses %s', (_case, write) => {
    // Matching the class name in the message keeps an unrelated TypeError from passing as a
    // refusal.
    expect(write).toThrow(/XmlWriter/);
  });
});
