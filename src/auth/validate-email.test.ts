/*
 * Pins down which addresses validateEmail takes and which it refuses, as a plain true or false.
 * One table holds accepted forms and the other refused ones, many of them a single change away
 * from a valid address. A last test bounds the time spent on long input.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail } from './validate-email.ts';

describe('the e-mail rule', () => {
  it.each([
    'ana@clinica.com',
    'ana.souza@clinica.med.br',
    'Ana.Souza@Clinica.COM.BR',
    'a+b_c-d!#$%&*=?^`{|}~@x-y.org',
    'joão@clinica.com',
    '"ana souza"@clinica.com',
    '"a@b"@clinica.com',
    'ana@[192.168.0.1]',
    'ana@[999.999.999.999]',
    '1@2.com',
    'ana@a-.b-c.co',
  ])('accepts %s', (address) => {
    expect(validateEmail(address)).toBe(true);
  });

  // The second column merely names the case in the test title; %j prints the address as JSON,
  // which makes blanks and line breaks visible.
  it.each([
    ['', 'empty'],
    ['ana', 'no at sign'],
    ['ana@clinica', 'no dot in the domain'],
    ['ana@clinica.c', 'last label of one letter'],
    ['ana@clinica.c0m', 'digit in the last label'],
    ['ana@clínica.com', 'non-ASCII domain'],
    ['ana@@clinica.com', 'two at signs'],
    ['ana..souza@clinica.com', 'doubled dot'],
    ['.ana@clinica.com', 'leading dot'],
    ['ana.@clinica.com', 'trailing dot in the local part'],
    ['ana souza@clinica.com', 'blank in the local part'],
    [' ana@clinica.com', 'leading blank'],
    ['ana@clinica.com ', 'trailing blank'],
    ['ana@clinica.com\n', 'trailing line break'],
    ['ana(x)@clinica.com', 'parenthesis'],
    ['ana,b@clinica.com', 'comma'],
    ['""@clinica.com', 'empty quoted text'],
    ['"ana\nsouza"@clinica.com', 'line break inside quotes'],
    ['ana@[192.168.0]', 'address literal of three groups'],
    ['ana@[1921.168.0.1]', 'group of four digits'],
    ['ana@clinica..com', 'empty label'],
    ['ana@.clinica.com', 'domain starting with a dot'],
  ])('refuses %j (%s)', (address) => {
    expect(validateEmail(address)).toBe(false);
  });

  it('answers at once on a long hostile text', () => {
    const start = performance.now();
    // Each side of the at sign is 40,000 characters of repeated short groups, the kind of text on
    // which a backtracking pattern can become extremely slow. The answers are ignored, and the 500
    // ms cover both calls together.
    validateEmail(`${'a.'.repeat(20000)}@${'b-'.repeat(20000)}`);
    validateEmail(`"${'"'.repeat(5000)}@x`);
    expect(performance.now() - start).toBeLessThan(500);
  });
});
