import { Clipboard } from '@angular/cdk/clipboard';
import { ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, computed, inject, signal } from '@angular/core';
import { qrCodeUrl } from '../../core/api/image-urls';
import { UserService } from '../../core/api/user.service';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { actionGuard } from '../../core/data/action';
import { read } from '../../core/data/read';
import { EmitterService } from '../../core/emitter.service';
import { NavService } from '../../core/nav.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { PERSON_PATHS } from '../person.paths';
import { copyText } from './copy-text';

/**
 * The invitation: the fixed invitation link to copy, its QR code and the user's points.
 * The link goes into the QR address percent-encoded, so a link with a query of its own
 * arrives whole. After one successful copy the button only highlights the field.
 */
@Component({
  selector: 'invite',
  imports: [HeaderBar],
  templateUrl: './invite.html',
  styleUrl: './invite.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Invite {
  private readonly userService = inject(UserService);
  protected readonly navService = inject(NavService);
  private readonly emitterService = inject(EmitterService);
  private readonly cdkClipboard = inject(Clipboard);
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(BUILD_SETTINGS);

  protected readonly paths = PERSON_PATHS;
  protected readonly shareUrl = this.settings.shareUrl;
  protected readonly Qrcode = qrCodeUrl(this.settings.appConfig.api, encodeURIComponent(this.shareUrl));

  private readonly user = read(() => this.userService.getUserInfo());
  /** 100 until the user record arrives, and when it cannot be read. */
  protected readonly coinCount = computed(() => this.user.value()?.user_gold ?? 100);
  protected readonly highlighted = signal(false);

  private readonly copying = actionGuard();
  private copied = false;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  copy(): void {
    this.highlighted.set(true);
    if (this.copied) return;
    this.copying.run(() => copyText(this.shareUrl, (text) => this.cdkClipboard.copy(text)), {
      done: (ok) => {
        if (ok) {
          this.copied = true;
          this.emitterService.showTip('复制成功，快去粘贴吧！');
          this.host.nativeElement.querySelector<HTMLInputElement>('input.link')?.blur();
        } else {
          this.emitterService.showTip('自动复制失败，请手动选择链接分享。');
        }
        this.clearSelection();
      },
    });
  }

  private clearSelection(): void {
    this.document.defaultView?.getSelection()?.removeAllRanges();
  }
}
