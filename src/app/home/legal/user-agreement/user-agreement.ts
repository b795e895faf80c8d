import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { HeaderBar } from '../../../shared/header-bar/header-bar';
import { OPERATOR } from '../../../../environments/operator';

/**
 * The user agreement, a full-screen page over the current screen while `isShow`.
 * "已阅读" asks the owner to hide it through `toggleShow`(false).
 */
@Component({
  selector: 'userAgreement',
  imports: [HeaderBar],
  templateUrl: './user-agreement.html',
  styleUrl: './user-agreement.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserAgreement {
  readonly isShow = input(false);
  readonly toggleShow = output<boolean>();

  protected readonly operator = OPERATOR;

  close(): void {
    this.toggleShow.emit(false);
  }
}
