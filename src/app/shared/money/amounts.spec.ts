/*
 * Checks both ways an amount reaches the screen: server values interpolated untouched, and
 * computed ones written with two decimals by exact integer arithmetic.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { timesTwoDecimals, twoDecimals } from './amounts';

@Component({ template: '{{ amount() }}元' })
class AmountText {
  readonly amount = input<number | string | null | undefined>();
}

describe('an amount the server sends, in a template', () => {
  it.each([
    [12.5, '12.5'],
    ['8.50', '8.50'],
    [93, '93'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('shows the server amount %j as %j', async (value, text) => {
    const fixture = TestBed.createComponent(AmountText);
    fixture.componentRef.setInput('amount', value);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent).toBe(text + '元');
  });
});

describe('computed amounts', () => {
  // 1.005 becomes 1005 units of scale 3; (1005 + 5) / 10 gives 101 cents, so "1.01". A negative
  // amount is rounded by its absolute value, then gets its sign back.
  it.each([
    [1.005, '1.01'],
    ['2.675', '2.68'],
    [-1.005, '-1.01'],
    [12.5, '12.50'],
    ['0', '0.00'],
    [0.004, '0.00'],
    [1e21, '1000000000000000000000.00'],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('twoDecimals(%j) is %j', (amount, text) => {
    expect(twoDecimals(amount)).toBe(text);
  });

  // 10.505 × 3 is 31.515, written "31.52"; rounding the fee first would give 10.51 × 3 = 31.53.
  it.each([
    // 12 × 10.005 = 120.06 exactly: one rounding of the product, not of each instalment.
    [10.005, 12, '120.06'],
    [10.505, 3, '31.52'],
    [19.9, 12, '238.80'],
    ['8.5', '6', '51.00'],
    [undefined, 12, '0.00'],
    [9.9, undefined, '0.00'],
  ])('%j × %j is %j', (fee, count, text) => {
    expect(timesTwoDecimals(fee, count)).toBe(text);
  });
});
