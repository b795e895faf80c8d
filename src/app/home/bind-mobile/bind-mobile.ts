import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { UserService } from '../../core/api/user.service';
import { actionGuard } from '../../core/data/action';
import { SessionStore } from '../../core/session/session.store';
import { NavService } from '../../core/nav.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { SmsCodeForm } from '../login/sms-code-form/sms-code-form';
import { smsCode } from '../login/sms-code/sms-code';

/**
 * Binds a mobile number to the WeChat account (`/bindMobile`), opened when the server
 * asks a WeChat user for one; goes back to the screen that needed it. A refusal was
 * already reported by the request layer (a 401 starts the login), so no toast of its own.
 */
@Component({
  selector: 'bindMobile',
  imports: [HeaderBar, SmsCodeForm],
  templateUrl: './bind-mobile.html',
  styleUrl: './bind-mobile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BindMobile {
  private readonly userService = inject(UserService);
  private readonly session = inject(SessionStore);
  private readonly navService = inject(NavService);
  private readonly submit = actionGuard();

  readonly code = smsCode();
  readonly submit_btn_tet = computed(() => (this.submit.busy() ? '提交中....' : '提交'));
  protected readonly busy = this.submit.busy;

  userLogin(): void {
    if (!this.code.checkPhone()) return;
    const data = { mobile: this.code.mobile()!, code: this.code.smsCode()!, ref_id: 0 };
    this.submit.run(() => this.userService.wxBindMobile(data), {
      done: (token) => {
        if (token) this.session.setToken(token);
        this.code.stopTimer();
        this.navService.popRouter();
      },
      failed: () => this.code.afterRefusal(),
    });
  }
}
