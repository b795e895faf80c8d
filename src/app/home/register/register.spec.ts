/*
 * Drives the registration screen through its DOM: setup types a number and presses the code
 * button, and the tests read the button label, the countdown and the collected toasts. Time is
 * faked, so the 60-second countdown passes at once. The cases cover a number that is refused and
 * one that starts the countdown while no request goes out.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmitterService } from '../../core/emitter.service';
import { REQUEST_DEADLINE_MS } from '../../core/http/http.service';
import { Register } from './register';

describe('Register', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function setup(mobile: string) {
    // The header bar's service-phone request stays unanswered; the 60 s countdown must not give it up.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: REQUEST_DEADLINE_MS, useValue: Infinity }],
    });
    const toasts: unknown[] = [];
    TestBed.inject(EmitterService).showMsg.subscribe((m) => toasts.push(m));
    const fixture = TestBed.createComponent(Register);
    fixture.detectChanges();
    const http = TestBed.inject(HttpTestingController);
    // match takes the request off the controller's open list without answering it, so the later
    // expectNone(() => true) is not tripped by it.
    http.match((r) => r.url.includes('Home/GetConfig'));
    const el = fixture.nativeElement as HTMLElement;
    const input = el.querySelector<HTMLInputElement>('input[name="mobile"]')!;
    input.value = mobile;
    input.dispatchEvent(new Event('input'));
    el.querySelector<HTMLElement>('.code-btn')!.click();
    fixture.detectChanges();
    return { fixture, http, toasts, el };
  }

  it('refuses a wrong number with a toast', async () => {
    const { toasts, el } = await setup('1380013800');
    expect(toasts).toEqual(['请输入正确的手机号']);
    expect(el.querySelector('.code-btn')!.textContent!.trim()).toBe('获取验证码');
  });

  it('runs the countdown without sending anything, then offers "重新获取"', async () => {
    const { fixture, http, toasts, el } = await setup('13800138000');
    // The first tick comes a second after the press, so the count still stands at 60; the 60 ticks
    // below bring it to 0, which stops the timer and swaps the label.
    expect(el.querySelector('.code-count')!.textContent!.trim()).toBe('60秒');
    el.querySelector<HTMLElement>('.submit')!.click();
    await vi.advanceTimersByTimeAsync(60_000);
    fixture.detectChanges();
    expect(el.querySelector('.code-btn')!.textContent!.trim()).toBe('重新获取');
    expect(el.textContent).toContain('点击“注册”按钮，即表示同意《注册协议》');
    http.expectNone(() => true);
    expect(toasts).toEqual([]);
  });
});
