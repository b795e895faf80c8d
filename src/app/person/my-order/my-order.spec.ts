/*
 * Tests the policy list on two levels: `policyEntries` as a plain function, and the rendered
 * screen over a mocked HTTP backend. The screen tests tell apart waiting, an answer with records,
 * an empty answer and a failed read, since the placeholder may appear only for the empty answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PolicySummary } from '../../core/api/order.models';
import { answer, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { PERSON_PATHS } from '../person.paths';
import { MyOrder, policyEntries } from './my-order';

/**
 * Builds a record with just the fields the list reads; the cast covers the rest. `extra` is spread
 * last, so it can add to or replace the defaults.
 */
const record = (id: number, state: number, extra: Partial<PolicySummary> = {}): PolicySummary =>
  ({
    id,
    insurance_name: `保险${id}`,
    insurance_state: state,
    start_date: '2026-01-01',
    end_date: '2027-01-01',
    beneficiary_name: '李明',
    ...extra,
  }) as PolicySummary;

describe('policy list', () => {
  it('takes text and colour from the state table; a state outside it keeps what the server sent and has no colour', () => {
    const entries = policyEntries([
      record(1, 20),
      record(2, 30),
      record(3, 40),
      record(4, 50),
      record(5, 60),
      record(6, 70, { state_text: '其他' }),
    ]);
    // States 20 to 50 are in the table. State 60 is not and its record has no `state_text`, so
    // both values are undefined, while 70 keeps the server's text and still gets no colour.
    expect(entries.map((e) => [e.state_text, e.color])).toEqual([
      ['待支付', '#81b1ff'],
      ['处理中', '#ed243c'],
      ['保障中', '#3da14b'],
      ['已失效', '#999'],
      [undefined, undefined],
      ['其他', undefined],
    ]);
  });

  async function open() {
    localStorage.setItem('token', 'logged-in');
    const { providers, nav } = screenTestProviders();
    TestBed.configureTestingModule({ providers });
    const fixture = TestBed.createComponent(MyOrder);
    fixture.detectChanges();
    const http = TestBed.inject(HttpTestingController);
    ignoreServicePhone(http);
    return { fixture, http, nav, el: fixture.nativeElement as HTMLElement };
  }

  it('shows neither entries nor the placeholder until the answer, then the entries; a tap opens the detail', async () => {
    const { fixture, http, nav, el } = await open();
    // Before the answer `haveOrders` is true because there is no value yet, which keeps the
    // placeholder away although the list is empty.
    expect(el.querySelector('no-data .no-data')).toBeNull();
    answer(http, 'UserInsurance/MyList?status=0', [record(9, 40)]);
    await flushScreen(fixture);
    expect(el.querySelector('.entry')?.textContent).toContain('保障人 : 李明');
    expect(el.querySelector('.entry')?.textContent).toContain('有效期至 : 2026-01-01 ~ 2027-01-01');
    // The text is compared untrimmed, so the non-breaking space before the state is part of what
    // is expected.
    expect(el.querySelector('.state')?.textContent).toBe('\u00a0保障中');
    el.querySelector<HTMLElement>('.entry')!.click();
    expect(nav.pushRouter).toHaveBeenCalledWith(PERSON_PATHS.orderDetail, { id: 9 });
  });

  it('no records show only the placeholder', async () => {
    const { fixture, http, el } = await open();
    answer(http, 'UserInsurance/MyList?status=0', []);
    await flushScreen(fixture);
    expect(el.querySelector('.entry')).toBeNull();
    expect(el.querySelector('no-data .no-data')).not.toBeNull();
  });

  it('a failure is no empty list: it says so and 重试 reads the list again', async () => {
    const { fixture, http, el } = await open();
    answer(http, 'UserInsurance/MyList?status=0', '出错了', false);
    await flushScreen(fixture);
    // After a failed read there is still no value, so `haveOrders` stays true and the placeholder
    // stays hidden; `failed` brings up the message instead.
    expect([el.querySelector('.entry'), el.querySelector('no-data .no-data')]).toEqual([null, null]);
    expect(el.querySelector('load-failed h3')?.textContent).toBe('加载失败');
    el.querySelector<HTMLButtonElement>('load-failed button')!.click();
    answer(http, 'UserInsurance/MyList?status=0', [{ id: 9, insurance_name: '意外险', insurance_state: 20 }]);
    await flushScreen(fixture);
    // A successful second read has to clear the error as well as fill the list, so both are
    // checked together.
    expect([el.querySelectorAll('.entry').length, el.querySelector('load-failed')]).toEqual([1, null]);
  });
});
