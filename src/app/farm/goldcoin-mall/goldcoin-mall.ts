import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Id } from '../../core/api/shared.models';
import { MallGood } from '../../core/api/user.models';
import { UserService } from '../../core/api/user.service';
import { actionGuard } from '../../core/data/action';
import { read } from '../../core/data/read';
import { EmitterService } from '../../core/emitter.service';
import { NavService } from '../../core/nav.service';
import { ToastMessage } from '../../core/toast-message';
import { Icon } from '../../shared/icon/icon';
import { PERSON_PATHS } from '../../person/person.paths';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { ConfirmModal } from '../confirm-modal/confirm-modal';
import { FARM_PATHS } from '../farm.paths';

export const EXCHANGED = '兑换成功';
export const TOO_FAST = '操作过于频繁,请稍后!';
/** The status by which the server refuses exchanges that come too fast. */
const TOO_FAST_STATUS = 503;

export const exchangeQuestion = (price: number, name: string) => `确定要用${price}积分兑换${name}吗?`;

/**
 * The points mall: the user's points, the goods grid and the exchange after a question.
 * One exchange at a time; after a successful one the points figure is read again.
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
  private readonly navService = inject(NavService);
  private readonly emitterService = inject(EmitterService);

  private readonly user = read(() => this.userService.getUserInfo());
  private readonly goods = read(() => this.userService.getGoodList());
  protected readonly exchanging = actionGuard();
  protected readonly paths = { ...FARM_PATHS, mygold: PERSON_PATHS.myGold };

  readonly user_gold = computed(() => this.user.value()?.user_gold);
  readonly goodList = computed<MallGood[]>(() =>
    (this.goods.value() ?? []).map(({ id, good_price, good_img, good_name }) => ({ id, good_price, good_img, good_name })),
  );
  readonly confirmIsShow = signal(false);
  readonly good_id = signal<Id | undefined>(undefined);
  readonly good_name = signal<string | undefined>(undefined);
  readonly good_price = signal<number | undefined>(undefined);
  readonly tipCont = signal<string | undefined>(undefined);

  constructor() {
    void this.user.load();
    this.getGoodList();
  }

  getGoodList(): void {
    void this.goods.load();
  }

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
    this.exchanging.run(() => this.userService.exchange({ gold_good_id: this.good_id()! }), {
      done: () => {
        this.showTip(EXCHANGED);
        void this.user.load();
      },
      failed: (reason) => {
        // Other refusals carry their own text, which the request layer has already shown.
        if (reason instanceof HttpErrorResponse && reason.status === TOO_FAST_STATUS) this.showTip(TOO_FAST);
      },
    });
  }

  jump(url: string): void {
    this.navService.pushRouter(url);
  }

  showTip(message: ToastMessage): void {
    this.emitterService.showTip(message);
  }
}
