/*
 * Runs one set of paging tests over three log screens, which differ only in the data of `cases`.
 * Requests are answered by hand, and `state()` sums up the page as row count, footer text and
 * no-data view.
 */
import { Type } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { HongbaoDetail, MyIntegral, Record } from './log-screens';

interface Case {
  name: string;
  screen: Type<unknown>;
  path: string;
  type: number;
  pageSize: number;
  entry: (n: number) => object;
  shown: string;
  title: string;
}

/**
 * Each entry has the same `change_gold`, so one fixed `shown` text fits whichever row is looked
 * at; `n` only makes the rows differ.
 */
const gold = (n: number) => ({ change_type: `签到${n}`, create_time: '2026-12-01 08:00', change_gold: 50, then_gold: n });
/**
 * The first two cases read the same path and are told apart by `type`; they also differ in page
 * size and in the unit after the amount.
 */
const cases: Case[] = [
  {
    name: 'myIntegral',
    screen: MyIntegral,
    path: 'UserGoldLog/MyGoldChange',
    type: 1,
    pageSize: 15,
    entry: gold,
    shown: '50',
    title: '积分来源',
  },
  {
    name: 'record',
    screen: Record,
    path: 'UserGoldLog/MyGoldChange',
    type: 2,
    pageSize: 10,
    entry: gold,
    shown: '50积分',
    title: '兑换记录',
  },
  {
    name: 'hongbaoDetail',
    screen: HongbaoDetail,
    path: 'UserRedbagLog/MyRedbagChange',
    type: 0,
    pageSize: 15,
    entry: (n) => ({ change_type: `红包${n}`, create_time: '2026-12-01 08:00', change_redbag: 1.5 }),
    shown: '1.5',
    title: '红包明细',
  },
];

describe.each(cases)('$name', ({ screen, path, type, pageSize, entry, shown, title }) => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: screenTestProviders().providers });
    http = TestBed.inject(HttpTestingController);
  });

  async function open() {
    const fixture = TestBed.createComponent(screen);
    await fixture.whenStable();
    ignoreServicePhone(http);
    const el: HTMLElement = fixture.nativeElement;
    const page = (index: number, count: number, ok = true) => {
      // The address is matched whole, so a wrong type, index or page size fails here, and so does
      // a second request for the same page.
      const req = http.expectOne(`${API}${path}?type=${type}&page_index=${index}&page_size=${pageSize}`);
      if (ok) req.flush({ success: true, data: Array.from({ length: count }, (_, i) => entry(i)), errorcode: 0, msg: '' });
      else req.flush({ success: false, data: null, errorcode: 500, msg: '服务器繁忙' });
    };
    // What the scroll trigger calls when the end of the list comes near.
    const scroll = () => (fixture.componentInstance as { onScrollDown(): void }).onScrollDown();
    const state = () => ({
      rows: el.querySelectorAll('.log-row').length,
      footer: el.querySelector('down-loadding')?.textContent?.trim() ?? '',
      empty: el.querySelector('no-data')?.textContent?.includes('暂无数据') ?? false,
    });
    return { fixture, el, page, scroll, state, flush: () => flushScreen(fixture) };
  }

  it('a full page, then a short one: all entries and the no-more line; amounts as the screen shows them', async () => {
    const { page, scroll, state, flush, el } = await open();
    page(1, pageSize);
    await flush();
    // A full page leaves open whether more follow, so the footer stays empty.
    expect(state()).toEqual({ rows: pageSize, footer: '', empty: false });
    expect(el.querySelector('.log-amount')?.textContent).toBe(shown);
    expect(el.querySelector('header-nav')?.textContent).toContain(title);
    scroll();
    await flush();
    expect(state().footer).toBe('玩命加载中....');
    page(2, 4);
    await flush();
    // Page 2 has 4 entries, fewer than a page, so the end is known: 19 rows with a page size of
    // 15, 14 with 10.
    expect(state()).toEqual({ rows: pageSize + 4, footer: '已经到底啦', empty: false });
  });

  it('a list shorter than one page never shows the no-more line; an empty first page shows the no-data view', async () => {
    const short = await open();
    short.page(1, pageSize - 3);
    await short.flush();
    // 12 rows for a page size of 15, 7 for 10: the list has ended but never filled one page, so
    // the line is left out.
    expect(short.state()).toEqual({ rows: pageSize - 3, footer: '', empty: false });
    short.fixture.destroy();

    const empty = await open();
    empty.page(1, 0);
    await empty.flush();
    expect(empty.state()).toEqual({ rows: 0, footer: '', empty: true });
  });

  it('a failed page is asked for again at the next scroll; no second page while one is on its way', async () => {
    const { page, scroll, state, flush } = await open();
    page(1, pageSize);
    await flush();
    scroll();
    // Page 2 is already on its way, so this scroll must send nothing: `page` would fail on two
    // matching requests.
    scroll();
    page(2, 0, false);
    await flush();
    expect(state()).toEqual({ rows: pageSize, footer: '加载失败，点击重试', empty: false });
    // Asks for index 2 again, not 3, because the failure did not move the list forward.
    scroll();
    page(2, 2);
    await flush();
    expect(state().rows).toBe(pageSize + 2);
  });
});
