/*
 * Checks which blocks the policy detail offers for each insurance state and payment mode, and how
 * its money amounts are written. Each case builds a `PolicyView` straight from a partial record,
 * with no Angular test bed, and compares six of its flags with one row of a table. The amount
 * tests go through the same view and through the two formatting functions it relies on.
 */
import { describe, expect, it } from 'vitest';
import { PolicyRecord } from '../../core/api/order.models';
import { PolicyView, instalmentsAmount, yuanText } from './policy-view';

/**
 * A monthly policy with 3 of 12 instalments paid at 19.9 each. The overrides are spread last, so a
 * row's own values win; without an override the record has no insurance state.
 */
const policy = (over: Partial<PolicyRecord>): Partial<PolicyRecord> => ({
  pay_type: 2,
  instalments_total_count: 12,
  instalments_payed_count: 3,
  instalments_single_fee: 19.9,
  ...over,
});

/**
 * The order must match `shown` and the columns of the table below: all six are plain booleans, so
 * swapped entries would still compile.
 */
type Shown = [cover: boolean, dates: boolean, instalments: boolean, documents: boolean, nextInstalment: boolean, payBar: boolean];
const shown = (v: PolicyView): Shown => [
  v.showCover,
  v.showCoverDates,
  v.showInstalments,
  v.showDocuments,
  v.showNextInstalment,
  v.showPayBar,
];

describe('policy detail by state and payment mode', () => {
  // In "40 in full" 0 of 1 instalments is paid, yet no next instalment shows, because
  // `instalmentsLeft` also requires the monthly mode.
  it.each<[string, Partial<PolicyRecord> | undefined, Shown]>([
    //                                                   cover  dates  instal docs   next   payBar
    ['20 monthly', policy({ insurance_state: 20 }), [false, false, true, false, false, true]],
    ['20 in full', policy({ insurance_state: 20, pay_type: 1 }), [false, false, false, false, false, true]],
    ['30 monthly', policy({ insurance_state: 30 }), [true, false, false, false, false, false]],
    ['40 monthly, instalments left', policy({ insurance_state: 40 }), [true, true, true, true, true, false]],
    ['40 monthly, all paid', policy({ insurance_state: 40, instalments_payed_count: 12 }), [true, true, true, true, false, false]],
    [
      '40 in full',
      policy({ insurance_state: 40, pay_type: 1, instalments_total_count: 1, instalments_payed_count: 0 }),
      [true, true, false, true, false, false],
    ],
    ['50 monthly', policy({ insurance_state: 50 }), [true, true, false, false, false, false]],
    ['loading', undefined, [true, true, false, false, false, false]],
  ])('%s', (_case, record, expected) => {
    expect(shown(new PolicyView(record))).toEqual(expected);
  });

  it('reads a loading record as monthly with 0.00 amounts and no picture', () => {
    const view = new PolicyView(undefined);
    expect([view.payModeText, view.coverAmount, view.remainingAmount, view.picture]).toEqual(['按月支付', '0.00', '0.00', undefined]);
  });

  it('computes the whole premium and what remains in fen', () => {
    const view = new PolicyView(policy({ insurance_state: 40 }));
    // 12 × 19.9 = 238.80 for the whole premium; (12 − 3) × 19.9 = 179.10 remains.
    expect([view.coverAmount, view.remainingAmount, view.picture]).toEqual(['238.80', '179.10', 'protection.jpg']);
    expect(new PolicyView(policy({ insurance_state: 40, instalments_payed_count: 12 })).remainingAmount).toBe('0.00');
  });
});

describe('amounts', () => {
  it.each([
    [3, 0.1, '0.30'],
    [12, 19.9, '238.80'],
    [1, '51.75', '51.75'],
    // half a fen rounds up, once, on the exact product (binary arithmetic would give 1.00 and 31.51)
    [1, 1.005, '1.01'],
    [3, 10.505, '31.52'],
    [undefined, 19.9, '0.00'],
    [12, undefined, '0.00'],
    [12, 'abc', '0.00'],
    [0, 19.9, '0.00'],
  ])('%j × %j = %s', (count, fee, text) => {
    expect(instalmentsAmount(count, fee)).toBe(text);
  });

  it('writes fen with two decimals', () => {
    // 5 fen needs the padding to read 0.05 instead of 0.5; for -250 the sign is taken off first,
    // so rounding down works on 250.
    expect([yuanText(0), yuanText(5), yuanText(12345), yuanText(-250)]).toEqual(['0.00', '0.05', '123.45', '-2.50']);
  });
});
