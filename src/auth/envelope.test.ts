/*
 * Compares four request envelopes with fixture files as raw bytes, then checks the escaping on its
 * own. Each row holds a function, so the envelope is built inside its own test case and a builder
 * that throws fails only that case.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  escapeXml,
  esqueciSenhaEnvelope,
  inserirMedicoEnvelope,
  validarCrmEnvelope,
  validarEnvelope,
} from './envelope.ts';

const APP = '6F1C2B7E-4D3A-4E59-9B8C-1A2D3E4F5A6B';
/**
 * Without an encoding the read gives a Buffer, so even a byte order mark or a final line break in
 * a fixture fails the comparison.
 */
const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures', name));

describe('request envelopes, byte for byte', () => {
  it.each([
    ['validar-crm.xml', () => validarCrmEnvelope('12345', 'SP')],
    // A password with "&", "<", ">" and non-ASCII letters reaches the service unchanged.
    ['validar.xml', () => validarEnvelope(APP, '33.417', 'MG', 'Pele&Sol<3>ção')],
    [
      // An empty specialty still stands as an empty element between uf_emissao and senha.
      'inserir-medico.xml',
      () =>
        inserirMedicoEnvelope(APP, {
          nome: 'João Pedro Nunes',
          email: 'joao@clinica.med.br',
          crm: '72094',
          uf: 'RS',
          especialidade: '',
          senha: 'a&b',
          newsletter: '0',
        }),
    ],
    ['esqueci-senha.xml', () => esqueciSenhaEnvelope(APP, '104520', 'SP')],
  ])('%s', (name, build) => {
    expect(Buffer.from(build(), 'utf8')).toEqual(fixture(name));
  });

  // Text that is already escaped is escaped again: "&amp;" becomes "&amp;amp;", so the service
  // reads back exactly what was typed.
  it('escapes only the three characters that would change the markup', () => {
    expect(escapeXml(`a&b<c>d"e'f&amp;`)).toBe(`a&amp;b&lt;c&gt;d"e'f&amp;amp;`);
  });

  it('keeps a value that looks like markup as text', () => {
    const envelope = validarCrmEnvelope('</crm><uf>RJ</uf>', 'SP');
    expect(envelope).toContain('<crm>&lt;/crm&gt;&lt;uf&gt;RJ&lt;/uf&gt;</crm><uf>SP</uf>');
  });
});
