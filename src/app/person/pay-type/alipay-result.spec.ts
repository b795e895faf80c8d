/*
 * Checks that result codes are matched as trimmed text, so numbers and padded strings agree, and
 * that an empty or missing code is unpaid.
 */
import { describe, expect, it } from 'vitest';
import { alipayOutcome } from './alipay-result';

describe('Alipay result rule', () => {
  it.each([
    [9000, 'paid'],
    ['9000', 'paid'],
    [' 9000 ', 'paid'],
    [8000, 'pending'],
    ['6004', 'pending'],
    ['6001', 'unpaid'],
    [4000, 'unpaid'],
    ['', 'unpaid'],
    [undefined, 'unpaid'],
  ])('%j is %s', (code, outcome) => {
    expect(alipayOutcome(code)).toBe(outcome);
  });
});
