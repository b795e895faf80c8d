/*
 * Drives the mobile binding screen through its rendered form: text is typed, the submit button is
 * tapped, and the bind request is answered as a success, a refusal or a 401. The navigation
 * service is a stub, toasts are collected from the emitter, and the HTTP backend is the testing
 * one. Time is faked, so after a tap or an answer a test has to call settle before it looks at
 * requests or the page.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { EmitterService } from '../../core/emitter.service';
import { NavService } from '../../core/nav.service';
import { BindMobile } from './bind-mobile';

const BIND_URL = environment.appConfig.api + 'Weixin/BindMobile';

async function setup() {
  const nav = { popRouter: vi.fn(), pushRouter: vi.fn(), clearRouter: vi.fn() };
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: NavService, useValue: nav }],
  });
  const toasts: unknown[] = [];
  // Subscribed before the component is created, so a toast sent during its creation would be
  // recorded too.
  TestBed.inject(EmitterService).showMsg.subscribe((m) => toasts.push(m));
  const fixture = TestBed.createComponent(BindMobile);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  // match takes the configuration request off the pending list without answering it; the tests
  // here do not depend on its data.
  http.match((r) => r.url.includes('Home/GetConfig'));
  const el = fixture.nativeElement as HTMLElement;
  const type = (name: string, value: string) => {
    const input = el.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    input.value = value;
    // Setting value from code fires no event, so without this one the form would not learn of the
    // text.
    input.dispatchEvent(new Event('input'));
  };
  const submit = () => el.querySelector<HTMLElement>('.submit')!.click();
  // Advancing by 0 ms runs timers that are due and lets pending promises continue; only then is
  // the page rendered again.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  return { fixture, http, toasts, nav, el, type, submit, settle };
}

describe('BindMobile', () => {
  beforeEach(() => {
    // The clock is faked before the component exists, so timers it starts are under the test's
    // control.
    vi.useFakeTimers();
    localStorage.clear();
    // A known earlier token makes it possible to tell a replaced token from an untouched one.
    localStorage.setItem('token', 'old');
  });
  afterEach(() => vi.useRealTimers());

  it('has its own title and label and no agreement line', async () => {
    const { el } = await setup();
    expect(el.querySelector('header-nav h1')?.textContent).toBe('绑定手机号');
    expect(el.querySelector('.submit')!.textContent!.trim()).toBe('提交');
    expect(el.textContent).not.toContain('用户协议');
  });

  // Null and an empty text are both falsy, so the screen skips refreshToken and 'old' stays, yet
  // the binding still counts as done and the screen goes back.
  it.each([
    ['a new token', 'tok-new', 'tok-new'],
    ['nothing', null, 'old'],
    ['an empty text', '', 'old'],
  ])('binds once for two taps; an answer of %s leaves the token %j', async (_what, answer, token) => {
    const { http, toasts, nav, el, type, submit, settle } = await setup();
    type('mobile', '13800138000');
    type('smsCode', '654321');
    submit();
    // The second tap comes while the first is still running; if it sent its own request, expectOne
    // below would find two and fail.
    submit();
    await settle();
    expect(el.querySelector('.submit')!.textContent!.trim()).toBe('提交中....');
    const req = http.expectOne(BIND_URL);
    // The mobile typed as text goes out as a number, while the code stays text, which would keep a
    // leading zero.
    expect(JSON.parse(req.request.body)).toEqual({ mobile: 13800138000, code: '654321', ref_id: 0 });
    req.flush({ success: true, data: answer });
    await settle();
    expect(localStorage.getItem('token')).toBe(token);
    expect(nav.popRouter).toHaveBeenCalledOnce();
    expect(toasts).toEqual([]);
  });

  it('after a refusal toasts the reason and gives the form back', async () => {
    const { http, toasts, nav, el, type, submit, settle } = await setup();
    type('mobile', '13800138000');
    // No SMS code is typed: userLogin stops only when checkPhone fails, so the request goes out
    // and the refusal comes from the server.
    submit();
    await settle();
    http.expectOne(BIND_URL).flush({ success: false, errorcode: 500, msg: '验证码错误' });
    await settle();
    expect(toasts.at(-1)).toBe('验证码错误');
    expect(el.querySelector('img.img-code')).not.toBeNull();
    expect(el.querySelector('.submit')!.textContent!.trim()).toBe('提交');
    expect(nav.popRouter).not.toHaveBeenCalled();
  });

  it('a 401 outside WeChat shows only the login toast, whose callback opens the login', async () => {
    const { http, toasts, nav, type, submit, settle } = await setup();
    type('mobile', '13800138000');
    submit();
    await settle();
    http.expectOne(BIND_URL).flush({ success: false, errorcode: 401, msg: '请先登录' });
    await settle();
    // The whole array is compared, so a second toast from the screen's own failure handler would
    // fail the test.
    expect(toasts).toEqual([expect.objectContaining({ message: '请先登录' })]);
    (toasts[0] as { callback: () => void }).callback();
    expect(nav.pushRouter).toHaveBeenCalledWith('/login');
  });
});
