/*
 * Checks the Person screen through its rendered page, with HTTP answered by hand. `open` signs in
 * and renders the screen but leaves the user record request unanswered, so a test can look at the
 * waiting state first or choose the reply itself. After a reply, `flushScreen` has to be awaited
 * before the page is read again.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../core/api/user.models';
import { SessionStore } from '../../core/session/session.store';
import { API, Platform, answer, collectToasts, flushScreen, screenTestProviders } from '../../../testing/providers';
import { Person } from './person';

/**
 * The empty `real_name` and `user_head` are deliberate inputs: they lead to the unverified badge
 * and the default picture.
 */
const user: UserInfo = {
  id: 7,
  nick_name: '青柚用户8000',
  real_name: '',
  id_card: '',
  user_gold: 120,
  red_bag_account: 12.5,
  user_head: '',
  profit_from_ref: 0,
  ref_user_count: 0,
};

async function open(platform: Platform = {}) {
  const { providers, nav } = screenTestProviders(platform);
  TestBed.configureTestingModule({ providers });
  // The token is stored before the component is created, because creating and rendering it starts
  // the read of the user record.
  TestBed.inject(SessionStore).setToken('tok-1');
  const toasts = collectToasts();
  const fixture = TestBed.createComponent(Person);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const el = fixture.nativeElement as HTMLElement;
  // Whitespace is stripped so that template line breaks between number and unit don't matter; a
  // missing element gives null, not an empty string.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? null;
  return { fixture, http, nav, toasts, el, text };
}

describe('Person', () => {
  beforeEach(() => localStorage.clear());

  it('shows placeholders and the verified badge until the record arrives, then the record', async () => {
    const { fixture, http, el, text } = await open();
    expect(text('.red-bag .amount')).toBe('--元');
    expect(text('.points .amount')).toBe('--分');
    expect(text('.badge')).toBe('已实名');
    answer(http, 'InfoUser/Info', user);
    await flushScreen(fixture);
    expect(text('.red-bag .amount')).toBe('12.50元');
    expect(text('.points .amount')).toBe('120分');
    // An arrived record with an empty name makes `verified` false, which flips the badge shown
    // while waiting.
    expect(text('.badge')).toBe('去实名');
    expect(el.querySelector('.badge')!.classList).not.toContain('verified');
    expect(el.querySelector('img.head-img')!.getAttribute('src')).toBe('assets/icon/users.png');
    expect(text('.name')).toBe('青柚用户8000');
  });

  // The last two rows guard the rounding. 0.1 + 0.2 is 0.30000000000000004 in binary, and 1.005 is
  // stored slightly below its written value, so a plain `toFixed(2)` would give 1.00 where 1.01 is
  // expected.
  it.each([
    [0, '0.00元'],
    [3, '3.00元'],
    [0.1 + 0.2, '0.30元'],
    [1.005, '1.01元'],
  ])('writes a red-envelope balance of %d as %s', async (red_bag_account, shown) => {
    const { fixture, http, text } = await open();
    answer(http, 'InfoUser/Info', { ...user, red_bag_account, real_name: '张三', user_head: 'https://x.example/h.png' });
    await flushScreen(fixture);
    expect(text('.red-bag .amount')).toBe(shown);
    expect(text('.badge')).toBe('已实名');
  });

  it('keeps the placeholders when the record cannot be read', async () => {
    const { fixture, http, toasts, text } = await open();
    answer(http, 'InfoUser/Info', '服务器繁忙', false);
    await flushScreen(fixture);
    expect(text('.points .amount')).toBe('--分');
    expect(toasts).toEqual(['服务器繁忙']);
  });

  it.each([
    ['.badge', '/person/realname'],
    ['.red-bag', '/farm/hongbaoDetail'],
    ['.points', '/person/mygold'],
    ['.entry:nth-of-type(1)', '/person/order'],
    ['.entry:nth-of-type(2)', '/farm/goldcoin'],
  ])('%s opens %s', async (selector, target) => {
    // The record is still unanswered when the click happens, so these links must work before the
    // user data arrives.
    const { el, nav } = await open();
    el.querySelector<HTMLElement>(selector)!.click();
    expect(nav.pushRouter).toHaveBeenCalledWith(target);
  });

  it('has no logout inside WeChat, and the iOS strip only on iOS', async () => {
    const wx = await open({ isWX: true });
    expect(wx.el.querySelector('.logout')).toBeNull();
    expect(wx.el.querySelector('.ios-strip')).toBeNull();
    // TestBed refuses new providers once it has been used to inject, so the second platform needs
    // a reset first.
    TestBed.resetTestingModule();
    const ios = await open({ isApp: true, isIos: true });
    expect(ios.el.querySelector('.logout')).not.toBeNull();
    expect(ios.el.querySelector('.ios-strip')).not.toBeNull();
  });

  it('logs out once for two quick taps and opens the login', async () => {
    const { fixture, http, nav, toasts, el } = await open();
    el.querySelector<HTMLElement>('.logout')!.click();
    el.querySelector<HTMLElement>('.logout')!.click();
    // `expectOne` fails on two matching requests. Both taps came before the reply, so this shows
    // that the guard dropped the second.
    const req = http.expectOne(API + 'InfoUser/Logout');
    expect(req.request.method).toBe('PUT');
    req.flush({ success: true, data: null });
    await flushScreen(fixture);
    expect(toasts).toEqual(['成功退出登录!!']);
    expect(nav.pushRouter).toHaveBeenCalledWith('/login');
  });

  it('stays on the page when the logout is refused', async () => {
    const { fixture, http, nav, toasts, el } = await open();
    el.querySelector<HTMLElement>('.logout')!.click();
    answer(http, 'InfoUser/Logout', '网络繁忙', false);
    await flushScreen(fixture);
    expect(toasts).toEqual(['网络繁忙']);
    // The success toast and the move to the login both sit in the `done` callback, which a refusal
    // must not reach.
    expect(nav.pushRouter).not.toHaveBeenCalled();
  });
});
