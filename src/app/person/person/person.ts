import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { UserService } from '../../core/api/user.service';
import { AppInfoService } from '../../core/app-info.service';
import { actionGuard } from '../../core/data/action';
import { read } from '../../core/data/read';
import { EmitterService } from '../../core/emitter.service';
import { NavService } from '../../core/nav.service';
import { FARM_PATHS } from '../../farm/farm.paths';
import { HOME_PATHS } from '../../home/home.paths';
import { Icon } from '../../shared/icon/icon';
import { twoDecimals } from '../../shared/money/amounts';
import { TabBar } from '../../shared/tab-bar/tab-bar';
import { PERSON_PATHS } from '../person.paths';

export const DEFAULT_USER_HEAD = 'assets/icon/users.png';
/** Shown for a balance until the user record arrives (and when it cannot be read). */
export const BALANCE_PLACEHOLDER = '--';

/** A red-envelope balance: always two decimals, rounded as every amount the screens write so. */
export function redBagText(amount: number | null | undefined): string {
  return twoDecimals(amount) ?? BALANCE_PLACEHOLDER;
}

/**
 * The my page: the user card with the balances and the real-name badge, the menu, and
 * logout (not inside WeChat, whose web client logs in by authorisation). The user record
 * is read on every visit; a failure has been reported by the request layer and leaves the
 * placeholders.
 */
@Component({
  selector: 'person',
  imports: [Icon, TabBar],
  templateUrl: './person.html',
  styleUrl: './person.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Person {
  private readonly userService = inject(UserService);
  protected readonly navService = inject(NavService);
  private readonly emitterService = inject(EmitterService);
  private readonly appInfoService = inject(AppInfoService);

  protected readonly isIos = this.appInfoService.isIos;
  protected readonly isWX = this.appInfoService.isWX;
  protected readonly paths = { ...PERSON_PATHS, hongbaoDetail: FARM_PATHS.hongbaoDetail, goldcoinMall: FARM_PATHS.goldcoinMall };

  private readonly user = read(() => this.userService.getUserInfo());
  private readonly logout = actionGuard();

  protected readonly user_head = computed(() => this.user.value()?.user_head || DEFAULT_USER_HEAD);
  protected readonly nick_name = computed(() => this.user.value()?.nick_name ?? '');
  /** Verified until the record says otherwise, so the badge does not flicker for verified users. */
  protected readonly verified = computed(() => {
    const user = this.user.value();
    return user === undefined || Boolean(user.real_name);
  });
  protected readonly red_bag_account = computed(() => {
    const user = this.user.value();
    return user === undefined ? BALANCE_PLACEHOLDER : redBagText(user.red_bag_account);
  });
  protected readonly user_gold = computed(() => {
    const user = this.user.value();
    return user === undefined || user.user_gold == null ? BALANCE_PLACEHOLDER : String(user.user_gold);
  });

  logOut(): void {
    this.logout.run(() => this.userService.loginOut(), {
      done: () => {
        // The server has ended the token; a later request with it is refused and leads to the login.
        this.emitterService.showTip('成功退出登录!!');
        this.navService.pushRouter(HOME_PATHS.login);
      },
    });
  }
}
