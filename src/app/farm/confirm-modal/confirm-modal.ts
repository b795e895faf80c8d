import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { leaveAnimation } from '../../shared/leave/leave-animation';

/**
 * A yes-or-no question over a dimmed screen. It only reports the answer (`toggleShow`:
 * "取消" false, "确定" true); the owning screen hides it by clearing `isShow`.
 */
@Component({
  selector: 'confirm-modal',
  templateUrl: './confirm-modal.html',
  styleUrl: './confirm-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmModal {
  readonly title = input<string>('');
  readonly tipCont = input<string | undefined>('');
  readonly isShow = input<boolean>(false);
  readonly toggleShow = output<boolean>();
  /** On the page from opening until its closing animation has played. */
  protected readonly dialog = leaveAnimation(() => this.isShow());

  answer(value: boolean): void {
    this.toggleShow.emit(value);
  }
}
