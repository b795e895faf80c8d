import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Icon } from '../../../shared/icon/icon';
import { SmsCodeScreen } from '../sms-code-screen';

/**
 * The form of the login and phone binding screens: mobile number, the picture code on
 * demand, the SMS code with its countdown, and the submit button. The screen keeps the
 * state and sends the request; whatever the screen places inside comes after the button.
 */
@Component({
  selector: 'sms-code-form',
  imports: [Icon],
  templateUrl: './sms-code-form.html',
  styleUrl: './sms-code-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmsCodeForm {
  readonly screen = input.required<SmsCodeScreen>();
}
