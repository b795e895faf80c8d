/*
 * Tests the `DailySign` screen through its rendered page, with the HTTP mock in place of the
 * server. `open` logs in, creates the screen and answers its first record request, so each test
 * begins with a loaded record. From there a test clicks the sign button, answers or withholds the
 * requests that follow, and compares toasts, button text and marked days. The order matters: a
 * successful sign-in is followed by a second read of the record, which has to be answered
 * separately.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { SignInfo } from '../../core/api/user.models';
import { SessionStore } from '../../core/session/session.store';
import { API, answer, collectToasts, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { DailySign } from './daily-sign';

/**
 * `textContent` keeps non-breaking spaces as they are, so an expected text with ordinary spaces
 * would not match.
 */
const NBSP = '\u00a0';
const record: SignInfo = {
  today_sign: false,
  certificated: true,
  isBuy: false,
  user_gold: 120,
  week_days: [{ week_index: 1 }, { week_index: 3 }],
};

async function open(info: SignInfo = record) {
  const { providers, nav } = screenTestProviders();
  TestBed.configureTestingModule({ providers });
  // The token is stored before the component is created, so the screen starts with a logged-in
  // session.
  TestBed.inject(SessionStore).setToken('tok-1');
  const toasts = collectToasts();
  const fixture = TestBed.createComponent(DailySign);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  ignoreServicePhone(http);
  answer(http, 'UserSign/GetMySign', info);
  await flushScreen(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // A function rather than a stored element, so each use looks up the button as it is rendered at
  // that moment.
  const sign = () => el.querySelector<HTMLButtonElement>('.sign')!;
  return { fixture, http, nav, toasts, el, sign };
}

const marked = (el: HTMLElement) => [...el.querySelectorAll('.day.marked')].map((d) => d.textContent!.trim());

describe('DailySign', () => {
  beforeEach(() => localStorage.clear());

  it('shows the record: marked days, balance line, reward texts and task states', async () => {
    const { el, nav, sign } = await open();
    expect(sign().textContent!.trim()).toBe('签到');
    expect(marked(el)).toEqual(['1', '3']);
    expect(el.querySelector('.points')!.textContent).toBe(`积分:${NBSP}${NBSP}120`);
    expect(el.querySelector('.reward')!.textContent).toBe(`每日签到${NBSP} +10`);
    const tasks = [...el.querySelectorAll('.task')].map((t) => [...t.children].map((c) => c.textContent));
    expect(tasks).toEqual([
      ['首次买保险', '去完成'],
      [`实名认证${NBSP}${NBSP}+50`, '已完成'],
    ]);
    el.querySelector<HTMLElement>('.task .todo')!.click();
    expect(nav.pushRouter).toHaveBeenCalledWith('/product/index');
  });

  it('signs once for two quick taps, then reads the record again', async () => {
    const { fixture, http, toasts, el, sign } = await open();
    sign().click();
    sign().click();
    // `expectOne` fails on two matching requests, so it also proves that the second tap sent
    // nothing while the first was pending.
    const req = http.expectOne(API + 'UserSign/Sign');
    expect(req.request.method).toBe('PUT');
    req.flush({ success: true, data: null });
    await flushScreen(fixture);
    expect(toasts).toEqual(['签到成功']);
    // The button already changes on the successful answer, before the new record has been
    // delivered.
    expect(sign().textContent!.trim()).toBe('已签到');
    // This record lists only day 2, yet days 1 and 3 are expected to stay marked: after a sign-in,
    // the new days add to those already shown.
    answer(http, 'UserSign/GetMySign', { ...record, today_sign: true, user_gold: 130, week_days: [{ week_index: 2 }] });
    await flushScreen(fixture);
    expect(marked(el)).toEqual(['1', '2', '3']);
    expect(el.querySelector('.points')!.textContent).toContain('130');
  });

  it('a sign-in answered after the user left still says "签到成功"; one of an earlier login says nothing', async () => {
    for (const logout of [false, true]) {
      const { fixture, http, toasts, sign } = await open();
      sign().click();
      const req = http.expectOne(API + 'UserSign/Sign');
      // The screen is destroyed while the request is still open, so the answer below arrives with
      // no component left to show it.
      fixture.destroy();
      if (logout) TestBed.inject(SessionStore).clear();
      req.flush({ success: true, data: null });
      await vi.waitFor(() => expect(http.match(API + 'UserSign/GetMySign')).toEqual([]));
      // A timer runs after the promise callbacks already queued, so a toast raised by one of them
      // is recorded before the check.
      await new Promise((done) => setTimeout(done));
      expect(toasts).toEqual(logout ? [] : ['签到成功']);
      // Both rounds run inside one test, and the test module cannot be configured again once it
      // has been used, so it is reset before `open` is called again.
      TestBed.resetTestingModule();
    }
  });

  it('toasts "今日已经签到" and sends nothing when already signed', async () => {
    const { http, toasts, sign } = await open({ ...record, today_sign: true });
    expect(sign().textContent!.trim()).toBe('已签到');
    sign().click();
    expect(toasts).toEqual(['今日已经签到']);
    http.expectNone(API + 'UserSign/Sign');
  });

  it('takes a record of a new day as it is: signed yesterday, the button reads 签到 again and signs', async () => {
    const { fixture, http, sign } = await open({ ...record, today_sign: true });
    // Called directly to get a second read without a sign-in. Here the record wins over what is
    // shown: `today_sign` goes from true to false and the button follows.
    fixture.componentInstance.getSignInfo();
    answer(http, 'UserSign/GetMySign', { ...record, today_sign: false });
    await flushScreen(fixture);
    expect(sign().textContent!.trim()).toBe('签到');
    sign().click();
    http.expectOne(API + 'UserSign/Sign');
  });

  it('after a refused sign-in shows only the reason and can sign again', async () => {
    const { fixture, http, toasts, sign } = await open();
    sign().click();
    answer(http, 'UserSign/Sign', '服务器繁忙', false);
    await flushScreen(fixture);
    // The exact list shows that the server's reason appears once, with no success toast or general
    // error beside it.
    expect(toasts).toEqual(['服务器繁忙']);
    expect(sign().textContent!.trim()).toBe('签到');
    sign().click();
    // A new request proves that the refusal released the guard which blocks a second tap during a
    // pending sign-in.
    http.expectOne(API + 'UserSign/Sign');
  });
});
