/*
 * Checks the pure rules behind the login screen: the texts of its alerts, the step that follows a
 * ValidarCRM answer and the specialty a registration sends. Nothing is rendered or sent. Message
 * lists are compared whole and in order, since the alert shows them in that order.
 */
import { describe, expect, it } from 'vitest';
import {
  afterValidarCrm,
  crmStepMessages,
  joinMessages,
  registrationMessages,
  specialtyToSend,
} from './login-logic.ts';

describe('validation messages', () => {
  it('ends every message in a blank and a line break, with nothing between', () => {
    expect(joinMessages(['A', 'B.'])).toBe('A \nB. \n');
  });

  // "0" is the value of a UF list with nothing chosen, so it must yield the UF message, while an
  // empty CRM is the empty string.
  it.each([
    ['', '0', ['Preencha o campo CRM', 'Selecione uma UF.']],
    ['', 'SP', ['Preencha o campo CRM']],
    ['123', '0', ['Selecione uma UF.']],
    ['123', 'SP', []],
  ])('CRM step with CRM %j and UF %j', (crm, uf, expected) => {
    expect(crmStepMessages(crm, uf)).toEqual(expected);
  });

  const empty = 'Preencha o campo e-mail.';
  const invalid = 'Preencha o campo e-mail com um endereço de e-mail válido.';
  const senha = 'Preencha o campo senha.';
  const esp = 'Selecione sua Especialidade.';
  // An empty e-mail gives only the "empty" message, never the "invalid" one too. A specialty of
  // "0" is reported only when comEspecialidade is true: the third and fourth rows differ in that
  // flag alone.
  it.each([
    [{ email: '', senha: '', comEspecialidade: true, especialidade: '0' }, [empty, senha, esp]],
    [{ email: 'ana@x.c', senha: '', comEspecialidade: false, especialidade: '0' }, [invalid, senha]],
    [{ email: 'ana@x.com', senha: 's', comEspecialidade: true, especialidade: '0' }, [esp]],
    [{ email: 'ana@x.com', senha: 's', comEspecialidade: false, especialidade: '0' }, []],
    [{ email: 'ana@x.com', senha: 's', comEspecialidade: true, especialidade: 'Urologia' }, []],
  ])('registration step %o', (input, expected) => {
    expect(registrationMessages(input)).toEqual(expected);
  });
});

describe('what a ValidarCRM answer leads to', () => {
  // Only 'CRMInvalido' stops the login. The last two rows fix the fallback: an empty answer or one
  // in another letter case matches no known word and leads to registration without a specialty. An
  // empty name leaves its gap in the greeting, "Olá .".
  it.each([
    ['CRMInvalido', 'Ana', { kind: 'invalid' }],
    [
      'SolicitarSenha',
      'Ana',
      { kind: 'step', step: 'senha', greeting: 'Olá Ana. Informe sua senha.', comEspecialidade: false },
    ],
    [
      'SolicitarCadastroComEspecialidade',
      'Ana',
      {
        kind: 'step',
        step: 'cadastro',
        greeting: 'Olá Ana. Por favor, preencha as informações adicionais.',
        comEspecialidade: true,
      },
    ],
    [
      'SolicitarCadastro',
      'Ana',
      {
        kind: 'step',
        step: 'cadastro',
        greeting: 'Olá Ana. Por favor, preencha as informações adicionais.',
        comEspecialidade: false,
      },
    ],
    [
      '',
      '',
      {
        kind: 'step',
        step: 'cadastro',
        greeting: 'Olá . Por favor, preencha as informações adicionais.',
        comEspecialidade: false,
      },
    ],
    [
      'solicitarsenha',
      'Ana',
      {
        kind: 'step',
        step: 'cadastro',
        greeting: 'Olá Ana. Por favor, preencha as informações adicionais.',
        comEspecialidade: false,
      },
    ],
  ])('%j', (retorno, nome, expected) => {
    expect(afterValidarCrm(retorno, nome)).toEqual(expected);
  });
});

describe('after an accepted login', () => {
  // "0" means nothing chosen, so the specialty on record goes out, even when that is empty.
  it('sends the chosen specialty, else the one on record', () => {
    expect(specialtyToSend('Urologia', 'Cardiologia')).toBe('Urologia');
    expect(specialtyToSend('0', 'Cardiologia')).toBe('Cardiologia');
    expect(specialtyToSend('0', '')).toBe('');
  });
});
