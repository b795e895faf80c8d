import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { OPERATOR } from '../../../../environments/operator';

/** The privacy statement with the operator's particulars and the "已阅读" button (`read`). */
@Component({
  selector: 'privacy-text',
  templateUrl: './privacy-text.html',
  styleUrl: './privacy-text.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyText {
  readonly read = output<void>();
  protected readonly operator = OPERATOR;
}
