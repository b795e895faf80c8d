/*
 * Checks that the product detail entry asks for nothing without an id and otherwise passes the id
 * on unchanged.
 */
import { FIRST_READS } from './first-reads';

describe("the first screens' opening reads", () => {
  it('a product opened without its id sends nothing early', () => {
    expect(FIRST_READS['product/detail']({})).toEqual([]);
    expect(FIRST_READS['product/detail']({ id: '8' })[0]).toEqual({ url: 'InfoInsurance/GetInfo', data: { id: '8' } });
  });
});
