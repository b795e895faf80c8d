import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, filter, firstValueFrom } from 'rxjs';
import { UserInfo } from '../api/user.models';
import { WxJsConfig } from '../api/wechat.models';
import { AppInfoService } from '../app-info.service';
import { BUILD_SETTINGS } from '../build-settings';
import { EmitterService } from '../emitter.service';
import { NavService } from '../nav.service';
import { SessionStore } from '../session/session.store';
import { addressWithout, queryVariable, randomState, shareLink } from '../wechat/page-address';
import type { WxJsSdk } from '../wechat/wx-js-sdk';
import { WX_JS_SDK } from '../wechat/wx-js-sdk.token';
import { ApiEnvelope, ERROR_BIND_MOBILE, ERROR_UNAUTHORIZED, RequestOptions, buildQuery, isEnvelope } from './request-options';

/** Failure reasons a rejected request carries besides the HTTP client's own failure record. */
export const UNAUTHORIZED = 'Unauthorized';
export const BIND_MOBILE = 'bindMobile';

/**
 * All traffic with the server. Builds the request from a small options record, attaches
 * the login token, unwraps the answer envelope and reports every failure before the
 * caller sees it:
 *
 * 1. an error raised on the device (not an answer): console only;
 * 2. not logged in ("Unauthorized" or HTTP 401): the login flow (WeChat's inside WeChat);
 * 3. no answer (HTTP status 0): "请检查网络后重试";
 * 4. "bindMobile" inside WeChat: "请绑定手机号码" and the phone binding screen;
 * 5. a text reason (the server's `msg`): toasted unchanged;
 * 6. an answer body with a `Message` field: that text;
 * 7. anything else: nothing.
 *
 * The call always ends rejected with the same reason, so the caller's handler runs after the report.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly appInfo = inject(AppInfoService);
  private readonly emitter = inject(EmitterService);
  private readonly nav = inject(NavService);
  private readonly document = inject(DOCUMENT);

  private readonly session = inject(SessionStore);
  private readonly router = inject(Router);
  private readonly wxJsSdk = inject(WX_JS_SDK);

  /** The login token; null before any token was ever stored, "" once the login state was cleared. */
  get token(): string | null {
    return this.session.token();
  }
  /** The current user's id, for the links the WeChat pages share. */
  get curtUserId(): string {
    return this.session.curtUserId();
  }

  async httpServiceRequest<T = unknown>(options: Partial<RequestOptions>): Promise<T> {
    let answer: unknown;
    try {
      answer = await (this.takeEarly(options) ?? firstValueFrom(this.httpParamsHandler(options)));
    } catch (failure) {
      return this.handleError(failure);
    }
    if (!isEnvelope(answer)) return answer as T;
    if (answer.success === true) return answer.data as T;
    return this.handleError(rejectionOf(answer));
  }

  /**
   * Starts public GET requests now whose answers a screen about to open will ask for (the
   * start-up does this for the first screen, before that screen's code has even loaded). The
   * screen's own identical request (same address, same token) then takes the answer on its way
   * instead of asking again, and handles it as its own: the envelope is unwrapped and a failure
   * reported only then. Each early answer is taken once; one nobody takes within
   * `EARLY_ANSWER_MS` is dropped.
   */
  preload(requests: Partial<RequestOptions>[]): void {
    for (const request of requests) {
      const key = this.earlyKey(this.withDefaults(request));
      if (key === null) continue;
      const answer = firstValueFrom(this.httpParamsHandler(request));
      // Reported when taken; until then a failure is nobody's yet.
      answer.catch(() => undefined);
      this.early.set(key, { answer, at: Date.now() });
    }
  }

  private readonly early = new Map<string, { answer: Promise<unknown>; at: number }>();

  /** Resolves when the next early answer may be handed over (see `takeEarly`). */
  private handOver: Promise<void> = Promise.resolve();

  /**
   * The early answer for a request, if one is waiting. Early answers are handed over one per
   * drawn frame, in the order they are taken: a screen that opens with all its answers already
   * here draws its first section (the one it asks for first) at once and the others in the
   * frames after, instead of everything in one long frame.
   */
  private takeEarly(options: Partial<RequestOptions>): Promise<unknown> | null {
    if (this.early.size === 0) return null;
    const key = this.earlyKey(this.withDefaults(options));
    const entry = key === null ? undefined : this.early.get(key);
    if (!entry) return null;
    this.early.delete(key!);
    if (Date.now() - entry.at > EARLY_ANSWER_MS) return null;
    const turn = this.handOver;
    this.handOver = turn.then(afterNextFrame);
    return turn.then(() => entry.answer);
  }

  /** Only public GET requests are answered early; the token is part of the key. */
  private earlyKey(opts: RequestOptions): string | null {
    if (opts.type !== 'GET' || opts.login || opts.data instanceof FormData) return null;
    return `${requestAddress(opts)} ${String(this.token)}`;
  }

  private withDefaults(options: Partial<RequestOptions>): RequestOptions {
    return {
      api: this.settings.appConfig.api,
      url: '',
      fullUrl: '',
      login: false,
      type: 'GET',
      data: {},
      ...givenOptions(options),
    };
  }

  httpParamsHandler(options: Partial<RequestOptions>): Observable<unknown> {
    const opts = this.withDefaults(options);
    const target = requestTarget(opts);
    if (opts.login && !this.token) {
      if (this.appInfo.isWX) this.wxLogin();
      else this.login('请先登录');
    }
    let headers = new HttpHeaders({
      'Access-Control-Allow-Origin': '*',
      Authorization: 'Bearer ' + String(this.token),
    });
    if (!opts.upLoadImg) headers = headers.set('Content-Type', 'application/json');

    if (opts.type === 'POST' || opts.type === 'PUT') {
      const body = opts.upLoadImg ? opts.data : JSON.stringify(opts.data);
      return opts.type === 'POST' ? this.http.post(target, body, { headers }) : this.http.put(target, body, { headers });
    }
    const address = requestAddress(opts);
    return opts.type === 'DEL' ? this.http.delete(address, { headers }) : this.http.get(address, { headers });
  }

  refreshToken(token: string): void {
    this.session.setToken(token);
  }

  clearUserInfo(): void {
    this.session.clear();
    this.nav.clearRouter();
  }

  login(message?: string): void {
    this.clearUserInfo();
    if (message) {
      console.log(message);
      this.emitter.showTip({ message, callback: () => this.nav.pushRouter('/login') });
    } else {
      this.nav.pushRouter('/login');
    }
  }

  handleError(reason: unknown): Promise<never> {
    const status = reason instanceof HttpErrorResponse ? reason.status : undefined;
    if (reason instanceof HttpErrorResponse && isDeviceError(reason.error)) {
      console.error(deviceErrorMessage(reason.error));
    } else if (reason === UNAUTHORIZED || status === 401) {
      if (this.appInfo.isWX) this.wxLogin();
      else this.login('请先登录');
    } else if (status === 0) {
      this.emitter.showTip('请检查网络后重试');
    } else if (reason === BIND_MOBILE && this.appInfo.isWX) {
      this.emitter.showTip('请绑定手机号码');
      this.nav.pushRouter('/bindMobile');
    } else if (typeof reason === 'string') {
      this.emitter.showTip(reason);
    } else if (reason instanceof HttpErrorResponse && hasMessage(reason.error)) {
      this.emitter.showTip(String(reason.error.Message));
    }
    return Promise.reject(reason);
  }

  // ---- WeChat web login and per-page configuration ----

  /** Set by the first `wxLogin` of this page load; later ones do nothing. */
  private wxLoginStarted = false;

  /**
   * Logs in through WeChat's web authorisation, at most once per page load (several refused
   * requests each ask for it, and a late one must not wipe a token just stored). A `code` in
   * the address is exchanged only when its `state` is the one this tab sent; any other code
   * (a link carrying someone else's) is ignored and a fresh authorisation starts.
   */
  wxLogin(): void {
    if (this.wxLoginStarted) return;
    this.wxLoginStarted = true;
    this.clearUserInfo();
    if (!this.appInfo.isWX) return;
    const code = this.getQueryVariable('code');
    const refId = this.getQueryVariable('ref_id');
    const state = this.getQueryVariable('state');
    const expected = this.session.wxAuthState();
    if (code && expected && state === expected) {
      // A code is spent by its exchange: the state is forgotten so that it is never sent again.
      this.session.setWxAuthState(null);
      this.getWXToken(code, refId);
      return;
    }
    this.authorize();
  }

  /** The raw (still encoded) value of a query parameter of the page address, or false. */
  getQueryVariable(name: string): string | false {
    return queryVariable(this.document.location.search, name);
  }

  /**
   * Exchanges the authorisation code for a login token. With a token, the page is loaded again
   * at its address without `code` and `state`, and starts logged in. A refused exchange (or an
   * empty token) starts one fresh authorisation per tab; after that the user stays logged out.
   */
  getWXToken(code: string, refId: string | false): void {
    const retry = () => {
      if (this.session.wxAuthRetried()) return;
      this.session.setWxAuthRetried(true);
      this.authorize();
    };
    this.getToken({ code, ref_id: refId }).then(
      (token) => {
        if (!token) return retry();
        this.refreshToken(token);
        this.session.setWxAuthRetried(false);
        this.document.location.replace(addressWithout(this.document.location.href, AUTH_PARAMS));
      },
      retry,
    );
  }

  /** Replaces the page with WeChat's authorisation request; WeChat comes back with `code` and `state`. */
  private authorize(): void {
    const state = randomState();
    this.session.setWxAuthState(state);
    const query = [
      `appid=${encodeURIComponent(this.settings.appConfig.wechatOpenId)}`,
      `redirect_uri=${encodeURIComponent(addressWithout(this.document.location.href, AUTH_PARAMS))}`,
      'response_type=code',
      'scope=snsapi_userinfo',
      `state=${state}`,
    ].join('&');
    this.document.location.replace(`${this.settings.wechatAuthorizeUrl}?${query}#wechat_redirect`);
  }

  getToken(data: { code: string; ref_id: string | false }): Promise<string> {
    return this.httpServiceRequest<string>({ url: 'Weixin/GetJSAPITokenByCode', data });
  }

  getUserInfo(): Promise<UserInfo> {
    return this.httpServiceRequest<UserInfo>({ url: 'InfoUser/Info', login: true });
  }

  /** The SDK configuration signed for the page's current address (the query encodes it). */
  getSignature(): Promise<WxJsConfig> {
    return this.httpServiceRequest<WxJsConfig>({ url: 'Weixin/GetH5Config', data: { url: this.document.location.href } });
  }

  /** Learns the user's id for shared links, then configures the SDK again. */
  getCurtUserInfo(): void {
    this.getUserInfo().then(
      (user) => {
        this.session.setCurtUserId(String(user.id));
        this.configureWxForPage();
      },
      () => undefined,
    );
  }

  /** Configures the WeChat web SDK and, once it is ready, the two share menus. Failures are ignored. */
  initWxConfig(config: WxJsConfig): void {
    this.wxJsSdk().then(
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

  /** Starts the per-page WeChat configuration: after every completed navigation inside WeChat. */
  listernRouterToConfigWX(): void {
    if (!this.appInfo.isWX) return;
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => {
      if (!this.curtUserId) this.getCurtUserInfo();
      this.configureWxForPage();
    });
  }

  /**
   * Asks for the signature of the current address and configures the SDK with it, unless the
   * page has moved on meanwhile: a signature belongs to one address, and answers can arrive out
   * of order, so an earlier page's answer arriving last must not configure the SDK.
   */
  private configureWxForPage(): void {
    const address = this.document.location.href;
    this.getSignature().then(
      (config) => {
        if (this.document.location.href === address) this.initWxConfig(config);
      },
      () => undefined,
    );
  }

  private setShareData(sdk: WxJsSdk): void {
    const link = shareLink(this.document.location.href, this.curtUserId);
    const imgUrl = this.settings.webHost + APP_LOGO;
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

/** Resolves once the page has drawn its next frame (at the latest after 100 ms, as in a hidden tab). */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }),
    );
  });
}

/** How long an early answer (`preload`) waits to be taken. */
export const EARLY_ANSWER_MS = 10_000;

function requestTarget(opts: RequestOptions): string {
  return opts.fullUrl ? opts.fullUrl : opts.api + opts.url;
}

/** The address of a GET or DEL: the target with its query. */
function requestAddress(opts: RequestOptions): string {
  const target = requestTarget(opts);
  const query = opts.data instanceof FormData ? '' : buildQuery(opts.data);
  return query ? `${target}?${query}` : target;
}

/** The options a caller actually gave: a field passed as undefined keeps its default. */
function givenOptions(options: Partial<RequestOptions>): Partial<RequestOptions> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined && value !== null));
}

function rejectionOf(envelope: ApiEnvelope): string | false {
  if (envelope.errorcode === ERROR_UNAUTHORIZED) return UNAUTHORIZED;
  if (envelope.msg && envelope.errorcode !== ERROR_BIND_MOBILE) return envelope.msg;
  if (envelope.errorcode === ERROR_BIND_MOBILE) return BIND_MOBILE;
  return false;
}

/** An error raised on the device while sending or reading, not an answer of the server. */
function isDeviceError(error: unknown): boolean {
  if (typeof ErrorEvent !== 'undefined' && error instanceof ErrorEvent) return true;
  // An answer that could not be read (unparsable body of a successful status): the fetch
  // backend reports the SyntaxError itself, the XHR backend wraps it as { error, text }.
  return error instanceof SyntaxError || unreadableBody(error) !== undefined;
}

function unreadableBody(error: unknown): SyntaxError | undefined {
  const inner = typeof error === 'object' && error !== null ? (error as { error?: unknown }).error : undefined;
  return inner instanceof SyntaxError ? inner : undefined;
}

function deviceErrorMessage(error: unknown): string {
  if (typeof ErrorEvent !== 'undefined' && error instanceof ErrorEvent) return error.message;
  if (error instanceof SyntaxError) return error.message;
  return unreadableBody(error)?.message ?? String(error);
}

function hasMessage(body: unknown): body is { Message: unknown } {
  return typeof body === 'object' && body !== null && 'Message' in body && Boolean((body as { Message: unknown }).Message);
}
