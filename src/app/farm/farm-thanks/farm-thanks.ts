import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { NavService } from '../../core/nav.service';
import { Icon } from '../../shared/icon/icon';
import { FARM_PATHS } from '../farm.paths';

/**
 * The card a watering ends with, over the farm: whose tree was watered, the server's text,
 * "立即查看" (the invitations) and the close button, which reports `closed`.
 */
@Component({
  selector: 'farm-thanks',
  imports: [Icon],
  templateUrl: './farm-thanks.html',
  styleUrl: './farm-thanks.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FarmThanks {
  protected readonly navService = inject(NavService);
  protected readonly invitation = FARM_PATHS.invitation;

  readonly isShow = input(false);
  readonly name = input('');
  readonly tip = input<string | undefined>(undefined);
  readonly closed = output<void>();
}
