/*
 * Checks the mailbox screen from the typed address to the request body, the toasts and the success
 * box. A helper opens the screen for policy order 5 with a session token set and returns small
 * functions that type, save, move the fake clock and read the box. The tests answer the HTTP
 * requests by hand, so they decide when a send succeeds or is refused.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { SessionStore } from '../../core/session/session.store';
import { API, answer, collectToasts, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { AddMailbox } from './add-mailbox';

const SEND = API + 'UserInsurance/SendEmail';

function open() {
  TestBed.configureTestingModule({ providers: screenTestProviders().providers });
  TestBed.inject(SessionStore).setToken('tok-1');
  const toasts = collectToasts();
  const fixture = TestBed.createComponent(AddMailbox);
  fixture.componentRef.setInput('id', '5');
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  ignoreServicePhone(http);
  const el = fixture.nativeElement as HTMLElement;
  const type = (value: string) => {
    const input = el.querySelector<HTMLInputElement>('input[name="mailAddress"]')!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  const save = () => el.querySelector<HTMLElement>('header-nav .action')!.click();
  // Even an advance of 0 ms lets pending promise callbacks run, so an answer just flushed reaches
  // the screen before it is redrawn.
  const redraw = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const box = () => el.querySelector('.success')?.textContent ?? null;
  return { fixture, http, toasts, el, type, save, redraw, box };
}

describe('AddMailbox', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the example in the placeholder and the header save button', () => {
    const { el } = open();
    expect(el.querySelector('input')!.getAttribute('placeholder')).toBe('例如：' + environment.mailExample);
    expect(el.querySelector('header-nav .action')!.textContent!.trim()).toBe('保存');
  });

  // Empty, no @, no dot in the domain, a dot at the end, a space inside: savemail returns on each
  // of them before it reaches the guard.
  it.each(['', 'abc', 'a@b', 'ab@qq.com.', '1 2@qq.com'])('refuses %j before any request', (mail) => {
    const { http, toasts, type, save } = open();
    type(mail);
    save();
    expect(toasts).toEqual(['邮箱地址不正确']);
    http.expectNone(SEND);
  });

  it('sends once for two taps, shows the box for 3 s from the latest success', async () => {
    const { http, toasts, type, save, redraw, box } = open();
    type('10086001@qq.com');
    save();
    // This tap comes while the first request is still open, so the guard drops it; expectOne would
    // fail on two requests.
    save();
    const req = http.expectOne(SEND);
    expect(JSON.parse(req.request.body)).toEqual({ id: '5', email_address: '10086001@qq.com' });
    req.flush({ success: true, data: null });
    await redraw();
    expect(box()).toBe('邮箱添加成功，请注意查收!');
    await redraw(2000);
    save();
    answer(http, 'UserInsurance/SendEmail', null);
    await redraw(2000);
    // 4000 ms after the first success, whose own timer would have hidden the box at 3000; the
    // second success at 2000 moved the end to 5000.
    expect(box()).not.toBeNull();
    await redraw(1000);
    expect(box()).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('after a refusal shows no box and can send again; closing ends the timer', async () => {
    const { fixture, http, toasts, type, save, redraw, box } = open();
    type('10086001@qq.com');
    save();
    answer(http, 'UserInsurance/SendEmail', '今日发送次数已达上限', false);
    await redraw();
    expect(toasts).toEqual(['今日发送次数已达上限']);
    expect(box()).toBeNull();
    save();
    answer(http, 'UserInsurance/SendEmail', null);
    await redraw();
    expect(box()).not.toBeNull();
    fixture.destroy();
    // The screen was destroyed with the 3-second timer still pending, so a count of 0 means the
    // destroy callback cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
