import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { EmitterService } from '../../core/emitter.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { TextModel } from '../../shared/text-model/text-model';

/** What both actions of the share landing answer while the claim is not open yet. */
export const CLAIM_NOT_OPEN = '主管部门申请中';

/** The share landing: a claim form whose actions only say that claiming is not open yet; nothing is sent. */
@Component({
  selector: 'collect',
  imports: [HeaderBar, TextModel],
  templateUrl: './collect.html',
  styleUrl: './collect.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Collect {
  private readonly emitterService = inject(EmitterService);

  protected readonly mobile = signal('');
  protected readonly smsCode = signal('');

  getSmsCode(): void {
    this.emitterService.showTip(CLAIM_NOT_OPEN);
  }

  submit(): void {
    this.emitterService.showTip(CLAIM_NOT_OPEN);
  }
}
