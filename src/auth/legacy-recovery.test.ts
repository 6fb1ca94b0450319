/*
 * Pins the exact bytes of the recovery body and the reading of replies as sent, refused or null.
 */
import { describe, expect, it } from 'vitest';
import { base64Utf8, readRecoveryReply, recoveryBody } from './legacy-recovery.ts';

describe('the legacy recovery request', () => {
  it('puts the Base64 of the UTF-8 bytes in the body, unencoded, UF first', () => {
    expect(recoveryBody('SP', '12345')).toBe('fgUFLogin=U1A=&nmCRMLogin=MTIzNDU=');
    expect(recoveryBody('', '')).toBe('fgUFLogin=&nmCRMLogin=');
    // "+" and "/" of Base64 stay as they are.
    expect(base64Utf8('ção>?')).toBe('w6fDo28+Pw==');
    // The lone surrogate becomes U+FFFD, bytes EF BF BD, hence "77+9".
    expect(base64Utf8('\uD800')).toBe('77+9');
  });

  // Only the boolean true in first place counts as sent: the string "true" and an object with key
  // "0" are refused.
  it.each([
    [200, '[true, "enviado"]', 'sent'],
    [200, '[true]', 'sent'],
    [200, '[false, "CRM não encontrado"]', 'refused'],
    [200, '["true", "x"]', 'refused'],
    [200, '{"0": true}', 'refused'],
    [200, 'null', 'refused'],
    [200, '<html>erro</html>', null],
    [200, '', null],
    [500, '[true, "x"]', null],
    [201, '[true, "x"]', null],
  ])('status %i with %j reads as %j', (status, body, outcome) => {
    expect(readRecoveryReply(status, body)).toBe(outcome);
  });
});
