import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { AppInfoService } from '../../core/app-info.service';
import { UserService } from '../../core/api/user.service';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { DEVICE_BRIDGE } from '../../core/device/device-bridge.token';
import { WechatShareRequest } from '../../core/device/device-bridge';
import { EmitterService } from '../../core/emitter.service';
import { SessionStore } from '../../core/session/session.store';
import { ToastMessage } from '../../core/toast-message';
import { Icon } from '../icon/icon';

export const SHARE_TITLE = '青柚';
export const SHARE_TEXT = '给自己多一份保障，让生活无后顾之忧';
/** Where an invited friend lands: the download poster of the web build, carrying the inviter's id. */
export const INVITE_PATH = '/person/download?ref_id=';
export const LOGO_PATH = '/assets/icon/logo.png';

export const SHARE_TARGETS = [
  { target: 1, label: '微信', icon: 'icon-wechat' },
  { target: 2, label: '朋友圈', icon: 'icon-moments' },
  { target: 3, label: 'QQ', icon: 'icon-qq' },
  { target: 4, label: 'QQ空间', icon: 'icon-qzone' },
] as const;
export type ShareTarget = (typeof SHARE_TARGETS)[number]['target'];

const UNSUPPORTED: Record<number, string> = {
  3: '暂不支持分享到QQ',
  4: '暂不支持分享到QQ空间',
};

/**
 * The share panel. Inside WeChat it only points to WeChat's own share button (WeChat
 * shares the page's configured share data); in the phone app it is a bottom sheet with
 * four targets. Chat and Moments go through the phone app's WeChat facility and close
 * the panel once shared; the bridge has no QQ facility, so QQ and Qzone only say so.
 * The panel never hides itself: it asks its screen through `toggleShow`(false).
 */
@Component({
  selector: 'share-bar',
  imports: [Icon],
  templateUrl: './share-bar.html',
  styleUrl: './share-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareBar {
  private readonly bridge = inject(DEVICE_BRIDGE);
  private readonly emitterService = inject(EmitterService);
  private readonly session = inject(SessionStore);
  private readonly userService = inject(UserService);
  private readonly webHost = inject(BUILD_SETTINGS).webHost;

  readonly isShow = input(false);
  readonly toggleShow = output<boolean>();

  protected readonly isWechat = inject(AppInfoService).isWX;
  protected readonly targets = SHARE_TARGETS;
  private sharing = false;

  async goShare(target: ShareTarget): Promise<void> {
    const unsupported = UNSUPPORTED[target];
    if (unsupported) {
      this.emitterService.showTip(unsupported);
      return;
    }
    if (this.sharing) return;
    this.sharing = true;
    try {
      const refId = await this.referralId();
      if (refId === null) return;
      await this.bridge.wechatShare(this.shareRequest(target === 1 ? 'session' : 'timeline', refId));
      this.toggle(false);
    } catch (reason) {
      this.emitterService.showTip(displayable(reason));
    } finally {
      this.sharing = false;
    }
  }

  toggle(value: false): void {
    this.toggleShow.emit(value);
  }

  shareRequest(scene: WechatShareRequest['scene'], refId: string): WechatShareRequest {
    const link = this.webHost + INVITE_PATH + refId;
    const thumb = this.webHost + LOGO_PATH;
    // A Moments post shows one line: the slogan is its title, as on WeChat's web share.
    return scene === 'session'
      ? { scene, title: SHARE_TITLE, description: SHARE_TEXT, link, thumb }
      : { scene, title: SHARE_TEXT, description: '', link, thumb };
  }

  /**
   * The inviter's id: the one the session knows, else the user record's (inside the
   * app nothing else learns it). Null when it cannot be learnt; the request layer has
   * reported why.
   */
  private async referralId(): Promise<string | null> {
    const known = this.session.curtUserId();
    if (known) return known;
    try {
      return String((await this.userService.getUserInfo()).id);
    } catch {
      return null;
    }
  }
}

function displayable(reason: unknown): ToastMessage {
  if (typeof reason === 'string' && reason) return reason;
  if (typeof reason === 'object' && reason !== null && 'message' in reason && (reason as { message: unknown }).message) {
    return String((reason as { message: unknown }).message);
  }
  return '分享失败';
}
