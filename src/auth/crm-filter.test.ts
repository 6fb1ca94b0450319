/*
 * Runs the CRM filter over a table of typed texts: ASCII digits and dots stay, everything else
 * goes.
 */
import { describe, expect, it } from 'vitest';
import { filtrarCrm } from './crm-filter.ts';

describe('the CRM filter', () => {
  it.each([
    ['123456', '123456'],
    ['12.345', '12.345'],
    ['12a3-4 5', '12345'],
    ['١٢٣', ''],
    ['１２', ''],
    ['1,5e3', '153'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(filtrarCrm(typed)).toBe(kept);
  });
});
