import type { UserInfo, WxJsConfig } from '../../contract/account-records';
import type { BuildSettings } from '../build-settings';
import type { RequestOptions } from '../http/request-options';
import type { SessionStore } from '../session/session.store';
import { addressWithout, queryVariable, randomState, shareLink } from './page-address';
import type { WxJsSdk } from './wx-js-sdk';

/** The request layer, as the WeChat pages use it (`HttpService` answers for it). */
export interface WechatRequests {
  httpServiceRequest<T = unknown>(options: Partial<RequestOptions>): Promise<T>;
  /** Clears the login state (and the navigation history). */
  clearUserInfo(): void;
}

/** What the WeChat session works with; the WeChat front hands over its own. */
export interface WechatSessionDeps {
  http: WechatRequests;
  session: SessionStore;
  settings: BuildSettings;
  document: Document;
  wxJsSdk: () => Promise<WxJsSdk>;
}

/**
 * The WeChat web login and the per-page WeChat configuration. Only pages inside WeChat load
 * this file (`WechatFront` imports it on first use there).
 */
export class WechatSession {
  constructor(private readonly deps: WechatSessionDeps) {}

  private get location(): Location {
    return this.deps.document.location;
  }

  /**
   * The login itself, once `WechatFront.wxLogin` has cleared the login state: a `code` in the
   * address is exchanged only when its `state` is the one this tab sent; any other code (a link
   * carrying someone else's) is ignored and a fresh authorisation starts — unless the tab
   * cannot keep a `state` at all, when the code is exchanged once (`exchangeOnce`).
   */
  wxLogin(): void {
    const { session } = this.deps;
    const search = this.location.search;
    const code = queryVariable(search, 'code');
    const refId = queryVariable(search, 'ref_id');
    const state = queryVariable(search, 'state');
    const expected = session.wxAuthState();
    if (code && expected && state === expected) {
      // A code is spent by its exchange: the state is forgotten so that it is never sent again.
      session.setWxAuthState(null);
      this.getWXToken(code, refId);
      return;
    }
    if (code && !expected && !this.canKeepState()) {
      this.exchangeOnce(code, refId);
      return;
    }
    this.authorize();
  }

  /** Whether this tab keeps what it stores (a page may be refused session storage). */
  private canKeepState(): boolean {
    const { session } = this.deps;
    const probe = randomState();
    session.setWxAuthState(probe);
    const kept = session.wxAuthState() === probe;
    session.setWxAuthState(null);
    return kept;
  }

  /**
   * Where the tab cannot keep the `state`, a fresh authorisation would come back to the same
   * doubt for ever (WeChat skips its consent page for a user who already agreed): the code is
   * exchanged once instead, and taken out of the address whatever the answer, so that no later
   * login of this page sends it again. A refused exchange leaves the user logged out.
   */
  private exchangeOnce(code: string, refId: string | false): void {
    const dropCode = () => this.dropCode();
    this.getToken({ code, ref_id: refId }).then((token) => {
      if (!token) return dropCode();
      this.useToken(token);
    }, dropCode);
  }

  /** Takes the code and state out of the address without loading the page again. */
  private dropCode(): void {
    const clean = addressWithout(this.location.href, AUTH_PARAMS);
    try {
      this.deps.document.defaultView?.history.replaceState(this.deps.document.defaultView.history.state, '', clean);
    } catch {
      // The address keeps its code; this page load starts no other authorisation anyway.
    }
  }

  /**
   * Stores the token and loads the page again without `code` and `state`, so it starts logged in.
   * Where storage keeps nothing, a reload would start logged out and send the user to WeChat
   * again, for ever: the page goes on with the token in memory instead, its address cleaned.
   */
  private useToken(token: string): void {
    const { session } = this.deps;
    session.setToken(token);
    if (!session.tokenKept()) {
      this.dropCode();
      return;
    }
    this.location.replace(addressWithout(this.location.href, AUTH_PARAMS));
  }

  /**
   * Exchanges the authorisation code for a login token. With a token, the page is loaded again
   * at its address without `code` and `state`, and starts logged in. A refused exchange (or an
   * empty token) starts one fresh authorisation per tab; after that the user stays logged out.
   */
  getWXToken(code: string, refId: string | false): void {
    const { session } = this.deps;
    const retry = () => {
      if (session.wxAuthRetried()) return;
      session.setWxAuthRetried(true);
      this.authorize();
    };
    this.getToken({ code, ref_id: refId }).then((token) => {
      if (!token) return retry();
      session.setWxAuthRetried(false);
      this.useToken(token);
    }, retry);
  }

  /** Replaces the page with WeChat's authorisation request; WeChat comes back with `code` and `state`. */
  private authorize(): void {
    const { session, settings } = this.deps;
    const state = randomState();
    session.setWxAuthState(state);
    const query = [
      `appid=${encodeURIComponent(settings.appConfig.wechatOpenId)}`,
      `redirect_uri=${encodeURIComponent(addressWithout(this.location.href, AUTH_PARAMS))}`,
      'response_type=code',
      'scope=snsapi_userinfo',
      `state=${state}`,
    ].join('&');
    this.location.replace(`${settings.wechatAuthorizeUrl}?${query}#wechat_redirect`);
  }

  getToken(data: { code: string; ref_id: string | false }): Promise<string> {
    return this.deps.http.httpServiceRequest<string>({ url: 'Weixin/GetJSAPITokenByCode', data });
  }

  getUserInfo(): Promise<UserInfo> {
    return this.deps.http.httpServiceRequest<UserInfo>({ url: 'InfoUser/Info', login: true });
  }

  /** The SDK configuration signed for the given page address (the query encodes it). */
  getSignature(address: string): Promise<WxJsConfig> {
    return this.deps.http.httpServiceRequest<WxJsConfig>({ url: 'Weixin/GetH5Config', data: { url: address } });
  }

  /** Learns the user's id for shared links, then configures the SDK again. */
  getCurtUserInfo(): void {
    this.getUserInfo().then(
      (user) => {
        this.deps.session.setCurtUserId(String(user.id));
        this.configureWxForPage(this.location.href);
      },
      () => undefined,
    );
  }

  /** Configures the WeChat web SDK and, once it is ready, the two share menus. Failures are ignored. */
  initWxConfig(config: WxJsConfig): void {
    this.deps.wxJsSdk().then(
      (sdk) => {
        try {
          sdk.config({
            debug: false,
            appId: config.appId,
            timestamp: config.timestamp,
            nonceStr: config.nonceStr,
            signature: config.signature,
            jsApiList: config.jsApiList,
          });
          sdk.ready(() => this.setShareData(sdk));
          sdk.error(() => undefined);
        } catch {
          // The share menus keep WeChat's default content.
        }
      },
      () => undefined,
    );
  }

  /**
   * Asks for the signature of the page address the app navigated to and configures the SDK
   * with it, unless the page has moved on meanwhile: a signature belongs to one address, and
   * answers can arrive out of order, so an earlier page's answer arriving last must not
   * configure the SDK.
   */
  configureWxForPage(address: string): void {
    this.getSignature(address).then(
      (config) => {
        if (this.location.href === address) this.initWxConfig(config);
      },
      () => undefined,
    );
  }

  private setShareData(sdk: WxJsSdk): void {
    const { session, settings } = this.deps;
    const link = shareLink(this.location.href, session.curtUserId());
    const imgUrl = settings.webHost + APP_LOGO;
    sdk.updateAppMessageShareData({ title: SHARE_TITLE, desc: SHARE_TEXT, link, imgUrl });
    sdk.updateTimelineShareData({ title: SHARE_TEXT, link, imgUrl });
  }
}

/** The authorisation's answer parameters, removed from the address once used. */
const AUTH_PARAMS = ['code', 'state'];
/** The app logo on the app's web host, shown with shared links. */
const APP_LOGO = '/assets/icon/logo.png';
const SHARE_TITLE = '青柚';
const SHARE_TEXT = '给自己多一份保障，让生活无后顾之忧';
