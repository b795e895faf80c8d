/*
 * Runs a table of inputs through `transform` and compares the returned text exactly.
 */
import { YuanPipe } from './yuan.pipe';

describe('yuan', () => {
  it.each([
    [8.5, '8.50'],
    ['12', '12.00'],
    [0, '0.00'],
    [28.2, '28.20'],
    [undefined, ''],
    ['', ''],
    ['待定', '待定'],
  ])('writes %j as %j', (value, text) => {
    expect(new YuanPipe().transform(value)).toBe(text);
  });
});
