import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppInfoService } from '../../core/app-info.service';
import { NavService } from '../../core/nav.service';

/** A fixed confirmation that a payment was received (`/person/payResult`), with its own top bar. */
@Component({
  selector: 'payResult',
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
