import { ChangeDetectionStrategy, Component, Injector, inject, input } from '@angular/core';
import { UserService } from '../../core/api/user.service';
import { AppInfoService } from '../../core/app-info.service';
import { actionGuard } from '../../core/data/action';
import { DEVICE_BRIDGE } from '../../core/device/device-bridge.token';
import { EmitterService } from '../../core/emitter.service';
import { JumpTarget, NavService } from '../../core/nav.service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon/icon';
import { PERSON_PATHS } from '../person.paths';
import { alipayOutcome } from './alipay-result';

/**
 * The payment method screen (`/person/payType;id=…`): WeChat Pay or Alipay through the phone
 * app's device bridge; in a browser both answer with a toast. One payment at a time: a tap
 * while one is under way is ignored until the bridge has reported or the server has refused.
 */
@Component({
  selector: 'payType',
  imports: [HeaderBar, Icon],
  templateUrl: './pay-type.html',
  styleUrl: './pay-type.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PayType {
  private readonly userService = inject(UserService);
  private readonly navService = inject(NavService);
  private readonly emitterService = inject(EmitterService);
  private readonly injector = inject(Injector);

  /** The policy order id, from the route. */
  readonly id = input<string>();
  protected readonly isApp = inject(AppInfoService).isApp;
  private readonly payment = actionGuard();
  protected readonly paying = this.payment.busy;

  get user_insurance_id(): string | undefined {
    return this.id();
  }

  goWxPay(): void {
    if (!this.isApp) {
      this.showTip('当前为浏览器环境');
      return;
    }
    const id = this.user_insurance_id;
    if (!id) return;
    this.payment.run(async () => {
      const data = await this.userService.wxpay({ user_insurance_id: id, pay_remark: 'APP' });
      this.showTip('请求处理中...');
      try {
        await this.bridge().wechatPay(data);
      } catch (reason) {
        if (this.payment.isOpen) this.showTip(String(reason));
        return;
      }
      if (!this.payment.isOpen) return;
      this.showTip('支付成功');
      this.openPolicy(id);
    });
  }

  alipay(): void {
    if (!this.isApp) {
      this.showTip('当前为浏览器环境暂不支持该支付类型');
      return;
    }
    const id = this.user_insurance_id;
    if (!id) return;
    this.payment.run(async () => {
      const data = await this.userService.alipay({ user_insurance_id: id });
      let outcome: ReturnType<typeof alipayOutcome>;
      try {
        const result = await this.bridge().alipay(data);
        if (!this.payment.isOpen) return;
        this.showTip(result.memo);
        outcome = alipayOutcome(result.resultStatus);
      } catch (failure) {
        if (this.payment.isOpen) this.showTip(String((failure as { memo?: unknown } | null)?.memo ?? ''));
        return;
      }
      // Processing or unknown: the policy detail shows what the server knows, and offers no second payment while it is paid.
      if (outcome !== 'unpaid') this.openPolicy(id);
    });
  }

  jump(target: JumpTarget): void {
    this.navService.pushRouter(target.url, target.params);
  }

  showTip(message: string): void {
    this.emitterService.showTip(message);
  }

  private openPolicy(id: string): void {
    this.jump({ url: PERSON_PATHS.orderDetail, params: { id } });
  }

  private bridge() {
    return this.injector.get(DEVICE_BRIDGE);
  }
}
