/*
 * Exercises the Realname form from typing to the request body, the toasts and the navigation.
 * `open` answers the user record before returning, so a test starts with the form already settled
 * as verified or unverified. From there `type` fills the fields, `submit` finds the button, and
 * the test either replies to the verification request or asserts that none was sent.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../core/api/user.models';
import { SessionStore } from '../../core/session/session.store';
import { API, answer, collectToasts, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { Realname } from './realname';

/**
 * Ends in a letter, so lower-casing it in a test really changes the text.
 */
const VALID_ID = '11010519491231002X';
const unverified: UserInfo = {
  id: 7,
  nick_name: 'u',
  real_name: '',
  id_card: '',
  user_gold: 0,
  red_bag_account: 0,
  user_head: '',
  profit_from_ref: 0,
  ref_user_count: 0,
};

async function open(record: UserInfo = unverified) {
  const { providers, nav } = screenTestProviders();
  TestBed.configureTestingModule({ providers });
  TestBed.inject(SessionStore).setToken('tok-1');
  const toasts = collectToasts();
  const fixture = TestBed.createComponent(Realname);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  ignoreServicePhone(http);
  answer(http, 'InfoUser/Info', record);
  await flushScreen(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // Assigning `value` from script fires no event, so the input event is dispatched by hand to let
  // the component notice the new text.
  const type = (name: string, value: string) => {
    const input = el.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  // A function, so the button is looked up afresh at each use and its current label and disabled
  // state are seen.
  const submit = () => el.querySelector<HTMLButtonElement>('.submit')!;
  return { fixture, http, nav, toasts, el, type, submit };
}

describe('Realname', () => {
  beforeEach(() => localStorage.clear());

  it('checks before sending: an empty form gives only the name toast', async () => {
    const { http, toasts, type, submit } = await open();
    // Both fields are empty here, yet one toast results, because `realNameProblem` returns at the
    // first failure. With the name filled in, the second tap gets as far as the number check.
    submit().click();
    type('name', '张三');
    type('idcard', '123');
    submit().click();
    expect(toasts).toEqual(['姓名不能为空', '请检查你的身份证号码']);
    http.expectNone(API + 'InfoUser/VerifyRealName');
  });

  it('sends one request for two taps, as typed, then toasts and goes back', async () => {
    const { fixture, http, nav, toasts, type, submit } = await open();
    type('name', ' 张三 ');
    type('idcard', VALID_ID.toLowerCase());
    submit().click();
    submit().click();
    const req = http.expectOne(API + 'InfoUser/VerifyRealName');
    // The request body is a JSON string and is parsed before comparing. The spaces around the name
    // and the lower-case x must come through unchanged.
    expect(JSON.parse(req.request.body)).toEqual({ real_name: ' 张三 ', id_card: VALID_ID.toLowerCase() });
    req.flush({ success: true, data: null });
    await flushScreen(fixture);
    expect(toasts).toEqual(['您已实名认证成功，若要修改，请联系客服呦！']);
    expect(nav.popRouter).toHaveBeenCalledOnce();
  });

  it('after a refusal shows the reason once, keeps the entries and can send again', async () => {
    const { fixture, http, nav, toasts, el, type, submit } = await open();
    type('name', '张三');
    type('idcard', VALID_ID);
    submit().click();
    answer(http, 'InfoUser/VerifyRealName', '该身份证已被其他账号认证', false);
    await flushScreen(fixture);
    expect(toasts).toEqual(['该身份证已被其他账号认证']);
    expect(el.querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe('张三');
    expect(nav.popRouter).not.toHaveBeenCalled();
    // `answer` has already consumed the first request, so the match below must be a new one; it
    // proves that the guard opens again after a failure.
    submit().click();
    http.expectOne(API + 'InfoUser/VerifyRealName');
  });

  it('leaves an expired session to the request layer: its login toast alone, whose callback opens the login', async () => {
    const { fixture, http, nav, toasts, type, submit } = await open();
    type('name', '张三');
    type('idcard', VALID_ID);
    submit().click();
    // The expiry is carried in the body's `errorcode`, while the HTTP status of this flushed reply
    // is a normal 200.
    http.expectOne(API + 'InfoUser/VerifyRealName').flush({ success: false, errorcode: 401, msg: 'Unauthorized' });
    await flushScreen(fixture);
    expect(toasts).toHaveLength(1);
    // This toast is an object with a callback, unlike the plain strings elsewhere; the test runs
    // the callback itself to follow the route to the login.
    const tip = toasts[0] as { message: string; callback: () => void };
    expect(tip.message).toBe('请先登录');
    tip.callback();
    expect(nav.pushRouter).toHaveBeenCalledWith('/login');
  });

  it('shows a verified user both values as labels and an inert button', async () => {
    const { http, toasts, el, submit } = await open({ ...unverified, real_name: '张三', id_card: '110***********002X' });
    expect(el.querySelectorAll('input')).toHaveLength(0);
    expect([...el.querySelectorAll('.value')].map((v) => v.textContent)).toEqual(['张三', '110***********002X']);
    expect(submit().textContent!.trim()).toBe('已实名认证');
    expect(submit().disabled).toBe(true);
    // A disabled button fires no click event, so neither a toast nor a request may follow.
    submit().click();
    expect(toasts).toEqual([]);
    http.expectNone(API + 'InfoUser/VerifyRealName');
  });

  it('with an ID number but no name on record asks for the name and fails on the missing number', async () => {
    const { toasts, el, type, submit } = await open({ ...unverified, id_card: '110***********002X' });
    expect(el.querySelector('input[name="name"]')).not.toBeNull();
    expect(el.querySelector('input[name="idcard"]')).toBeNull();
    // The button's state follows the recorded name alone: a number on record without a name does
    // not count as verified.
    expect(submit().textContent!.trim()).toBe('提交认证');
    type('name', '张三');
    submit().click();
    expect(toasts).toEqual(['请检查你的身份证号码']);
  });
});
