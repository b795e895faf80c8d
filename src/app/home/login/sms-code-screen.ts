import { Directive, inject, signal } from '@angular/core';
import { UserService } from '../../core/api/user.service';
import { pictureCodeUrl } from '../../core/api/image-urls';
import { AppInfoService } from '../../core/app-info.service';
import { HttpService } from '../../core/http/http.service';
import { NavService } from '../../core/nav.service';
import { ToastMessage } from '../../core/toast-message';
import { CodeCountdownScreen } from './code-countdown-screen';

export { CODE_LABEL, CODE_LABEL_AGAIN, SMS_COUNTDOWN_S } from './code-countdown-screen';

/**
 * What the login and phone binding screens share: the mobile number, the picture code
 * shown on demand, the SMS code request with its 60-second countdown, and the submit
 * button that sends one request at a time.
 */
@Directive()
export abstract class SmsCodeScreen extends CodeCountdownScreen {
  protected readonly userService = inject(UserService);
  protected readonly httpService = inject(HttpService);
  protected readonly navService = inject(NavService);
  protected readonly appInfoService = inject(AppInfoService);

  readonly imgCode = signal<string | undefined>(undefined);
  readonly imgCodeSrc = signal('');
  readonly isImgCode = signal(false);
  readonly submit_btn_tet = signal('');

  /** @param idleLabel label of the idle submit button; the busy label adds "中....". */
  constructor(readonly idleLabel: string) {
    super();
    this.submit_btn_tet.set(idleLabel);
    this.getImgCode();
  }

  protected get busyLabel(): string {
    return this.idleLabel + '中....';
  }

  /** A fresh random number makes the picture reload. */
  getImgCode(): void {
    this.imgCodeSrc.set(pictureCodeUrl(this.appInfoService.appInfo.api));
  }

  getSmsCode(): void {
    if (!this.checkPhoneForCode()) return;
    this.startCountdown();
    this.userService.getSmsCode({ mobile: this.mobile()!, image_code: this.imgCode() }).then(
      (answer) => this.showTip(answer),
      () => {
        this.showTip('请输入正确的图片验证码');
        this.isImgCode.set(true);
        this.resetCode();
      },
    );
  }

  abstract userLogin(): void;

  /** The submit guard and busy label; false when a request is already running. */
  protected beginSubmit(): boolean {
    if (!this.isPhone()) {
      this.showTip('请输入正确的手机号');
      return false;
    }
    if (this.submit_btn_tet() !== this.idleLabel) return false;
    this.submit_btn_tet.set(this.busyLabel);
    return true;
  }

  /** After a refused submit: toast the reason, show the picture code, code button and submit back. */
  protected submitFailed(reason: unknown): void {
    this.showTip(reason as ToastMessage);
    this.isImgCode.set(true);
    this.resetCode();
    this.submit_btn_tet.set(this.idleLabel);
  }
}
