/*
 * Renders the invitation screen over a mocked HTTP backend and a replaced CDK clipboard, then
 * checks the QR address, the points line and the copy button. Each test calls `open`, which builds
 * the component and returns the handles for answering requests and reading toasts. The results of
 * the copy command are scripted per test, so success and failure can follow each other on one
 * screen.
 */
import { Clipboard } from '@angular/cdk/clipboard';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { SessionStore } from '../../core/session/session.store';
import { API, answer, collectToasts, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { Invite } from './invite';

/**
 * `copyWorks` lists the results of successive copy commands. Once it is used up every further copy
 * succeeds, so `[false, true]` fails the first tap and lets the second through.
 */
async function open(copyWorks: boolean[] = [true]) {
  const copy = vi.fn(() => copyWorks.shift() ?? true);
  const { providers, nav } = screenTestProviders({}, [{ provide: Clipboard, useValue: { copy } }]);
  TestBed.configureTestingModule({ providers });
  TestBed.inject(SessionStore).setToken('tok-1');
  const toasts = collectToasts();
  const fixture = TestBed.createComponent(Invite);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  ignoreServicePhone(http);
  const el = fixture.nativeElement as HTMLElement;
  // Waits for the screen to settle because the toast and the `copied` flag come only after the
  // promise of `copyText` resolves.
  const tapCopy = async () => {
    el.querySelector<HTMLElement>('.copy')!.click();
    await flushScreen(fixture);
  };
  return { fixture, http, nav, toasts, el, copy, tapCopy };
}

describe('Invite', () => {
  beforeEach(() => localStorage.clear());

  it('draws the QR code of the whole link, percent-encoded, and the points once they arrive', async () => {
    // The test proves something only for a link with a query of its own. Unencoded, its `?` would
    // be a second one in `src`, `split('?')[1]` would cut the link there, and the comparison with
    // `shareUrl` would fail.
    expect(environment.shareUrl).toContain('?');
    const { fixture, http, el, nav } = await open();
    const src = el.querySelector('img.qrcode')!.getAttribute('src')!;
    expect(src.startsWith(API + 'QrCode/GetQrcode?url=')).toBe(true);
    const query = new URLSearchParams(src.split('?')[1]);
    expect([...query.keys()]).toEqual(['url']);
    expect(query.get('url')).toBe(environment.shareUrl);
    expect(el.querySelector<HTMLInputElement>('#input')!.value).toBe(environment.shareUrl);
    // The user record is still unanswered here, so `coinCount` falls back to 100; the answer below
    // turns it into 230.
    expect(el.querySelector('.coins')!.textContent!.trim()).toBe('已领积分 100，点击查看详情');
    answer(http, 'InfoUser/Info', { user_gold: 230 });
    await flushScreen(fixture);
    expect(el.querySelector('.coins em')!.textContent).toBe('230');
    el.querySelector<HTMLElement>('.coins')!.click();
    expect(nav.pushRouter).toHaveBeenCalledWith('/person/mygold');
  });

  it('keeps showing 100 points when the user record cannot be read', async () => {
    const { fixture, http, el } = await open();
    answer(http, 'InfoUser/Info', '服务暂时不可用', false);
    await flushScreen(fixture);
    expect(el.querySelector('.coins em')!.textContent).toBe('100');
  });

  it('copies once: toast, field highlighted; later taps only highlight', async () => {
    const { toasts, el, copy, tapCopy } = await open();
    await tapCopy();
    expect(copy).toHaveBeenCalledWith(environment.shareUrl);
    expect(toasts).toEqual(['复制成功，快去粘贴吧！']);
    expect(el.querySelector('#input')!.classList).toContain('highlighted');
    // The first success set `copied`, so this tap returns before any copy is started: still one
    // command and one toast.
    await tapCopy();
    expect(copy).toHaveBeenCalledOnce();
    expect(toasts).toHaveLength(1);
  });

  // A failed copy leaves `copied` false, which is what keeps the second tap from stopping at the
  // highlight.
  it('after a failed copy says so and lets the user try again', async () => {
    const { toasts, copy, tapCopy } = await open([false, true]);
    await tapCopy();
    expect(toasts).toEqual(['自动复制失败，请手动选择链接分享。']);
    await tapCopy();
    expect(copy).toHaveBeenCalledTimes(2);
    expect(toasts.at(-1)).toBe('复制成功，快去粘贴吧！');
  });
});
