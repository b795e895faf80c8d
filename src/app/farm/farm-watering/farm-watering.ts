import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { UserService } from '../../core/api/user.service';
import { Id } from '../../core/api/shared.models';
import { actionGuard } from '../../core/data/action';
import { EmitterService } from '../../core/emitter.service';
import { NavService } from '../../core/nav.service';
import { Icon } from '../../shared/icon/icon';
import { FARM_PATHS } from '../farm.paths';

export const ALREADY_WATERED = '你已经浇过水了！邀请好友助力，获得更多红包。';
/** The status by which the server refuses a further watering. */
const REFUSED = 503;

/**
 * The watering, one of the farm's panels: one at a time (`water`, with the user id once the
 * user record is in), reported by `watered` with the server's text; a further watering the
 * server refuses says so. Over the farm, the card a watering ends with: whose tree was watered,
 * the server's text, "立即查看" (the invitations) and the close button (`closed`).
 */
@Component({
  selector: 'farm-watering',
  imports: [Icon],
  templateUrl: './farm-watering.html',
  styleUrl: './farm-watering.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FarmWatering {
  private readonly userService = inject(UserService);
  private readonly emitterService = inject(EmitterService);
  protected readonly navService = inject(NavService);
  protected readonly invitation = FARM_PATHS.invitation;
  private readonly guard = actionGuard();

  readonly isShow = input(false);
  readonly name = input('');
  readonly tip = input<string | undefined>(undefined);
  readonly closed = output<void>();
  readonly watered = output<string>();
  /** A watering is on its way. */
  readonly busy = this.guard.busy;

  water(userId: () => Promise<Id | undefined>): void {
    this.guard.run(async () => this.userService.farmWater({ user_id: await userId() }), {
      done: (tip) => this.watered.emit(tip),
      failed: (reason) => {
        if (reason instanceof HttpErrorResponse && reason.status === REFUSED) this.emitterService.showTip(ALREADY_WATERED);
      },
    });
  }
}
