import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Icon } from '../../../shared/icon/icon';
import { SmsCode } from '../sms-code/sms-code';
import { TextModel } from '../../../shared/text-model/text-model';

/**
 * The form of the login, phone binding and registration screens: mobile number, the
 * picture code on demand, the SMS code with its countdown, and the submit button, which
 * takes a busy look while the screen's request runs. Above the button the screen's terms
 * line (`terms`), below it the login's agreement line (`agreementLine`, `agreementOpened` when
 * its link is pressed). (Inputs rather than projected content: content projection would be the
 * only one in the app, and its machinery would travel in every screen's start-up code.)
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
  /** The terms line above the button (registration). */
  readonly terms = input<string>();
  /** The line "登入即同意 用户协议" below the button (login). */
  readonly agreementLine = input(false);
  readonly submitted = output<void>();
  /** Its agreement link was pressed. */
  readonly agreementOpened = output<void>();
}
