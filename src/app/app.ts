import { isPlatformBrowser } from '@angular/common';
import { ChangeDetectionStrategy, Component, DOCUMENT, Injector, OnInit, PLATFORM_ID, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { AppInfoService } from './core/app-info.service';
import { HttpService } from './core/http/http.service';
import { placeTipLayer } from './core/tip/tip-layer';
import { later } from './core/lazy/later';

/** Root view: the main area with the route area; the toast layer follows it (`placeTipLayer`). */
@Component({
  selector: 'app',
  imports: [RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <main [attr.class]="appInfo.isIos ? 'main isIos' : 'main'">
      <router-outlet />
    </main>
  `,
  styles: `
    .main { display: block; min-height: 100vh; }
  `,
})
export class App implements OnInit {
  protected readonly appInfo = inject(AppInfoService);
  private readonly http = inject(HttpService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly pieces = later();

  constructor() {
    // No toasts on the server's render.
    if (isPlatformBrowser(inject(PLATFORM_ID))) placeTipLayer();
  }

  ngOnInit(): void {
    const body = this.document.body;
    // Taps produce their click without the platform's delay.
    body.style.touchAction = 'manipulation';
    // An empty touch-start listener makes :active styles react on iOS.
    body.addEventListener('touchstart', () => undefined, { passive: true });
    if (this.appInfo.isWX) this.startWechat();
    if (this.appInfo.isApp) this.startPush();
  }

  /** The per-page WeChat configuration inside WeChat (its code loads there only). */
  private startWechat(): void {
    this.pieces.load(() => import('./core/wechat/wechat-front'), {
      use: ({ WechatFront }) => this.injector.get(WechatFront).listernRouterToConfigWX(this.http),
    });
  }

  /** Push listeners inside the phone app. */
  private startPush(): void {
    this.pieces.load(() => import('./core/push/jpush.service'), {
      use: ({ JPushService }) => this.injector.get(JPushService).initiateUI(),
    });
  }
}
