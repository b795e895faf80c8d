import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { follow } from '../../core/data/follow';
import { PolicyRecord } from '../../core/api/order.models';
import { Id } from '../../core/api/shared.models';
import { OrderService } from '../../core/api/order.service';
import { AppInfoService } from '../../core/app-info.service';
import { actionGuard } from '../../core/data/action';
import { read } from '../../core/data/read';
import { EmitterService } from '../../core/emitter.service';
import { JumpTarget, NavService } from '../../core/nav.service';
import { WxSdkService } from '../../core/wechat/wx-sdk.service';
import { HOME_PATHS } from '../../home/home.paths';
import { PRODUCT_PATHS } from '../../product/product.paths';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon/icon';
import { PERSON_PATHS } from '../person.paths';
import { PolicyView } from './policy-view';
import { YuanPipe } from '../../shared/money/yuan.pipe';

/**
 * One policy (`/person/OrderDetail;id=…`): its state decides the blocks and actions shown
 * (`PolicyView`). The record is loaded again whenever `id` changes, and every action works on
 * the record shown, never on an id whose record has not arrived. Paying inside WeChat happens on
 * this screen, one payment at a time, released once the reloaded record has arrived.
 */
@Component({
  selector: 'orderDetail',
  imports: [HeaderBar, Icon, YuanPipe],
  templateUrl: './order-detail.html',
  styleUrl: './order-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetail {
  private readonly orderService = inject(OrderService);
  private readonly navService = inject(NavService);
  private readonly emitterService = inject(EmitterService);
  private readonly appInfoService = inject(AppInfoService);
  private readonly wxSdk = inject(WxSdkService);

  readonly id = input<string>();

  private readonly policy = read((id: Id) => this.orderService.getOrderInfo({ id }), { clearOnLoad: true });
  private readonly payment = actionGuard();

  /** The record shown; undefined while it loads. */
  protected readonly orderInfo = computed<Partial<PolicyRecord> | undefined>(() => this.policy.value());
  protected readonly view = computed(() => new PolicyView(this.orderInfo()));
  protected readonly paying = this.payment.busy;
  protected readonly tel = 'tel:' + this.appInfoService.appInfo.tel;

  constructor() {
    follow(this.id, (id) => {
      if (id !== undefined && id !== '') void this.policy.load(id);
    });
  }

  /** Pays the shown policy: in the page inside WeChat, elsewhere on the payment method screen. */
  goPay(): void {
    const id = this.policy.value()?.id;
    if (id === undefined) return;
    if (!this.appInfoService.isWX) {
      this.navService.pushRouter(PERSON_PATHS.payType, { id });
      return;
    }
    this.payment.run(() => this.payInWeChat(id));
  }

  /** Resolves at the payment's final outcome: a refusal, WeChat's failure report, or the reloaded record. */
  private async payInWeChat(id: Id): Promise<void> {
    const params = await this.wxSdk.getWXPayparams({ user_insurance_id: id, pay_remark: 'JSAPI' });
    try {
      await this.wxSdk.wechatPay(params);
    } catch {
      if (this.payment.isOpen) this.showTip('支付失败');
      return;
    }
    if (!this.payment.isOpen) return;
    this.showTip('支付成功');
    await this.policy.load(id);
  }

  viewPolicy(): void {
    this.jump({ url: PRODUCT_PATHS.filesView, params: { pdf: this.orderInfo()?.policy_pdf } });
  }

  sendPolicy(): void {
    this.jump({ url: PERSON_PATHS.addMailbox, params: { id: this.orderInfo()?.id } });
  }

  postPolicy(): void {
    this.jump({ url: PERSON_PATHS.addReceivingAddress, params: { id: this.orderInfo()?.id } });
  }

  goHome(): void {
    this.navService.pushNoSave(HOME_PATHS.home);
  }

  jump(target: JumpTarget): void {
    this.navService.pushRouter(target.url, target.params);
  }

  showTip(message: string): void {
    this.emitterService.showTip(message);
  }
}
