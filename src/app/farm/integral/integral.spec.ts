/*
 * Tests the invitations screen against a mock HTTP backend: the two figures from the user record,
 * and the commission list as it grows, stays empty or fails. The two reads are independent, so a
 * test answers just the one it is about and leaves the other waiting.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, answer, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { Integral } from './integral';

const entry = (n: number) => ({ content: `好友${n}`, create_time: '2026-12-01', change_money: 2.5 });

describe('Integral', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: screenTestProviders().providers });
    http = TestBed.inject(HttpTestingController);
  });

  async function open() {
    const fixture = TestBed.createComponent(Integral);
    await fixture.whenStable();
    ignoreServicePhone(http);
    const el: HTMLElement = fixture.nativeElement;
    // `expectOne` matches the full address, so each call also proves which page was asked for; it
    // throws if that request is absent or was sent twice.
    const page = (index: number, count: number) =>
      http
        .expectOne(`${API}UserAccountLog/GetList?type=0&page_index=${index}&page_size=10`)
        .flush({ success: true, data: Array.from({ length: count }, (_, i) => entry(i)), errorcode: 0, msg: '' });
    const values = () => [...el.querySelectorAll('.figure .value')].map((n) => n.textContent);
    return { fixture, el, page, values, flush: () => flushScreen(fixture) };
  }

  it('shows the figures from the user record, 0 until it arrives', async () => {
    const { values, flush } = await open();
    // The user request has no answer yet, so both figures fall back to 0.
    expect(values()).toEqual(['0个', '0元']);
    answer(http, 'InfoUser/Info', { id: 1, ref_user_count: 3, profit_from_ref: 12.5 });
    await flush();
    expect(values()).toEqual(['3个', '12.5元']);
  });

  it('lists the commission entries page by page; an empty list shows the no-data view under the headings', async () => {
    const full = await open();
    full.page(1, 10);
    await full.flush();
    expect(full.el.querySelectorAll('.entry')).toHaveLength(10);
    expect(full.el.querySelector('.money')?.textContent).toBe('2.5元');
    full.fixture.componentInstance.onScrollDown();
    // A short second page: 10 + 2 gives the 12 entries below.
    full.page(2, 2);
    await full.flush();
    expect(full.el.querySelectorAll('.entry')).toHaveLength(12);
    full.fixture.destroy();

    const empty = await open();
    empty.page(1, 0);
    await empty.flush();
    // `textContent` runs the three headings together without spaces.
    expect(empty.el.querySelector('.heads')?.textContent).toBe('昵称时间佣金');
    expect(empty.el.querySelector('no-data')?.textContent).toContain('暂无数据');
  });

  it('a page that failed offers a retry, which asks for that page again', async () => {
    const { el, page, flush, fixture } = await open();
    page(1, 10);
    await flush();
    fixture.componentInstance.onScrollDown();
    http
      .expectOne(`${API}UserAccountLog/GetList?type=0&page_index=2&page_size=10`)
      .flush({ success: false, data: null, errorcode: 500, msg: '' });
    await flush();
    el.querySelector<HTMLButtonElement>('down-loadding .retry')!.click();
    // The index is still 2: the failed page was not counted as read, and its 3 entries join the
    // first 10 to make 13.
    page(2, 3);
    await flush();
    expect(el.querySelectorAll('.entry')).toHaveLength(13);
  });
});
