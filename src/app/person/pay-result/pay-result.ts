import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppInfoService } from '../../core/app-info.service';
import { NavService } from '../../core/nav.service';
import { Icon } from '../../shared/icon/icon';

/** A fixed confirmation that a payment was received (`/person/payResult`), with its own top bar. */
@Component({
  selector: 'payResult',
  imports: [Icon],
  templateUrl: './pay-result.html',
  styleUrl: './pay-result.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PayResult {
  private readonly navService = inject(NavService);
  protected readonly isIos = inject(AppInfoService).isIos;

  back(): void {
    this.navService.popRouter();
  }
}
