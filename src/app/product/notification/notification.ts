import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavService } from '../../core/nav.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { HOME_PATHS } from '../../home/home.paths';

/** The static health notice (`/product/notification`): fixed text, "不符合" to the home page, "完全符合" back. */
@Component({
  selector: 'notification',
  imports: [HeaderBar],
  templateUrl: './notification.html',
  styleUrl: '../noti-sign/noti-sign.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Notification {
  private readonly navService = inject(NavService);

  /** Route parameter, read but not used for any request. */
  readonly insurance_id = input<string>();

  /** "不符合": the history is cleared and the home page opens. */
  back(): void {
    this.navService.clearRouter();
    this.navService.pushNoSave(HOME_PATHS.home);
  }

  /** "完全符合": the previous screen again. */
  jump(): void {
    this.navService.popRouter();
  }
}
