/*
 * Holds the encoder and the decoder of the request address against each other. Fixed pairs pin the
 * exact address in both directions, then random texts show that decoding undoes encoding.
 * Malformed addresses go to the decoder alone, which must read them without throwing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cidAddress, cidSearchText } from './request.ts';
import { anyText } from './texts.fixture.ts';

describe('the cid:// request', () => {
  it.each([
    ['asma', 'cid://asma'],
    ['   ', 'cid://%20%20%20'],
    ['J45.0', 'cid://J45.0'],
    ['brônquica', 'cid://br%C3%B4nquica'],
    ['a&b=c?d#e%f+g/h', 'cid://a%26b%3Dc%3Fd%23e%25f%2Bg%2Fh'],
    ['%u0041', 'cid://%25u0041'],
    ['\uD83D\uDE00', 'cid://%F0%9F%98%80'],
    ['x\uD800y\uDC00', 'cid://x%uD800y%uDC00'],
    ['\uDBFF\uDBFF\uDFFF', 'cid://%uDBFF%F4%8F%BF%BF'],
    ['\uFEFF', 'cid://%EF%BB%BF'],
    ['a\uFEFFb', 'cid://a%EF%BB%BFb'],
    ['\uFEFF\uFEFFasma', 'cid://%EF%BB%BF%EF%BB%BFasma'],
    ['\uD800\uFEFF', 'cid://%uD800%EF%BB%BF'],
  ])('carries %j as %s', (text, address) => {
    expect(cidAddress(text)).toBe(address);
    expect(cidSearchText(address)).toBe(text);
  });

  it('gives the host back any text as typed, lone surrogates included', () => {
    fc.assert(
      fc.property(anyText(60), (text) => {
        const address = cidAddress(text);
        // Only characters that `encodeURIComponent` leaves alone, and "%", may follow the scheme.
        expect(address).toMatch(/^cid:\/\/[A-Za-z0-9\-_.!~*'()%]*$/);
        expect(cidSearchText(address)).toBe(text);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['a stray percent', 'cid://50%', '50%'],
    ['a short escape', 'cid://%4', '%4'],
    ['bytes that are not UTF-8', 'cid://%FFok', '\uFFFDok'],
    ['no scheme', 'asma%20grave', 'asma grave'],
  ])('reads %s without throwing', (_title, address, text) => {
    expect(cidSearchText(address)).toBe(text);
  });

  it('never throws on any address', () => {
    fc.assert(
      fc.property(fc.oneof(anyText(), anyText().map(cidAddress)), (address) => {
        cidSearchText(address);
      }),
    );
  });
});
