import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Icon } from '../../../shared/icon/icon';
import { SmsCode } from '../sms-code/sms-code';
import { TextModel } from '../../../shared/text-model/text-model';

/**
 * The form of the login, phone binding and registration screens: mobile number, the
 * picture code on demand, the SMS code with its countdown, and the submit button, which
 * takes a busy look while the screen's request runs. Content marked `beforeSubmit` goes
 * above the button; any other content comes after it.
 */
@Component({
  selector: 'sms-code-form',
  imports: [Icon, TextModel],
  templateUrl: './sms-code-form.html',
  styleUrl: './sms-code-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmsCodeForm {
  readonly code = input.required<SmsCode>();
  /** The submit button's label (the busy label while `busy`). */
  readonly label = input.required<string>();
  readonly busy = input(false);
  /** Slides the form in when it opens. */
  readonly animated = input(true);
  readonly submitted = output<void>();
}
