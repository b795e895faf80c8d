import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { DOCUMENT, DestroyRef, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { AppInfoService } from '../app-info.service';
import { BUILD_SETTINGS } from '../build-settings';
import { EmitterService } from '../emitter.service';
import { NavService } from '../nav.service';
import { SessionStore } from '../session/session.store';
import { EarlyAnswers } from './early-answers';
import { BIND_MOBILE, DROPPED, UNAUTHORIZED, deviceErrorMessage, hasMessage, isDeviceError, rejectionOf } from './failure-reasons';
import { RequestOptions, isEnvelope } from './request-options';
import { isEarlyRead, requestAddress, requestTarget, withDefaults } from './request-address';

/**
 * How long a request may wait for its answer: past it the request is given up as unanswered
 * (HTTP status 0, "请检查网络后重试"), so no action waits for ever on an answer that never comes.
 * Infinity: no deadline (unit tests that leave a request unanswered on purpose).
 */
export const REQUEST_DEADLINE_MS = new InjectionToken<number>('REQUEST_DEADLINE_MS', { factory: () => 30_000 });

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
 *
 * Answers belong to the login they were asked for: an answer to a request that carried a login
 * (or needed one) and arrives after the login changed (logout, another user) is dropped without
 * a report, and the call rejects with `DROPPED`. No request waits longer than
 * `REQUEST_DEADLINE_MS`.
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
  private readonly injector = inject(Injector);
  /** Set when the application is torn down: a login flow that loaded later starts nothing. */
  private closed = false;

  private answered!: () => void;
  /** Settles with the first answer (or failure) of any call: what the first screen does not need waits for it. */
  readonly firstAnswer = new Promise<void>((settled) => (this.answered = settled));

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }
  private readonly deadline = inject(REQUEST_DEADLINE_MS);

  /** The login token (the session's): null before any token was ever stored, "" once cleared. */
  private get token(): string | null {
    return this.session.token();
  }

  async httpServiceRequest<T = unknown>(options: Partial<RequestOptions>): Promise<T> {
    let answer: unknown;
    const call = this.takeEarly(options) ?? firstValueFrom(this.withDeadline(this.httpParamsHandler(options)));
    call.then(this.answered, this.answered);
    // Read after the request went out: a login flow it started itself is part of its own login.
    const epoch = this.session.epoch();
    const ownLogin = Boolean(options.login) || Boolean(this.token);
    const late = () => ownLogin && epoch !== this.session.epoch();
    try {
      answer = await call;
    } catch (failure) {
      return this.report(failure, late(), options);
    }
    if (late()) return Promise.reject(DROPPED);
    if (!isEnvelope(answer)) return answer as T;
    if (answer.success === true) return answer.data as T;
    return this.report(rejectionOf(answer), false, options);
  }

  /**
   * Every failed call ends here: dropped unreported when its answer belongs to an earlier
   * login, unreported when its screen no longer shows what it concerns, else `handleError`.
   */
  private report(reason: unknown, late: boolean, options: Partial<RequestOptions>): Promise<never> {
    if (late) return Promise.reject(DROPPED);
    if (options.reportWhile && !options.reportWhile()) return Promise.reject(reason);
    return this.handleError(reason);
  }

  /** The login flow: WeChat's authorisation inside WeChat, else the login screen after "请先登录". */
  private askLogin(): void {
    if (!this.appInfo.isWX) {
      this.login('请先登录');
      return;
    }
    // The WeChat front is loaded inside WeChat only (the root view starts loading it there).
    import('../wechat/wechat-front').then(
      ({ WechatFront }) => {
        if (!this.closed) this.injector.get(WechatFront).wxLogin(this);
      },
      (err: unknown) => console.error(err),
    );
  }

  /** Gives a request up once the deadline has passed without an answer, as a request that got none. */
  private withDeadline(request: Observable<unknown>): Observable<unknown> {
    if (!Number.isFinite(this.deadline)) return request;
    return new Observable<unknown>((subscriber) => {
      const timer = setTimeout(
        () => subscriber.error(new HttpErrorResponse({ status: 0, statusText: 'Request deadline passed' })),
        this.deadline,
      );
      const inner = request.subscribe({
        next: (value) => {
          clearTimeout(timer);
          subscriber.next(value);
        },
        error: (err: unknown) => {
          clearTimeout(timer);
          subscriber.error(err);
        },
        complete: () => subscriber.complete(),
      });
      return () => {
        clearTimeout(timer);
        inner.unsubscribe();
      };
    });
  }

  /**
   * Takes over the first screen's opening reads that index.html's script started while the
   * bundles downloaded (`qyFirstReads`: the reads of `FIRST_READS` for the address the page opened
   * with, those that need login only with a stored token; scripts/preload.mjs). The screen's own
   * identical request (same address, same token) then takes the answer on its way instead of
   * asking again, and handles it as its own: the envelope is unwrapped and a failure reported
   * only then. A read the page got nothing to use from (no answer, an HTTP failure, a body that
   * is not JSON) is asked again at once. Each early answer is taken once; one nobody takes within
   * `EARLY_ANSWER_MS` is dropped. Reads the page sent with another token than the session's are
   * not taken over.
   */
  takeOverFirstReads(): void {
    const page = this.document.defaultView as PageWithFirstReads | null;
    const started = page?.qyFirstReads;
    if (!page || !started) return;
    delete page.qyFirstReads;
    const token = String(this.token);
    if (started.token !== token) return;
    for (const [address, onItsWay] of Object.entries(started.answers)) {
      const ownRequest = () => firstValueFrom(this.http.get(address, { headers: this.headers(false) }));
      if (onItsWay)
        this.early.keep(
          `${address} ${token}`,
          onItsWay.then((body) => body ?? ownRequest()),
        );
    }
  }

  private readonly early = new EarlyAnswers();

  /** The early answer for a request, if one is waiting (see `EarlyAnswers`). */
  private takeEarly(options: Partial<RequestOptions>): Promise<unknown> | null {
    if (this.early.empty) return null;
    const key = this.earlyKey(this.withDefaults(options));
    return key === null ? null : this.early.take(key);
  }

  /** Only GET requests are answered early, one that needs login only with a token; the token is part of the key. */
  private earlyKey(opts: RequestOptions): string | null {
    if (!isEarlyRead(opts) || (opts.login && !this.token)) return null;
    return `${requestAddress(opts)} ${String(this.token)}`;
  }

  private withDefaults(options: Partial<RequestOptions>): RequestOptions {
    return withDefaults(this.settings.appConfig.api, options);
  }

  private httpParamsHandler(options: Partial<RequestOptions>): Observable<unknown> {
    const opts = this.withDefaults(options);
    const target = requestTarget(opts);
    if (opts.login && !this.token) this.askLogin();
    const headers = this.headers(opts.upLoadImg);

    if (opts.type === 'POST' || opts.type === 'PUT') {
      const body = opts.upLoadImg ? opts.data : JSON.stringify(opts.data);
      return opts.type === 'POST' ? this.http.post(target, body, { headers }) : this.http.put(target, body, { headers });
    }
    const address = requestAddress(opts);
    return opts.type === 'DEL' ? this.http.delete(address, { headers }) : this.http.get(address, { headers });
  }

  /** The headers of every request: the login token, and the JSON body type unless a picture is uploaded. */
  private headers(upLoadImg: boolean | undefined): HttpHeaders {
    const headers = new HttpHeaders({
      'Access-Control-Allow-Origin': '*',
      Authorization: 'Bearer ' + String(this.token),
    });
    return upLoadImg ? headers : headers.set('Content-Type', 'application/json');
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
      this.askLogin();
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
}

/**
 * The requests index.html's script started while the bundles downloaded (scripts/preload.mjs):
 * the token it sent, and by address the answer's body, or null when there was none to use
 * (no answer, an HTTP failure, a body that is not JSON).
 */
interface PageWithFirstReads {
  qyFirstReads?: { token: string; answers: Record<string, Promise<unknown> | undefined> };
}
