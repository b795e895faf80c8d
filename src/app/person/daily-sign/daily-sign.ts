import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { SignInfo } from '../../core/api/user.models';
import { UserService } from '../../core/api/user.service';
import { actionGuard } from '../../core/data/action';
import { read } from '../../core/data/read';
import { EmitterService } from '../../core/emitter.service';
import { NavService } from '../../core/nav.service';
import { FARM_PATHS } from '../../farm/farm.paths';
import { PRODUCT_PATHS } from '../../product/product.paths';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon/icon';
import { PERSON_PATHS } from '../person.paths';
import { EMPTY_WEEK, WEEK_DAYS, markWeek } from './sign-week';

/**
 * Daily sign-in: the sign button, the week's circles, the points balance and the two
 * newcomer tasks. Everything shown is the server's; after signing the record is read again.
 */
@Component({
  selector: 'daily_sign',
  imports: [HeaderBar, Icon],
  templateUrl: './daily-sign.html',
  styleUrl: './daily-sign.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DailySign {
  private readonly userService = inject(UserService);
  protected readonly navService = inject(NavService);
  private readonly emitterService = inject(EmitterService);

  protected readonly paths = {
    goldcoinMall: FARM_PATHS.goldcoinMall,
    myGold: PERSON_PATHS.myGold,
    realname: PERSON_PATHS.realname,
    products: PRODUCT_PATHS.list,
  };
  protected readonly days = WEEK_DAYS;

  protected readonly today_sign = signal(false);
  protected readonly certificated = signal(false);
  protected readonly isBuy = signal(false);
  /**
   * Null until a record arrives, and again if a record carries no balance, so an unknown balance
   * stays distinct from 0.
   */
  protected readonly user_gold = signal<number | null>(null);
  protected readonly week = signal<readonly boolean[]>(EMPTY_WEEK);
  protected readonly today_sign_txt = computed(() => (this.today_sign() ? '已签到' : '签到'));

  private readonly signInfo = read(() => this.userService.GetMySign(), { applied: (info) => this.apply(info) });
  protected readonly signing = actionGuard();

  getSignInfo(): void {
    void this.signInfo.load();
  }

  dailySign(): void {
    if (this.today_sign()) {
      this.emitterService.showTip('今日已经签到');
      return;
    }
    // "签到成功" is the user's news whatever screen shows when it arrives (an answer of an earlier login is dropped).
    const sign = async () => {
      await this.userService.dailySign();
      this.emitterService.showTip('签到成功');
    };
    this.signing.run(sign, {
      done: () => {
        this.today_sign.set(true);
        this.getSignInfo();
      },
    });
  }

  private apply(info: SignInfo): void {
    if (!info) return;
    // The server's word, both ways: a record of a new day (after midnight) can be signed again.
    this.today_sign.set(info.today_sign === true);
    this.certificated.set(info.certificated === true);
    this.isBuy.set(info.isBuy === true);
    this.user_gold.set(info.user_gold ?? null);
    this.week.update((marked) => markWeek(marked, info.week_days));
  }
}
