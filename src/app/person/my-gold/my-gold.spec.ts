/*
 * Runs the points log screen against a mocked backend, from the request that goes out on creation
 * to the rendered table. One test walks through a filled tab, an empty tab and the way back,
 * checking the query string of each request and that the return trip sends none.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionStore } from '../../core/session/session.store';
import { API, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { MyGold } from './my-gold';

const LIST = API + 'UserGoldLog/MyGoldChange';

async function open() {
  const { providers } = screenTestProviders();
  TestBed.configureTestingModule({ providers });
  TestBed.inject(SessionStore).setToken('tok-1');
  const fixture = TestBed.createComponent(MyGold);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  ignoreServicePhone(http);
  const el = fixture.nativeElement as HTMLElement;
  // Reads the table as an array of cell texts per row. The heading has the class `row` too, so it
  // comes first whenever it is drawn.
  const rows = () => [...el.querySelectorAll('.row')].map((r) => [...r.children].map((c) => c.textContent));
  return { fixture, http, el, rows };
}

describe('MyGold', () => {
  beforeEach(() => localStorage.clear());

  it('lists the first tab with the computed column, then an empty tab with the placeholder and no heading', async () => {
    const { fixture, http, el, rows } = await open();
    // No tap has happened yet: the constructor selected tab 0, whose footer starts out as loading.
    expect(el.querySelector('down-loadding')!.textContent).toContain('玩命加载中');
    const first = http.expectOne((r) => r.url.startsWith(LIST));
    expect(first.request.urlWithParams).toBe(LIST + '?type=0&page_index=1&page_size=15');
    first.flush({ success: true, data: [{ change_type: '兑换话费', change_gold: -100, then_gold: 20, create_time: '' }] });
    await flushScreen(fixture);
    // The first column is not in the answer; it is worked out as 20 - (-100) = 120.
    expect(rows()).toEqual([
      ['原有积分', '变更积分', '现有积分', '变更类型'],
      ['120', '-100', '20', '兑换话费'],
    ]);
    expect(el.querySelector('.no-data')).toBeNull();

    el.querySelectorAll<HTMLElement>('.tab')[2].click();
    fixture.detectChanges();
    expect(el.querySelector('.tab.active')!.textContent!.trim()).toBe('减少');
    const reduce = http.expectOne((r) => r.url.startsWith(LIST));
    expect(reduce.request.urlWithParams).toBe(LIST + '?type=2&page_index=1&page_size=15');
    reduce.flush({ success: true, data: [] });
    await flushScreen(fixture);
    // An empty tab drops the heading as well, so there are no rows at all.
    expect(rows()).toEqual([]);
    expect(el.querySelector('.no-data')!.textContent).toContain('暂无数据');

    el.querySelectorAll<HTMLElement>('.tab')[0].click();
    fixture.detectChanges();
    // Tab 0 still holds its record, so neither the selection nor the first-page retry asks the
    // server again. The two rows below are the heading and that record.
    http.expectNone((r) => r.url.startsWith(LIST));
    expect(rows()).toHaveLength(2);
  });
});
