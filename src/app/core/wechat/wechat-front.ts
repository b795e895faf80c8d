import { Router, NavigationEnd } from '@angular/router';
import { filter } from 'rxjs';
import type { BuildSettings } from '../build-settings';
import type { SessionStore } from '../session/session.store';
import type { WechatRequests, WechatSession } from './wechat-session';
import type { WxJsSdk } from './wx-js-sdk';

/** What the WeChat front works with; `HttpService` hands over its own. */
export interface WechatFrontDeps {
  requests: WechatRequests;
  session: SessionStore;
  settings: BuildSettings;
  document: Document;
  router: Router;
  wxJsSdk: () => Promise<WxJsSdk>;
  /** The page runs inside WeChat. */
  isWX: () => boolean;
  /** Clears the login state (and the navigation history). */
  clearUserInfo: () => void;
}

/**
 * The WeChat web login and per-page configuration as `HttpService` offers them. The work is done
 * by `WechatSession`, loaded on first use: only pages inside WeChat need it.
 */
export class WechatFront {
  private wechatSession?: Promise<WechatSession>;
  /** Set by the first `wxLogin` of this page load; later ones do nothing. */
  private wxLoginStarted = false;

  constructor(private readonly deps: WechatFrontDeps) {}

  /** The WeChat session, importing its code the first time; a failed import is tried again next time. */
  private wechat(): Promise<WechatSession> {
    return (this.wechatSession ??= import('./wechat-session').then(
      ({ WechatSession }) =>
        new WechatSession({
          http: this.deps.requests,
          session: this.deps.session,
          settings: this.deps.settings,
          document: this.deps.document,
          wxJsSdk: this.deps.wxJsSdk,
        }),
      (err: unknown) => {
        this.wechatSession = undefined;
        throw err;
      },
    ));
  }

  /** Runs `work` once the WeChat session is loaded; a failed load goes to the console. */
  run(work: (wechat: WechatSession) => void): void {
    this.wechat().then(work, (err: unknown) => console.error(err));
  }

  /** Asks the WeChat session, once loaded; a failed load rejects. */
  ask<T>(question: (wechat: WechatSession) => Promise<T>): Promise<T> {
    return this.wechat().then(question);
  }

  /** See `HttpService.wxLogin`. */
  wxLogin(): void {
    if (this.wxLoginStarted) return;
    this.wxLoginStarted = true;
    this.deps.clearUserInfo();
    if (!this.deps.isWX()) return;
    this.run((wechat) => wechat.wxLogin());
  }

  /** See `HttpService.listernRouterToConfigWX`. */
  listernRouterToConfigWX(): void {
    if (!this.deps.isWX()) return;
    // Fetched while the first screen loads, so the first page's signature request need not wait.
    this.wechat().catch(() => undefined);
    this.deps.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => {
      const address = this.deps.document.location.href;
      const knowsUser = Boolean(this.deps.session.curtUserId());
      this.run((wechat) => {
        if (!knowsUser) wechat.getCurtUserInfo();
        wechat.configureWxForPage(address);
      });
    });
  }
}
