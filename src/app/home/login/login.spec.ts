import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoService } from '../../core/app-info.service';
import { EmitterService } from '../../core/emitter.service';
import { REQUEST_DEADLINE_MS } from '../../core/http/http.service';
import { SessionStore } from '../../core/session/session.store';
import { NavService } from '../../core/nav.service';
import { JPushService } from '../../core/push/jpush.service';
import { environment } from '../../../environments/environment';
import { Login } from './login';

const API = environment.appConfig.api;
const SMS_URL = API + 'InfoUser/SendQuickLoginCode';
const LOGIN_URL = API + 'InfoUser/QuickLogin';

interface Setup {
  fixture: ComponentFixture<Login>;
  http: HttpTestingController;
  toasts: unknown[];
  nav: { popRouter: ReturnType<typeof vi.fn> };
  el: HTMLElement;
}

/**
 * The defaults describe the web build without a push id. Tests on the phone app pass their flags,
 * which override the false values in the provided platform object.
 */
async function setup(
  platform: { isApp: boolean; isIos?: boolean; isAndroid?: boolean } = { isApp: false },
  registrationID = '',
): Promise<Setup> {
  const nav = { popRouter: vi.fn(), pushRouter: vi.fn(), clearRouter: vi.fn() };
  // The spy does nothing, so the id stays as the test gave it and an empty one remains empty.
  const jpush = { registrationID, getRegistrationID: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NavService, useValue: nav },
      { provide: JPushService, useValue: jpush },
      // The header bar's service-phone request stays unanswered: no deadline timer for it.
      { provide: REQUEST_DEADLINE_MS, useValue: Infinity },
      {
        provide: AppInfoService,
        useValue: { isIos: false, isAndroid: false, isWX: false, ...platform, appInfo: environment.appConfig },
      },
    ],
  });
  // Subscribed before the screen is created, so that messages shown during its creation are
  // collected too.
  const toasts: unknown[] = [];
  TestBed.inject(EmitterService).showMsg.subscribe((m) => toasts.push(m));
  const fixture = TestBed.createComponent(Login);
  fixture.detectChanges();
  // Inside the app the screen loads the push service on demand.
  await import('../../core/push/jpush.service');
  // Lets promise callbacks chained on the import run, a few links deep, without moving the fake
  // clock.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  const http = TestBed.inject(HttpTestingController);
  // The header bar asks for the service phone; not this screen's concern.
  http.match((r) => r.url.includes('Home/GetConfig'));
  return { fixture, http, toasts, nav, el: fixture.nativeElement as HTMLElement };
}

/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand for the
 * screen to notice.
 */
function type(el: HTMLElement, name: string, value: string): void {
  const input = el.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

function tap(el: HTMLElement, selector: string): void {
  el.querySelector<HTMLElement>(selector)!.click();
}

/** Lets the answer travel through the request layer and the screen redraw. */
async function settle(fixture: ComponentFixture<Login>): Promise<void> {
  // Advancing by zero runs what is due now and the waiting promise callbacks, yet leaves a
  // one-second countdown untouched.
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
}

/**
 * Both helpers give undefined when their element is absent, so a matching label also proves that
 * the element is on the page.
 */
const codeButton = (el: HTMLElement) => el.querySelector('.code-btn')?.textContent?.trim();
const countText = (el: HTMLElement) => el.querySelector('.code-count')?.textContent?.trim();

describe('Login', () => {
  beforeEach(() => {
    // The fake clock must be in place before the screen is created, so that its timers are the
    // ones the tests can advance and count.
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('opens with a fresh picture code address, hidden until needed, and a labelled form', async () => {
    const { fixture, el } = await setup();
    expect(el.querySelector('img.img-code')).toBeNull();
    expect(el.querySelector('input[name="mobile"]')!.getAttribute('placeholder')).toBe('请输入您的手机号码');
    expect(codeButton(el)).toBe('获取验证码');
    expect(el.querySelector('.submit')!.textContent!.trim()).toBe('登录');
    expect(fixture.componentInstance.code.imgCodeSrc()).toMatch(new RegExp('^' + API + 'ImageVerifyCode/GetImage\\?r=0\\.\\d+'));
  });

  // The cases are an empty field, ten digits, twelve digits, and eleven digits with a wrong first
  // one.
  it.each(['', '1380013800', '138001380001', '23800138000'])(
    'refuses the number %j before any request (code button and submit)',
    async (mobile) => {
      const { fixture, http, toasts, el } = await setup();
      type(el, 'mobile', mobile);
      tap(el, '.code-btn');
      tap(el, '.submit');
      await settle(fixture);
      expect(toasts).toEqual(['请输入正确的手机号', '请输入正确的手机号']);
      // This matches whatever is still open, so it relies on `setup` having already taken out the
      // header's service phone request.
      http.expectNone(() => true);
      expect(codeButton(el)).toBe('获取验证码');
    },
  );

  it('keeps digits only in the phone field', async () => {
    const { el, fixture, http } = await setup();
    // The hyphen and the space are dropped from both the field and the request: 138-0013 8000
    // becomes 13800138000.
    type(el, 'mobile', '138-0013 8000');
    expect(el.querySelector<HTMLInputElement>('input[name="mobile"]')!.value).toBe('13800138000');
    tap(el, '.code-btn');
    await settle(fixture);
    expect(http.expectOne((r) => r.url.startsWith(SMS_URL)).request.urlWithParams).toBe(
      SMS_URL + '?mobile=13800138000&image_code=undefined',
    );
  });

  it('asks for a code without a picture code, toasts the answer and counts 60 seconds down', async () => {
    const { fixture, http, toasts, el } = await setup();
    type(el, 'mobile', '13800138000');
    tap(el, '.code-btn');
    await settle(fixture);
    http.expectOne(SMS_URL + '?mobile=13800138000&image_code=undefined').flush({ success: true, data: '验证码已发送' });
    await settle(fixture);
    expect(toasts).toContain('验证码已发送');
    expect(countText(el)).toBe('60秒');
    // The display starts at 60, so 59 ticks leave 1. The sixtieth tick ends the countdown and
    // brings the button back instead of showing 0.
    await vi.advanceTimersByTimeAsync(59_000);
    fixture.detectChanges();
    expect(countText(el)).toBe('1秒');
    await vi.advanceTimersByTimeAsync(1_000);
    fixture.detectChanges();
    expect(codeButton(el)).toBe('重新获取');
    // Proves that the finished interval was cleared. The count would be off if requests had
    // deadline timers, which the infinite deadline in `setup` prevents.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after a refused code request shows the picture code, gives the button back with its label and sends the code typed', async () => {
    const { fixture, http, toasts, el } = await setup();
    type(el, 'mobile', '13800138000');
    tap(el, '.code-btn');
    await settle(fixture);
    http.expectOne((r) => r.url.startsWith(SMS_URL)).flush({ success: false, errorcode: 500, msg: '请60秒后再试' });
    await settle(fixture);
    // Order matters: the reason from the server comes first, then the screen's own request for the
    // picture code.
    expect(toasts.slice(-2)).toEqual(['请60秒后再试', '请输入正确的图片验证码']);
    expect(el.querySelector('img.img-code')).not.toBeNull();
    // The first label and not "重新获取", because the countdown was broken off and did not run out.
    expect(codeButton(el)).toBe('获取验证码');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(vi.getTimerCount()).toBe(0);

    const before = el.querySelector<HTMLImageElement>('img.img-code')!.getAttribute('src');
    // Tapping the picture must change its address, or the browser would go on showing the same
    // image.
    tap(el, 'img.img-code');
    fixture.detectChanges();
    expect(el.querySelector('img.img-code')!.getAttribute('src')).not.toBe(before);

    type(el, 'imgCode', 'ab12');
    tap(el, '.code-btn');
    await settle(fixture);
    http.expectOne(SMS_URL + '?mobile=13800138000&image_code=ab12').flush({ success: true, data: 'ok' });
    await settle(fixture);
    // Once asked for, the picture code stays on the page even after a successful request.
    expect(el.querySelector('img.img-code')).not.toBeNull();
  });

  it('sends one request for two quick taps, then logs in and goes back', async () => {
    const { fixture, http, toasts, nav, el } = await setup();
    type(el, 'mobile', '13800138000');
    type(el, 'smsCode', '123456');
    // Both taps happen in one synchronous run before `settle` redraws, so the guard cannot depend
    // on the button having been redrawn as busy.
    tap(el, '.submit');
    tap(el, '.submit');
    await settle(fixture);
    expect(el.querySelector('.submit')!.textContent!.trim()).toBe('登录中....');
    expect(el.querySelector('.submit')!.classList).toContain('busy');
    // `expectOne` throws when two requests match, which makes it the check for the double tap.
    const req = http.expectOne(LOGIN_URL);
    expect(req.request.method).toBe('POST');
    // The mobile goes out as a number but the code as a string, which keeps leading zeros such as
    // in 000000.
    expect(JSON.parse(req.request.body)).toEqual({ mobile: 13800138000, code: '123456', plat_form: 0, client_id: '', ref_id: 0 });
    req.flush({ success: true, data: 'tok-1' });
    await settle(fixture);
    expect(toasts).toContain('成功登录');
    expect(localStorage.getItem('token')).toBe('tok-1');
    expect(TestBed.inject(SessionStore).token()).toBe('tok-1');
    expect(nav.popRouter).toHaveBeenCalledOnce();
  });

  it('a login answered after the user left the screen still stores its token (and moves nobody)', async () => {
    const { fixture, http, nav, el } = await setup();
    type(el, 'mobile', '13800138000');
    type(el, 'smsCode', '123456');
    tap(el, '.submit');
    await settle(fixture);
    const req = http.expectOne(LOGIN_URL);
    fixture.destroy();
    // Flushing a cancelled request throws, so this also proves that leaving the screen does not
    // cancel the login.
    req.flush({ success: true, data: 'tok-late' });
    await vi.advanceTimersByTimeAsync(0);
    expect([localStorage.getItem('token'), TestBed.inject(SessionStore).token()]).toEqual(['tok-late', 'tok-late']);
    expect(nav.popRouter).not.toHaveBeenCalled();
  });

  it("after a refused login shows the reason once (the request layer's toast) and enables the form again", async () => {
    const { fixture, http, toasts, nav, el } = await setup();
    type(el, 'mobile', '13800138000');
    tap(el, '.code-btn');
    await settle(fixture);
    // This accepted code request leaves a countdown running, which the refused login below has to
    // stop.
    http.expectOne((r) => r.url.startsWith(SMS_URL)).flush({ success: true, data: 'sent' });
    type(el, 'smsCode', '000000');
    tap(el, '.submit');
    await settle(fixture);
    http.expectOne(LOGIN_URL).flush({ success: false, errorcode: 500, msg: '验证码错误' });
    await settle(fixture);
    expect(toasts.filter((t) => t === '验证码错误')).toHaveLength(1);
    expect(el.querySelector('img.img-code')).not.toBeNull();
    expect(codeButton(el)).toBe('获取验证码');
    expect(el.querySelector('.submit')!.textContent!.trim()).toBe('登录');
    expect(vi.getTimerCount()).toBe(0);
    expect(nav.popRouter).not.toHaveBeenCalled();
    // The refused request was already taken by `expectOne`, so the one matched next must come from
    // this second tap.
    tap(el, '.submit');
    await settle(fixture);
    http.expectOne(LOGIN_URL);
  });

  it.each([
    ['a refusal without a message', (r: TestRequest) => r.flush({ success: false, errorcode: 500, msg: '' })],
    ['a network failure', (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0 })],
  ])('after %s of the code request toasts "请输入正确的图片验证码" last', async (_case, fail) => {
    const { fixture, http, toasts, el } = await setup();
    type(el, 'mobile', '13800138000');
    tap(el, '.code-btn');
    await settle(fixture);
    fail(http.expectOne((r) => r.url.startsWith(SMS_URL)));
    await settle(fixture);
    // Only the last toast is checked, as the request layer may have reported the failure before
    // it.
    expect(toasts.at(-1)).toBe('请输入正确的图片验证码');
    expect(el.querySelector('img.img-code')).not.toBeNull();
  });

  it('leaves a network failure of the login to the request layer\'s "请检查网络后重试"', async () => {
    const { fixture, http, toasts, el } = await setup();
    type(el, 'mobile', '13800138000');
    tap(el, '.submit');
    await settle(fixture);
    http.expectOne(LOGIN_URL).error(new ProgressEvent('error'), { status: 0 });
    await settle(fixture);
    // Comparing the whole list shows that the screen adds no toast of its own.
    expect(toasts).toEqual(['请检查网络后重试']);
    expect(el.querySelector('.submit')!.textContent!.trim()).toBe('登录');
  });

  // Android sends 1, iOS 2 and the web 0. On the web the client id is an empty string even when a
  // push id exists; in the app a missing id leaves the field out.
  it.each([
    [{ isApp: true, isAndroid: true }, 'rid-9', 1, 'rid-9'],
    [{ isApp: true, isIos: true }, 'rid-9', 2, 'rid-9'],
    [{ isApp: true, isAndroid: true }, '', 1, undefined],
    [{ isApp: false }, 'rid-9', 0, ''],
  ])('inside %j with registration id %j sends plat_form %i and client_id %j', async (platform, rid, plat, client) => {
    const { fixture, http, el } = await setup(platform, rid);
    const jpush = TestBed.inject(JPushService) as unknown as { getRegistrationID: ReturnType<typeof vi.fn> };
    // The id is asked for once inside the app and not at all on the web.
    expect(jpush.getRegistrationID).toHaveBeenCalledTimes(platform.isApp ? 1 : 0);
    type(el, 'mobile', '13800138000');
    tap(el, '.submit');
    await settle(fixture);
    const body = JSON.parse(http.expectOne(LOGIN_URL).request.body);
    expect(body.plat_form).toBe(plat);
    expect(body.client_id).toBe(client);
    // JSON drops undefined fields, so an undefined client id must show up as an absent key.
    expect('client_id' in body).toBe(client !== undefined);
  });

  it('shows the user agreement from the agreement line and hides it when it reports false', async () => {
    const { fixture, el } = await setup();
    expect(el.textContent).toContain('登入即同意');
    tap(el, '.agreement .link');
    // The agreement's text is a chunk of its own: drawn once it has loaded.
    await settle(fixture);
    // The chunk loads by a real import that the fake clock does not control, so the check is
    // repeated with a redraw each time.
    await vi.waitFor(async () => {
      await settle(fixture);
      expect(el.querySelector('userAgreement')).not.toBeNull();
    });
    expect(el.querySelector('userAgreement')).not.toBeNull();
    (fixture.componentInstance as Login).showArgement(false);
    fixture.detectChanges();
    expect(el.querySelector('userAgreement')).toBeNull();
  });

  it('stops the countdown when the screen closes', async () => {
    const { fixture, el } = await setup();
    type(el, 'mobile', '13800138000');
    // Installed before the tap, so the spy sees the ticks from the first one on.
    const countdown = vi.spyOn(fixture.componentInstance.code, 'countdown');
    tap(el, '.code-btn');
    await vi.advanceTimersByTimeAsync(2_000);
    // The code request is still unanswered here: the countdown runs from the tap and does not wait
    // for the answer.
    expect(countdown).toHaveBeenCalledTimes(2);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(5_000);
    // Five more seconds without a further call show that destroying the screen ended the interval.
    expect(countdown).toHaveBeenCalledTimes(2);
  });

  it("shows nothing of a code answer that arrives after the user left the screen (the request layer's own report stays)", async () => {
    for (const [answer, notShown] of [
      [{ success: true, data: '验证码已发送' }, '验证码已发送'],
      [{ success: false, errorcode: 500, msg: '请60秒后再试' }, '请输入正确的图片验证码'],
    ] as const) {
      const { fixture, http, toasts, el } = await setup();
      type(el, 'mobile', '13800138000');
      tap(el, '.code-btn');
      await settle(fixture);
      const request = http.expectOne((r) => r.url.startsWith(SMS_URL));
      fixture.destroy();
      request.flush(answer);
      await vi.advanceTimersByTimeAsync(0);
      // Only the text the screen itself would add is ruled out; in the refused case the server's
      // message may still appear.
      expect(toasts).not.toContain(notShown);
      // `setup` configures the test module again in the next round, which is possible only after a
      // reset.
      TestBed.resetTestingModule();
    }
  });
});
