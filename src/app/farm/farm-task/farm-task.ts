import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { NavService } from '../../core/nav.service';
import { Icon } from '../../shared/icon/icon';
import { PRODUCT_PATHS } from '../../product/product.paths';
import { FARM_PATHS } from '../farm.paths';
import { leaveAnimation } from '../../shared/leave/leave-animation';

/**
 * The task panel over the farm: three ways to earn red envelopes. It never hides itself:
 * the close icon reports `toggleShow` with no value, which the owner takes as false.
 */
@Component({
  selector: 'farm-task',
  imports: [Icon],
  templateUrl: './farm-task.html',
  styleUrl: './farm-task.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FarmTask {
  protected readonly navService = inject(NavService);

  readonly isShow = input<boolean | null | undefined>(false);
  readonly daily_received = input<boolean | null | undefined>(undefined);
  readonly toggleShow = output<undefined>();
  readonly goShare = output<void>();
  /** On the page from opening until its closing animation has played. */
  protected readonly dialog = leaveAnimation(() => this.isShow());

  protected readonly paths = { hongbao: FARM_PATHS.hongbao, products: PRODUCT_PATHS.list };

  close(): void {
    this.toggleShow.emit(undefined);
  }

  share(): void {
    this.goShare.emit();
  }
}
