import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { AppInfoService } from '../app-info.service';
import { BUILD_SETTINGS } from '../build-settings';
import { SessionStore } from '../session/session.store';
import type { WechatRequests, WechatSession } from './wechat-session';
import { WX_JS_SDK } from './wx-js-sdk.token';

/**
 * The WeChat web login and the per-page WeChat configuration. The work is done by
 * `WechatSession`, loaded on first use: only pages inside WeChat need it. Its requests go
 * through the request layer the caller hands over (the request layer itself starts the login).
 */
@Injectable({ providedIn: 'root' })
export class WechatFront {
  private readonly session = inject(SessionStore);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly wxJsSdk = inject(WX_JS_SDK);
  private readonly appInfo = inject(AppInfoService);

  private wechatSession?: Promise<WechatSession>;
  /** Set by the first `wxLogin` of this page load; later ones do nothing. */
  private wxLoginStarted = false;

  /** The WeChat session, importing its code the first time; a failed import is tried again next time. */
  private wechat(requests: WechatRequests): Promise<WechatSession> {
    return (this.wechatSession ??= import('./wechat-session').then(
      ({ WechatSession }) =>
        new WechatSession({
          http: requests,
          session: this.session,
          settings: this.settings,
          document: this.document,
          wxJsSdk: this.wxJsSdk,
        }),
      (err: unknown) => {
        this.wechatSession = undefined;
        throw err;
      },
    ));
  }

  /** Runs `work` once the WeChat session is loaded; a failed load goes to the console. */
  private run(requests: WechatRequests, work: (wechat: WechatSession) => void): void {
    this.wechat(requests).then(work, (err: unknown) => console.error(err));
  }

  /**
   * Logs in through WeChat's web authorisation, at most once per page load (several refused
   * requests each ask for it, and a late one must not wipe a token just stored): the login
   * state is cleared, then a `code` in the address is exchanged only when its `state` is the
   * one this tab sent; any other code (a link carrying someone else's) is ignored and a fresh
   * authorisation starts.
   */
  wxLogin(requests: WechatRequests): void {
    if (this.wxLoginStarted) return;
    this.wxLoginStarted = true;
    requests.clearUserInfo();
    if (!this.appInfo.isWX) return;
    this.run(requests, (wechat) => wechat.wxLogin());
  }

  /**
   * Starts the per-page WeChat configuration: after every completed navigation inside WeChat,
   * and at once for the page shown when a navigation has already completed (this code loads on
   * demand). Outside WeChat it does nothing (and loads nothing). The page address and whether
   * the user's id is known are read when the navigation ends, even while the session's code
   * still loads.
   */
  listernRouterToConfigWX(requests: WechatRequests): void {
    if (!this.appInfo.isWX) return;
    // Fetched while the first screen loads, so the first page's signature request need not wait.
    this.wechat(requests).catch(() => undefined);
    const configure = () => {
      const address = this.document.location.href;
      const knowsUser = Boolean(this.session.curtUserId());
      this.run(requests, (wechat) => {
        if (!knowsUser) wechat.getCurtUserInfo();
        wechat.configureWxForPage(address);
      });
    };
    if (this.router.navigated) configure();
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(configure);
  }
}
