/*
 * Pins down the three format checks with tables of accepted and refused values, calling the
 * service directly because it needs no injected dependencies.
 */
import { CommonService } from './common.service';

describe('CommonService', () => {
  const check = new CommonService();

  // A plain number passes because the value is turned into text first; undefined becomes the text
  // 'undefined' and fails. The second digit must be 3, 4, 5, 7 or 8, which refuses 129, 166 and
  // 199.
  it.each([
    [13912345678, true],
    ['13912345678', true],
    ['18012345678', true],
    ['12912345678', false],
    ['16612345678', false],
    ['19912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    [undefined, false],
  ])('isPhone(%s) is %s', (value, ok) => {
    expect(check.isPhone(value)).toBe(ok);
  });

  // The last character may be a digit or an X in either case.
  it.each([
    ['110101199003071234', true],
    ['11010119900307123X', true],
    ['11010119900307123x', true],
    ['820101200012310010', true],
    ['110101199013071234', false], // month 13
    ['110101199003321234', false], // day 32
    ['100101199003071234', false], // region 10
    ['910101199003071234', false], // region 91
    ['110101189003071234', false], // year 18xx
    ['110101900307123', false], // 15 digits
    ['11010119900307123Y', false],
  ])('isIdCard(%s) is %s', (value, ok) => {
    expect(check.isIdCard(value)).toBe(ok);
  });

  it.each([
    ['ab@qq.com', true],
    ['a_b-c@mail.cn', true],
    ['a@qq.com', false], // one-character name
    ['a.b@qq.com', false], // dot in the name
    ['ab@mail.qq.com', false], // two labels before the ending
    ['ab@qq.abcdef', false], // six-letter ending
    ['ab@qq.c', false],
  ])('isEmail(%s) is %s', (value, ok) => {
    expect(check.isEmail(value)).toBe(ok);
  });
});
