import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { UserInfo, WxJsConfig } from '../api/models';
import { AppInfoService } from '../app-info.service';
import { BUILD_SETTINGS } from '../build-settings';
import { EmitterService } from '../emitter.service';
import { NavService } from '../nav.service';
import { SessionStore } from '../session/session.store';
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
      answer = await firstValueFrom(this.httpParamsHandler(options));
    } catch (failure) {
      return this.handleError(failure);
    }
    if (!isEnvelope(answer)) return answer as T;
    if (answer.success === true) return answer.data as T;
    return this.handleError(rejectionOf(answer));
  }

  httpParamsHandler(options: Partial<RequestOptions>): Observable<unknown> {
    const opts: RequestOptions = {
      api: this.settings.appConfig.api,
      url: '',
      fullUrl: '',
      login: false,
      type: 'GET',
      data: {},
      ...givenOptions(options),
    };
    const target = opts.fullUrl ? opts.fullUrl : opts.api + opts.url;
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
    const query = opts.data instanceof FormData ? '' : buildQuery(opts.data);
    const address = query ? `${target}?${query}` : target;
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

  /** Clears the login state and logs in through WeChat's web authorisation. */
  wxLogin(): void {
    this.clearUserInfo();
    if (!this.appInfo.isWX) return;
    const code = this.getQueryVariable('code');
    const refId = this.getQueryVariable('ref_id');
    if (code) {
      this.getWXToken(code, refId);
      return;
    }
    const query = [
      `appid=${encodeURIComponent(this.settings.appConfig.wechatOpenId)}`,
      `redirect_uri=${encodeURIComponent(this.document.location.href)}`,
      'response_type=code',
      'scope=snsapi_userinfo',
      'state=STATE',
    ].join('&');
    this.document.location.replace(`${this.settings.wechatAuthorizeUrl}?${query}#wechat_redirect`);
  }

  /** The raw (still encoded) value of a query parameter of the page address, or false. */
  getQueryVariable(name: string): string | false {
    const query = this.document.location.search.replace(/^\?/, '');
    for (const piece of query.split('&')) {
      const [key, value] = piece.split('=');
      if (key === name) return value ?? '';
    }
    return false;
  }

  getWXToken(code: string, refId: string | false): void {
    this.getToken({ code, ref_id: refId }).then(
      (token) => {
        this.refreshToken(token);
        this.document.location.reload();
      },
      () => undefined,
    );
  }

  getToken(data: { code: string; ref_id: string | false }): Promise<string> {
    return this.httpServiceRequest<string>({ url: 'Weixin/GetJSAPITokenByCode', data });
  }

  getUserInfo(): Promise<UserInfo> {
    return this.httpServiceRequest<UserInfo>({ url: 'InfoUser/Info', login: true });
  }

  getSignature(): Promise<WxJsConfig> {
    return this.httpServiceRequest<WxJsConfig>({ url: 'Weixin/GetH5Config', data: { url: this.document.location.href } });
  }

  /** Learns the user's id for shared links, then configures the SDK again. */
  getCurtUserInfo(): void {
    this.getUserInfo().then(
      (user) => {
        this.session.setCurtUserId(String(user.id));
        this.getSignature().then((config) => this.initWxConfig(config), () => undefined);
      },
      () => undefined,
    );
  }

  /** Configures the WeChat web SDK and its share data (done by the WeChat SDK layer). */
  initWxConfig(config: WxJsConfig): void {
    void config;
  }

  /** Starts the per-page WeChat configuration; outside WeChat it does nothing. */
  listernRouterToConfigWX(): void {
    // Wired to the router's completed navigations by the WeChat integration.
  }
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
