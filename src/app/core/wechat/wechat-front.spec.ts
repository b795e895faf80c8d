/*
 * Drives the real WechatFront and HttpService against a fake page, router and SDK, with HTTP
 * answered by hand. A test fills storage and the address through setUp, triggers a navigation or a
 * login, and awaits settle() so that the lazy import and the promise chains have run before
 * requests are looked up. Answers are then flushed in a chosen order, and the outcome is read from
 * the SDK mocks, the location mocks and browser storage. Local storage stands for what outlives a
 * tab, session storage for what belongs to one tab.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { settle } from '../../../testing/fakes';
import { AppInfoService } from '../app-info.service';
import { NavService } from '../nav.service';
import { HttpService } from '../http/http.service';
import { SESSION_KEYS } from '../session/session.store';
import { WechatFront } from './wechat-front';
import { WX_JS_SDK } from './wx-js-sdk.token';

const API = environment.appConfig.api;
const PAGE = 'https://m.example/';

/**
 * The page address as plain writable fields, with the two navigating methods mocked so that a test
 * can see where the page would go without leaving it.
 */
interface FakeLocation {
  href: string;
  search: string;
  replace: ReturnType<typeof vi.fn>;
  reload: ReturnType<typeof vi.fn>;
}

/**
 * Builds one page load: new services over the given storage, address and router state. Local
 * storage is emptied first, but session storage is not, so a second call within a test acts as a
 * new page load in the same tab. Storage is filled before anything is injected, so a service that
 * reads it on creation finds the values.
 */
function setUp({ isWX = true, stored = {} as Record<string, string>, tab = {} as Record<string, string>, alreadyNavigated = false } = {}) {
  localStorage.clear();
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  for (const [k, v] of Object.entries(tab)) sessionStorage.setItem(k, v);
  const location: FakeLocation = { href: PAGE, search: '', replace: vi.fn(), reload: vi.fn() };
  const events = new Subject<unknown>();
  const sdk = {
    config: vi.fn(),
    ready: vi.fn((done: () => void) => done()),
    error: vi.fn(),
    updateAppMessageShareData: vi.fn(),
    updateTimelineShareData: vi.fn(),
    chooseWXPay: vi.fn(),
  };
  // The document holds nothing but a location, and the router only the two members WechatFront
  // reads: the event stream and the flag for a navigation already completed.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NavService, useValue: { pushRouter: vi.fn(), clearRouter: vi.fn() } },
      { provide: AppInfoService, useValue: { isWX, isApp: false, appInfo: environment.appConfig } },
      { provide: DOCUMENT, useValue: { location } },
      { provide: Router, useValue: { events, navigated: alreadyNavigated } },
      { provide: WX_JS_SDK, useValue: () => Promise.resolve(sdk) },
    ],
  });
  const http = TestBed.inject(HttpService);
  const front = TestBed.inject(WechatFront);
  const backend = TestBed.inject(HttpTestingController);
  /** Moves the fake page to another address. */
  const goTo = (href: string) => {
    // The fake location derives nothing by itself, so search has to be set along with href;
    // otherwise code, state and ref_id would be read from a stale query.
    location.href = href;
    location.search = new URL(href).search;
  };
  // The address moves before the event is sent, because WechatFront reads location.href at the
  // moment NavigationEnd arrives.
  const navigated = (href: string) => {
    goTo(href);
    events.next(new NavigationEnd(1, href, href));
  };
  return { http, front, backend, location, sdk, goTo, navigated };
}

const ok = (data: unknown) => ({ success: true, data, errorcode: 0, msg: '' });
const config = (signature: string) => ({ appId: 'wx1', timestamp: 1, nonceStr: 'n', signature, jsApiList: ['chooseWXPay'] });
/**
 * Matches one page's signature request by its full URL. The page address must be encoded, or its
 * own "&state=S" would end the url parameter early and be taken as a parameter of the API call.
 */
const signatureRequest = (href: string) => (r: { url: string; urlWithParams: string }) =>
  r.url === `${API}Weixin/GetH5Config?url=${encodeURIComponent(href)}`;

// The WeChat front loads the WeChat session on first use; loaded once here, each test's own
// import resolves within `settle()`.
beforeAll(() => import('./wechat-session'));

// Session storage is emptied here and not in setUp, so a tab's marks last through one test but do
// not leak into the next.
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('per-page WeChat configuration', () => {
  // Both navigations happen before the session code has loaded, yet the two requests carry
  // different addresses, since the address is captured per event and not when the work runs.
  it('configures the SDK only with the signature of the current address, whatever order the answers arrive in', async () => {
    const { http, front, backend, sdk, navigated } = setUp({ stored: { token: 't', curtUserId: '7' } });
    front.listernRouterToConfigWX(http);
    navigated(PAGE + 'product/index');
    navigated(PAGE + 'person/index?code=C&state=S');
    await settle();
    const earlier = backend.expectOne(signatureRequest(PAGE + 'product/index'));
    const current = backend.expectOne(signatureRequest(PAGE + 'person/index?code=C&state=S'));
    // The newer page is answered first, so the older answer arrives last and would overwrite the
    // configuration if it were not dropped.
    current.flush(ok(config('for-current')));
    earlier.flush(ok(config('for-earlier')));
    await settle();

    expect(sdk.config).toHaveBeenCalledOnce();
    expect(sdk.config).toHaveBeenCalledWith({ debug: false, ...config('for-current') });
    const link = PAGE + 'person/index?ref_id=7';
    const imgUrl = environment.webHost + '/assets/icon/logo.png';
    expect(sdk.updateAppMessageShareData).toHaveBeenCalledWith({ title: '青柚', desc: '给自己多一份保障，让生活无后顾之忧', link, imgUrl });
    // The timeline share has no description field, so the descriptive sentence serves as its
    // title.
    expect(sdk.updateTimelineShareData).toHaveBeenCalledWith({ title: '给自己多一份保障，让生活无后顾之忧', link, imgUrl });
    // With the user id already stored, no InfoUser/Info request may be left over.
    backend.verify();
  });

  // With no id stored, the signature and the user info are requested side by side. The arrival of
  // id 42 causes a second signature request for the same page, and the last share data must carry
  // that id.
  it('learns the user id first when it is unknown, so the share link carries it', async () => {
    const { http, front, backend, sdk, navigated } = setUp({ stored: { token: 't' } });
    front.listernRouterToConfigWX(http);
    navigated(PAGE);
    await settle();
    backend.expectOne(signatureRequest(PAGE)).flush(ok(config('a')));
    backend.expectOne(`${API}InfoUser/Info`).flush(ok({ id: 42 }));
    await settle();
    backend.expectOne(signatureRequest(PAGE)).flush(ok(config('b')));
    await settle();
    expect(localStorage.getItem('curtUserId')).toBe('42');
    expect(sdk.updateTimelineShareData).toHaveBeenLastCalledWith(expect.objectContaining({ link: PAGE + '?ref_id=42' }));
  });

  // No NavigationEnd is sent here: the router's navigated flag alone must trigger the
  // configuration, so the address is set before listening starts.
  it('configures the page already shown when its code loads after the first navigation', async () => {
    const { http, front, backend, goTo } = setUp({ stored: { token: 't', curtUserId: '7' }, alreadyNavigated: true });
    goTo(PAGE + 'farm/index');
    front.listernRouterToConfigWX(http);
    await settle();
    backend.expectOne(signatureRequest(PAGE + 'farm/index')).flush(ok(config('first')));
    backend.verify();
  });

  it('sends no signature request outside WeChat', async () => {
    const { http, front, backend, navigated } = setUp({ isWX: false, stored: { token: 't' } });
    front.listernRouterToConfigWX(http);
    navigated(PAGE);
    await settle();
    backend.expectNone(() => true);
  });
});

describe('WeChat login', () => {
  const authorizeUrl = environment.wechatAuthorizeUrl;

  // The tab holds no state, so the code OLD counts as foreign and is not exchanged. It is also
  // stripped from redirect_uri, while ref_id=5 stays and comes back with the user.
  it('sends the page to the authorisation with a random state kept for the tab, without a spent code', async () => {
    const { http, front, location, goTo } = setUp();
    goTo(PAGE + 'person/order?ref_id=5&code=OLD&state=OLD');
    front.wxLogin(http);
    await settle();
    expect(location.replace).toHaveBeenCalledOnce();
    const target = new URL(location.replace.mock.calls[0][0]);
    expect(target.origin + target.pathname).toBe(authorizeUrl);
    expect(target.searchParams.get('redirect_uri')).toBe(PAGE + 'person/order?ref_id=5');
    expect(target.searchParams.get('scope')).toBe('snsapi_userinfo');
    expect(target.hash).toBe('#wechat_redirect');
    const state = target.searchParams.get('state');
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    // The state sent out must equal the one kept in the tab, since the returning page compares the
    // two before it exchanges a code.
    expect(sessionStorage.getItem(SESSION_KEYS.wxAuthState)).toBe(state);
  });

  it('exchanges a code with its own state once, then loads the page again without code and state', async () => {
    const { http, front, backend, location, goTo } = setUp({ tab: { [SESSION_KEYS.wxAuthState]: 'S1' } });
    goTo(PAGE + 'person/order?ref_id=5&code=C1&state=S1');
    front.wxLogin(http);
    front.wxLogin(http);
    await settle();
    // expectOne also proves that the second wxLogin call did nothing, as two exchanges would make
    // it fail.
    backend.expectOne(`${API}Weixin/GetJSAPITokenByCode?code=C1&ref_id=5`).flush(ok('T1'));
    await settle();
    expect(location.replace).toHaveBeenCalledExactlyOnceWith(PAGE + 'person/order?ref_id=5');
    expect(location.reload).not.toHaveBeenCalled();
    expect(localStorage.getItem('token')).toBe('T1');
    expect(sessionStorage.getItem(SESSION_KEYS.wxAuthState)).toBeNull();

    // A late refusal of a request sent before the token arrived leaves the new token alone.
    await http.handleError('Unauthorized').catch(() => undefined);
    // Another login run would begin by clearing the login state; the started flag returns before
    // that point, so T1 survives.
    expect(localStorage.getItem('token')).toBe('T1');
    backend.verify();
  });

  it("never exchanges a code whose state this tab did not send (someone else's link)", async () => {
    const { http, front, backend, location, goTo } = setUp({ tab: { [SESSION_KEYS.wxAuthState]: 'MINE' } });
    goTo(PAGE + '?code=THEIRS&state=THEIRS');
    front.wxLogin(http);
    await settle();
    backend.expectNone(() => true);
    // Dropping code and state empties the query, so the redirect address is the bare page without
    // a trailing "?".
    expect(new URL(location.replace.mock.calls[0][0]).searchParams.get('redirect_uri')).toBe(PAGE);
  });

  it.each([
    [
      'a refused exchange',
      (r: { flush(b: unknown): void }) => r.flush({ success: false, data: null, errorcode: 500, msg: '微信授权已失效，请重新授权' }),
    ],
    ['an empty token', (r: { flush(b: unknown): void }) => r.flush(ok(''))],
  ])('after %s starts one fresh authorisation per tab, and no reload', async (_case, answer) => {
    // Each round is a new page load in the same tab. Session storage is what lasts between them,
    // so the second round knows that a fresh authorisation was already tried and does not redirect
    // again, which would otherwise loop.
    for (const attempt of [1, 2]) {
      TestBed.resetTestingModule();
      // The state is set to S again in both rounds, so the code in the address is accepted and the
      // exchange really takes place.
      const { http, front, backend, location, goTo } = setUp({ tab: { [SESSION_KEYS.wxAuthState]: 'S' } });
      goTo(PAGE + `?code=C${attempt}&state=S`);
      front.wxLogin(http);
      await settle();
      // The address has no ref_id, so queryVariable returns false, which travels as the text
      // "false".
      answer(backend.expectOne(`${API}Weixin/GetJSAPITokenByCode?code=C${attempt}&ref_id=false`));
      await settle();
      expect(location.replace).toHaveBeenCalledTimes(attempt === 1 ? 1 : 0);
      if (attempt === 1) expect(location.replace.mock.calls[0][0]).toContain(authorizeUrl);
      expect(location.reload).not.toHaveBeenCalled();
      expect(localStorage.getItem('token')).toBeNull();
    }
  });
});
