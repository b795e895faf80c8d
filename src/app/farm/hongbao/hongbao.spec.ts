/*
 * Checks the amount line of the red-envelope screen before and after its one answer, and the
 * opening and closing of the share panel.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { answer, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { Hongbao } from './hongbao';

describe('Hongbao', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: screenTestProviders().providers });
    http = TestBed.inject(HttpTestingController);
  });

  async function open() {
    const fixture = TestBed.createComponent(Hongbao);
    await fixture.whenStable();
    ignoreServicePhone(http);
    const el: HTMLElement = fixture.nativeElement;
    return { fixture, el, line: () => el.querySelector('.line2')?.textContent, flush: () => flushScreen(fixture) };
  }

  // The first row shows a real amount. The other two reach the same text by different ways: a
  // granted 0, and a refusal whose data is an error text that must not appear as an amount.
  it.each([
    [1.5, true, '1.5元红包'],
    [0, true, '0元红包'],
    ['服务器繁忙', false, '0元红包'],
  ])('the answer %j (success %s) reads "%s"; "0元红包" while it is on its way', async (data, ok, shown) => {
    const { line, flush } = await open();
    // Read before any answer is given, so this is the fallback of shownMoney for a value that has
    // not arrived.
    expect(line()).toBe('0元红包');
    answer(http, 'UserFarmWater/DailyRedbag', data, ok);
    await flush();
    expect(line()).toBe(shown);
  });

  it('"分享领红包" opens the share panel; its report closes it', async () => {
    const { fixture, el, flush } = await open();
    el.querySelector<HTMLButtonElement>('.share-button')!.click();
    await flush();
    expect(el.querySelector('share-bar')?.textContent).toContain('取消分享');
    // Calls the handler directly in place of the panel's own close report; the panel element stays
    // in the page and is checked for being empty.
    fixture.componentInstance.toggleShare(false);
    await flush();
    expect(el.querySelector('share-bar')?.textContent?.trim()).toBe('');
  });
});
