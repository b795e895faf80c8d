import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Id } from '../../core/api/shared.models';
import { MallGood } from '../../core/api/user.models';
import { UserService } from '../../core/api/user.service';
import { follow } from '../../core/data/follow';
import { read } from '../../core/data/read';
import { NavService } from '../../core/nav.service';
import { Icon } from '../../shared/icon/icon';
import { PERSON_PATHS } from '../../person/person.paths';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { ConfirmModal } from '../confirm-modal/confirm-modal';
import { FARM_PATHS } from '../farm.paths';
import { ExchangeService } from './exchange.service';

export { EXCHANGED, TOO_FAST } from './exchange.service';

export const exchangeQuestion = (price: number, name: string) => `确定要用${price}积分兑换${name}吗?`;

/**
 * The points mall: the user's points, the goods grid and the exchange after a question. The
 * exchange itself is `ExchangeService`'s (one at a time for the whole run, its outcome shown on
 * any screen); whenever one goes through, here or before this screen opened, the points figure
 * is read again.
 */
@Component({
  selector: 'goldcoin_mall',
  imports: [HeaderBar, ConfirmModal, Icon],
  templateUrl: './goldcoin-mall.html',
  styleUrl: './goldcoin-mall.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GoldcoinMall {
  private readonly userService = inject(UserService);
  protected readonly navService = inject(NavService);

  private readonly user = read(() => this.userService.getUserInfo());
  private readonly goods = read(() => this.userService.getGoodList());
  private readonly exchanges = inject(ExchangeService);
  protected readonly exchanging = { busy: this.exchanges.busy };
  protected readonly paths = { ...FARM_PATHS, mygold: PERSON_PATHS.myGold };

  readonly user_gold = computed(() => this.user.value()?.user_gold);
  /**
   * Empty until the goods arrive. Copying four named fields keeps anything else the server sends
   * out of the view.
   */
  readonly goodList = computed<MallGood[]>(() =>
    (this.goods.value() ?? []).map(({ id, good_price, good_img, good_name }) => ({ id, good_price, good_img, good_name })),
  );
  readonly confirmIsShow = signal(false);
  readonly good_id = signal<Id | undefined>(undefined);
  readonly good_name = signal<string | undefined>(undefined);
  readonly good_price = signal<number | undefined>(undefined);
  readonly tipCont = signal<string | undefined>(undefined);

  constructor() {
    // An exchange that goes through while the mall shows (one started on an earlier visit too): the points again.
    const seen = this.exchanges.exchanged();
    follow(this.exchanges.exchanged, (count) => {
      if (count !== seen) void this.user.load();
    });
  }

  getGoodList(): void {
    void this.goods.load();
  }

  /**
   * Sets the good and the question text before showing the dialog; toggleTask relies on good_id
   * being set by then. A later call replaces the earlier choice.
   */
  exchange(id: Id, name: string, price: number): void {
    this.good_id.set(id);
    this.good_name.set(name);
    this.good_price.set(price);
    this.tipCont.set(exchangeQuestion(price, name));
    this.confirmIsShow.set(true);
  }

  toggleTask(confirmed: boolean): void {
    this.confirmIsShow.set(false);
    if (!confirmed) return;
    this.exchanges.exchange(this.good_id()!);
  }
}
