/*
 * Takes a mail address, checks it and asks the server to send the copy for the order in the route.
 * An address that fails the check ends in a toast with no request; a successful send raises a box
 * that hides itself after three seconds.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { UserService } from '../../core/api/user.service';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { actionGuard } from '../../core/data/action';
import { EmitterService } from '../../core/emitter.service';
import { CommonService } from '../../shared/common.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { SuccessFlash } from './success-flash';
import { TextModel } from '../../shared/text-model/text-model';

export const MAIL_SUCCESS_MS = 3000;

/** Sends a policy's electronic copy to an e-mail address; "保存" in the header submits. */
@Component({
  selector: 'addmailbox',
  imports: [HeaderBar, TextModel],
  templateUrl: './add-mailbox.html',
  styleUrl: './add-mailbox.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddMailbox {
  private readonly userService = inject(UserService);
  private readonly commonService = inject(CommonService);
  private readonly emitterService = inject(EmitterService);

  /** The policy order id (route parameter). */
  readonly id = input<string>();

  protected readonly placeholder = '例如：' + inject(BUILD_SETTINGS).mailExample;
  protected readonly mailAddress = signal('');
  /**
   * Built in a field initialiser because SuccessFlash injects its DestroyRef by default, which
   * needs an injection context.
   */
  protected readonly success = new SuccessFlash(MAIL_SUCCESS_MS);
  protected readonly sending = actionGuard();

  savemail(): void {
    const email_address = this.mailAddress();
    if (!this.commonService.isEmail(email_address)) {
      this.emitterService.showTip('邮箱地址不正确');
      return;
    }
    // email_address was read once above, so the value sent is the one that passed the check. No
    // failed handler is given: a failure does not raise the box.
    this.sending.run(() => this.userService.sendEmail({ id: this.id() ?? '', email_address }), {
      done: () => this.success.show(),
    });
  }
}
