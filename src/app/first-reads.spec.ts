import { FIRST_READS, firstScreen } from './first-reads';

describe('the first screen of the address the page opened with', () => {
  it.each([
    ['/', '', {}],
    ['/login?ref_id=3', 'login', {}],
    ['/product/index;type=0', 'product/index', { type: '0' }],
    ['/product/detail;id=8;from=%E5%88%86%E4%BA%AB#top', 'product/detail', { id: '8', from: '分享' }],
    ['/product/detail;id=%E0%A4;x', 'product/detail', {}],
  ])('%s', (path, screen, params) => {
    expect(firstScreen(path)).toEqual({ screen, params });
  });

  it('a product opened without its id sends nothing early', () => {
    expect(FIRST_READS['product/detail']({})).toEqual([]);
    expect(FIRST_READS['product/detail']({ id: '8' })[0]).toEqual({ url: 'InfoInsurance/GetInfo', data: { id: '8' } });
  });
});
