import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { follow } from '../../core/data/follow';
import { PolicyRecord } from '../../core/api/order.models';
import { AppInfoService } from '../../core/app-info.service';
import { NavService } from '../../core/nav.service';
import { HOME_PATHS } from '../../home/home.paths';
import { PRODUCT_PATHS } from '../../product/product.paths';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon/icon';
import { PERSON_PATHS } from '../person.paths';
import { PaymentService, paymentView } from '../payment/payment.service';
import { PolicyView } from './policy-view';

export const LOAD_FAILED = '保单信息加载失败';
export const REFRESH_FAILED = '刷新失败，当前显示的是之前的保单信息';
export const UNCONFIRMED = '暂未确认到支付结果，如已付款请稍后再查看，请勿重复支付';

/**
 * One policy (`/person/OrderDetail;id=…`): its state decides the blocks and actions shown
 * (`PolicyView`). The record is loaded again whenever `id` changes, and every action works on
 * the record shown, never on an id whose record has not arrived. The record and the payment
 * belong to `PaymentService`: a reload replaces the record only when it arrives (a failed one
 * keeps it, says so and offers 重试), and the pay actions are on only for a record freshly read
 * with no payment under way or of unknown result.
 */
@Component({
  selector: 'orderDetail',
  imports: [HeaderBar, Icon],
  templateUrl: './order-detail.html',
  styleUrl: './order-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetail {
  private readonly navService = inject(NavService);
  private readonly appInfoService = inject(AppInfoService);
  private readonly payment = inject(PaymentService);

  readonly id = input<string>();

  private readonly shown = paymentView(this.payment, () => this.id());

  /** The record shown; undefined while it loads. */
  protected readonly orderInfo = computed<Partial<PolicyRecord> | undefined>(() => this.shown.record());
  protected readonly view = computed(() => new PolicyView(this.orderInfo()));
  /** The pay actions are off while a payment is under way or unknown, and while the record is not freshly read. */
  protected readonly paying = computed(() => this.shown.blocked() || !this.shown.fresh());
  /** A line under the head while the shown record may not tell the whole story, and whether it offers 重试. */
  protected readonly notice = computed<{ text: string; retry: boolean } | null>(() => {
    const phase = this.shown.phase();
    if (this.shown.failed()) return { text: LOAD_FAILED, retry: true };
    if (this.shown.stale()) return { text: REFRESH_FAILED, retry: true };
    if (phase === 'paying' || phase === 'confirming') return { text: '支付结果确认中，请稍候...', retry: false };
    if (phase === 'unconfirmed') return { text: UNCONFIRMED, retry: true };
    return null;
  });
  protected readonly tel = 'tel:' + this.appInfoService.appInfo.tel;

  constructor() {
    follow(this.id, (id) => {
      if (id !== undefined && id !== '') void this.payment.open(id);
    });
  }

  /** 重试: reads the record again (and looks again for a payment not yet seen). */
  retry(): void {
    const id = this.id();
    if (id) this.payment.retry(id);
  }

  /** Pays the shown policy: in the page inside WeChat, elsewhere on the payment method screen. */
  goPay(): void {
    const id = this.orderInfo()?.id;
    if (id === undefined || this.paying()) return;
    if (!this.appInfoService.isWX) {
      this.navService.pushRouter(PERSON_PATHS.payType, { id });
      return;
    }
    this.payment.payInWeChat(id);
  }

  viewPolicy(): void {
    this.navService.pushRouter(PRODUCT_PATHS.filesView, { pdf: this.orderInfo()?.policy_pdf });
  }

  sendPolicy(): void {
    this.navService.pushRouter(PERSON_PATHS.addMailbox, { id: this.orderInfo()?.id });
  }

  postPolicy(): void {
    this.navService.pushRouter(PERSON_PATHS.addReceivingAddress, { id: this.orderInfo()?.id });
  }

  goHome(): void {
    this.navService.pushNoSave(HOME_PATHS.home);
  }
}
