import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Icon } from '../icon/icon';

/** The empty-list placeholder: shown while `haveData` is false or unset. */
@Component({
  selector: 'no-data',
  imports: [Icon],
  templateUrl: './no-data.html',
  styleUrl: './no-data.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoData {
  readonly haveData = input<boolean | null | undefined>(false);
}
