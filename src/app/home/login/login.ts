import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { JPushService } from '../../core/push/jpush.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { LazyUserAgreement } from '../legal/user-agreement/lazy-user-agreement';
import { SmsCodeForm } from './sms-code-form/sms-code-form';
import { SmsCodeScreen } from './sms-code-screen';

/** `plat_form` of the login: 1 Android app, 2 iOS app, 0 otherwise. */
export type PlatForm = 0 | 1 | 2;

/**
 * Login by mobile number and SMS code (`/login`). Opened by the request layer whenever
 * the server needs a logged-in user; a successful login goes back to the screen that
 * needed it.
 */
@Component({
  selector: 'login',
  imports: [HeaderBar, SmsCodeForm, LazyUserAgreement],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Login extends SmsCodeScreen {
  private readonly jpushservice = inject(JPushService);

  protected readonly isShowArgement = signal(false);

  constructor() {
    super('登录');
    if (this.appInfoService.isApp) this.jpushservice.getRegistrationID();
  }

  showArgement(show: boolean): void {
    this.isShowArgement.set(show);
  }

  userLogin(): void {
    if (!this.beginSubmit()) return;
    const isApp = this.appInfoService.isApp;
    const plat_form: PlatForm = !isApp ? 0 : this.appInfoService.isAndroid ? 1 : this.appInfoService.isIos ? 2 : 0;
    const registrationID = this.jpushservice.registrationID;
    const data = {
      mobile: this.mobile()!,
      code: this.smsCode()!,
      plat_form,
      // Inside the app the push registration id; left out while it is not known yet.
      ...(isApp ? (registrationID ? { client_id: registrationID } : {}) : { client_id: '' }),
      ref_id: 0,
    };
    this.userService.userLogin(data as Parameters<typeof this.userService.userLogin>[0]).then(
      (token) => {
        this.showTip('成功登录');
        this.httpService.refreshToken(token);
        this.stopTimer();
        this.navService.popRouter();
      },
      (reason) => this.submitFailed(reason),
    );
  }
}
