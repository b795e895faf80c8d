/*
 * Runs the login of WechatSession directly, with hand-made collaborators in place of Angular's
 * injector. The session fake never gives back a state or a retry mark, however often one is set.
 * Each case supplies one answer to the code exchange and then checks how the spent code leaves the
 * address: by loading the clean address, or by rewriting the history entry without a load.
 */
import { describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { settle } from '../../../testing/fakes';
import type { SessionStore } from '../session/session.store';
import { WechatSession } from './wechat-session';

const PAGE = 'https://m.example/person/order?ref_id=5';

/** A tab whose session storage takes nothing (private mode, a sandboxed frame). */
function refusingTab(answer: Promise<unknown>, tokenKept = true) {
  const location = { href: `${PAGE}&code=C1&state=S1`, search: '?ref_id=5&code=C1&state=S1', replace: vi.fn() };
  const history = { state: null, replaceState: vi.fn() };
  const http = {
    httpServiceRequest: vi.fn(() => answer),
    clearUserInfo: vi.fn(),
  };
  const session = {
    wxAuthState: () => null,
    setWxAuthState: vi.fn(),
    // Stays false even after setWxAuthRetried, so a login that relied on this mark to stop would
    // authorise again without end.
    wxAuthRetried: () => false,
    setWxAuthRetried: vi.fn(),
    tokenKept: () => tokenKept,
    setToken: vi.fn(),
  };
  const wechat = new WechatSession({
    http: http as never,
    session: session as unknown as SessionStore,
    settings: environment,
    document: { location, defaultView: { history } } as unknown as Document,
    // Login must not need the SDK; a rejecting loader stands in for it.
    wxJsSdk: () => Promise.reject(new Error('not used')),
  });
  return { wechat, http, session, location, history };
}

describe('WeChat login where the tab cannot keep a state', () => {
  // Cases without kept fall back to the default of refusingTab, where the token is kept. The last
  // one sets stored because setToken is still called once there although no reload follows.
  it.each([
    { case: 'a token', answer: () => Promise.resolve('T1'), reloads: true },
    { case: 'a refusal', answer: () => Promise.reject('微信授权已失效'), reloads: false },
    { case: 'an empty token', answer: () => Promise.resolve(''), reloads: false },
    // Local storage refuses the token as well: a reload would start logged out and authorise again.
    { case: 'a token that no storage keeps', answer: () => Promise.resolve('T1'), reloads: false, kept: false, stored: 1 },
  ])(
    'exchanges the code once, never authorises again; after $case the code leaves the address',
    async ({ answer, reloads, kept, stored }) => {
      // The answer is created inside the test, so the rejecting promise does not exist before its
      // own case runs and can handle it.
      const { wechat, http, session, location, history } = refusingTab(answer(), kept);
      wechat.wxLogin();
      await settle();
      expect(http.httpServiceRequest).toHaveBeenCalledExactlyOnceWith({
        url: 'Weixin/GetJSAPITokenByCode',
        data: { code: 'C1', ref_id: '5' },
      });
      // Exactly one of the two ways is used per case, and both lead to the address with ref_id=5
      // but without code and state.
      expect(location.replace.mock.calls).toEqual(reloads ? [[PAGE]] : []);
      expect(history.replaceState.mock.calls).toEqual(reloads ? [] : [[null, '', PAGE]]);
      expect(session.setToken).toHaveBeenCalledTimes(stored ?? (reloads ? 1 : 0));
    },
  );
});
