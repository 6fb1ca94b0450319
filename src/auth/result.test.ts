// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseXml } from '../shell/portal/index.ts';
import { EMPTY_RESULT, readResult } from './result.ts';

/**
 * The declaration has to be the very first thing in the text, so the template starts without a
 * line break. The `!` checks nothing at run time: a body that is not well-formed gives null here
 * and fails later, inside `readResult`.
 */
const reply = (body: string) =>
  parseXml(
    `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>${body}</soap:Body></soap:Envelope>`,
  )!;

describe('reading the result element', () => {
  it('takes the first element of that name in document order, at any depth', () => {
    // The nested element opens first, so it wins although the second one is nearer the root. Only
    // the first has a `userId`, so the pair `true` and `u-1` shows that both fields are read from
    // the same element.
    const doc = reply(
      '<A><Deep><ValidarResult><Retorno>true</Retorno><userId>u-1</userId></ValidarResult></Deep></A>' +
        '<ValidarResult><Retorno>false</Retorno></ValidarResult>',
    );
    const r = readResult(doc, 'ValidarResult');
    expect([r.field('Retorno'), r.field('userId')]).toEqual(['true', 'u-1']);
  });

  it('reads a field as the whole text of its first descendant, entities decoded', () => {
    // The text of `NomeMedico` is joined across the `<b>` child, and the later `NomeMedico` is
    // ignored. In `Retorno` a CDATA section and plain text follow each other and have to come out
    // as one word.
    const doc = reply(
      '<ValidarCRMResult><Dados><NomeMedico>Ana <b>B.</b> d&apos;Ávila &amp; Cia</NomeMedico></Dados>' +
        '<NomeMedico>segundo</NomeMedico><!-- nota --><Retorno><![CDATA[Solicitar]]>Senha</Retorno></ValidarCRMResult>',
    );
    const r = readResult(doc, 'ValidarCRMResult');
    expect(r.field('NomeMedico')).toBe("Ana B. d'Ávila & Cia");
    expect(r.field('Retorno')).toBe('SolicitarSenha');
  });

  it('reads an absent field as the empty text', () => {
    const r = readResult(
      reply('<ValidarCRMResult><Retorno>CRMInvalido</Retorno></ValidarCRMResult>'),
      'ValidarCRMResult',
    );
    // An absent field and an empty one read the same, so a caller cannot tell them apart through
    // `field`.
    expect(r.field('NomeMedico')).toBe('');
    expect(r.field('EspecialidadeMedicoCFM')).toBe('');
  });

  it('gives the text of a result that is a bare value', () => {
    // The default namespace adds no prefix, so the written name still matches. The enclosing
    // `EnviaEmailEsqueciSenhaResponse` is not taken, because names are compared whole.
    const doc = reply(
      '<EnviaEmailEsqueciSenhaResponse xmlns="http://tempuri.org"><EnviaEmailEsqueciSenhaResult>true</EnviaEmailEsqueciSenhaResult></EnviaEmailEsqueciSenhaResponse>',
    );
    expect(readResult(doc, 'EnviaEmailEsqueciSenhaResult').text).toBe('true');
  });

  // Each body is well-formed and two of them hold a `Retorno` with text, so a looser match on
  // prefix or letter case would give `x` instead of the empty text.
  it.each([
    ['no such element', '<Outro>true</Outro>'],
    [
      'a prefixed name as written',
      '<ns:ValidarCRMResult xmlns:ns="http://tempuri.org"><Retorno>x</Retorno></ns:ValidarCRMResult>',
    ],
    ['another letter case', '<validarcrmresult><Retorno>x</Retorno></validarcrmresult>'],
  ])('yields the empty result for %s', (_, body) => {
    const r = readResult(reply(body), 'ValidarCRMResult');
    // `toBe` compares identity: the shared constant itself has to come back, not an equal copy, so
    // code may test for it with `===`.
    expect(r).toBe(EMPTY_RESULT);
    expect([r.text, r.field('Retorno')]).toEqual(['', '']);
  });
});
