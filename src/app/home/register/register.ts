import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { SmsCodeForm } from '../login/sms-code-form/sms-code-form';
import { smsCode } from '../login/sms-code/sms-code';

/**
 * Registration (`/register`): the form without a server behind it. The code button checks
 * the number and runs the countdown; nothing is sent and "注册" has no effect.
 */
@Component({
  selector: 'register',
  imports: [HeaderBar, SmsCodeForm],
  templateUrl: './register.html',
  styleUrl: './register.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Register {
  readonly code = smsCode({ sends: false });

  /** Registration is not settled yet: the button does nothing. */
  register(): void {}
}
