import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { follow } from '../../core/data/follow';
import { AppInfoService } from '../../core/app-info.service';
import { EmitterService } from '../../core/emitter.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon/icon';
import { PaymentService } from '../payment/payment.service';

/** A payment needs the policy's state as the server holds it now. */
export const NO_FRESH_RECORD = '正在读取保单最新状态，请稍后再试';

/**
 * The payment method screen (`/person/payType;id=…`): WeChat Pay or Alipay through the phone
 * app's device bridge; in a browser both answer with a toast. The payment itself is
 * `PaymentService`'s: one at a time, and its outcome (toast, the move to the policy) reaches
 * the user whatever screen shows by then.
 */
@Component({
  selector: 'payType',
  imports: [HeaderBar, Icon],
  templateUrl: './pay-type.html',
  styleUrl: './pay-type.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PayType {
  private readonly emitterService = inject(EmitterService);
  private readonly payment = inject(PaymentService);

  /** The policy order id, from the route. */
  readonly id = input<string>();
  protected readonly isApp = inject(AppInfoService).isApp;
  protected readonly paying = computed(() => {
    const id = this.id();
    return this.payment.busy() || (id !== undefined && id !== '' && this.payment.payBlocked(id));
  });

  constructor() {
    // A payment starts from the policy's record freshly read: opened by its address, it is read here.
    follow(this.id, (id) => {
      if (this.isApp && id && !this.payment.record(id)) void this.payment.reload(id);
    });
  }

  get user_insurance_id(): string | undefined {
    return this.id();
  }

  /** Starts a payment of the shown policy's next instalment; without a record read afresh, says so and reads it. */
  private start(pay: (id: string) => boolean): void {
    const id = this.user_insurance_id;
    if (!id || this.payment.payBlocked(id)) return;
    if (!this.payment.freshRecord(id)) {
      this.emitterService.showTip(NO_FRESH_RECORD);
      void this.payment.reload(id);
      return;
    }
    pay(id);
  }

  goWxPay(): void {
    if (!this.isApp) {
      this.emitterService.showTip('当前为浏览器环境');
      return;
    }
    this.start((id) => this.payment.payByWechatApp(id));
  }

  alipay(): void {
    if (!this.isApp) {
      this.emitterService.showTip('当前为浏览器环境暂不支持该支付类型');
      return;
    }
    this.start((id) => this.payment.payByAlipay(id));
  }
}
