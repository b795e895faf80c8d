import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { SmsCodeForm } from '../login/sms-code-form/sms-code-form';
import { SmsCodeScreen } from '../login/sms-code-screen';

/**
 * Binds a mobile number to the WeChat account (`/bindMobile`), opened when the server
 * asks a WeChat user for one; goes back to the screen that needed it.
 */
@Component({
  selector: 'bindMobile',
  imports: [HeaderBar, SmsCodeForm],
  templateUrl: './bind-mobile.html',
  styleUrl: './bind-mobile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BindMobile extends SmsCodeScreen {
  constructor() {
    super('提交');
  }

  userLogin(): void {
    if (!this.beginSubmit()) return;
    this.userService.wxBindMobile({ mobile: this.mobile()!, code: this.smsCode()!, ref_id: 0 }).then(
      (token) => {
        if (token) this.httpService.refreshToken(token);
        this.stopTimer();
        this.navService.popRouter();
      },
      (reason) => this.submitFailed(reason),
    );
  }
}
