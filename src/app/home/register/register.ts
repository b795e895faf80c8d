import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon/icon';
import { CodeCountdownScreen } from '../login/code-countdown-screen';

/**
 * Registration (`/register`): the form without a server behind it. The code button checks
 * the number and runs the countdown; nothing is sent and "注册" has no effect.
 */
@Component({
  selector: 'register',
  imports: [HeaderBar, Icon],
  templateUrl: './register.html',
  styleUrl: './register.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Register extends CodeCountdownScreen {
  getSmsCode(): void {
    if (this.checkPhoneForCode()) this.startCountdown();
  }

  /** Registration is not settled yet: the button does nothing. */
  register(): void {}
}
