import { Injectable, Injector, Signal, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { PolicyRecord } from '../../core/api/order.models';
import { OrderService } from '../../core/api/order.service';
import { Id } from '../../core/api/shared.models';
import { UserService } from '../../core/api/user.service';
import { actionGuard } from '../../core/data/action';
import { DEVICE_BRIDGE } from '../../core/device/device-bridge.token';
import { EmitterService } from '../../core/emitter.service';
import { NavService, parsePlace } from '../../core/nav.service';
import { WxSdkService } from '../../core/wechat/wx-sdk.service';
import { alipayOutcome } from '../pay-type/alipay-result';
import { PERSON_PATHS } from '../person.paths';

/** Pauses before each look at the record after a payment: the first at once, then seconds apart. */
export const CONFIRM_DELAYS_MS: readonly number[] = [0, 2000, 2000, 2000];

/**
 * Where a policy's payment stands on this device:
 * - `paying`: handed to WeChat or Alipay, no result yet;
 * - `confirming`: paid (or maybe paid) by the provider's word, the server not yet asked or not
 *   yet agreeing: the record is asked for again a few times;
 * - `unconfirmed`: after those looks the server still says unpaid.
 * The pay actions are off while paying or confirming.
 */
export type PaymentPhase = 'paying' | 'confirming' | 'unconfirmed';

/** One policy record as shown: it is replaced only by an answer that arrives. */
interface Shown {
  record?: PolicyRecord;
  /** The latest reload failed while a record was shown. */
  stale: boolean;
  turn: number;
}

/**
 * Paying a policy and learning its outcome. The work lives here, above the screens, for the
 * whole run: "支付成功", the provider's memo and the move to the policy happen whatever screen
 * shows when the answer arrives, and the screens (policy detail, payment method) only start it
 * and show where it stands. One payment at a time; a policy whose payment is under way or whose
 * result is not yet known offers no payment until the server's record says what happened.
 */
@Injectable({ providedIn: 'root' })
export class PaymentService {
  private readonly orderService = inject(OrderService);
  private readonly userService = inject(UserService);
  private readonly navService = inject(NavService);
  private readonly emitterService = inject(EmitterService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly guard = actionGuard();

  private readonly phases = signal<ReadonlyMap<string, PaymentPhase>>(new Map());
  private readonly shown = signal<ReadonlyMap<string, Shown>>(new Map());

  /** True while a payment is handed over (any policy). */
  readonly busy: Signal<boolean> = this.guard.busy;

  phase(id: Id): PaymentPhase | undefined {
    return this.phases().get(String(id));
  }

  /** Whether the pay actions of this policy are off. */
  payBlocked(id: Id): boolean {
    const phase = this.phase(id);
    return this.busy() || phase === 'paying' || phase === 'confirming';
  }

  /** The record shown for `id`; undefined until one has arrived. */
  record(id: Id): PolicyRecord | undefined {
    return this.shown().get(String(id))?.record;
  }

  /** Whether the latest reload of a shown record failed (what is shown may be out of date). */
  stale(id: Id): boolean {
    return this.shown().get(String(id))?.stale ?? false;
  }

  /**
   * A screen opens the policy and asks for the record: it starts from nothing shown, except
   * while a payment of it is under way or being confirmed, when what was shown stays until the
   * answer arrives (the policy opened after a payment is never blank).
   */
  open(id: Id): Promise<void> {
    const key = String(id);
    const phase = this.phase(id);
    if (phase !== 'paying' && phase !== 'confirming')
      this.put(key, { record: undefined, stale: false, turn: (this.shown().get(key)?.turn ?? 0) + 1 });
    return this.reload(id);
  }

  /** Asks for the record again; what is shown stays until the answer arrives, and after a failure. */
  reload(id: Id): Promise<void> {
    const key = String(id);
    const turn = (this.shown().get(key)?.turn ?? 0) + 1;
    this.put(key, { ...(this.shown().get(key) ?? { stale: false }), turn });
    return this.orderService.getOrderInfo({ id }).then(
      (record) => {
        if (this.shown().get(key)?.turn === turn) this.put(key, { record, stale: false, turn });
      },
      () => {
        const now = this.shown().get(key);
        if (now?.turn === turn) this.put(key, { ...now, stale: now.record !== undefined });
      },
    );
  }

  /** WeChat Pay in the page (inside WeChat); the user stays where they are. */
  payInWeChat(id: Id): boolean {
    const wxSdk = this.injector.get(WxSdkService);
    return this.handOver(
      id,
      async () => {
        const params = await wxSdk.getWXPayparams({ user_insurance_id: id, pay_remark: 'JSAPI' });
        try {
          await wxSdk.wechatPay(params);
        } catch {
          this.emitterService.showTip('支付失败');
          return false;
        }
        this.emitterService.showTip('支付成功');
        return true;
      },
      false,
    );
  }

  /** The WeChat app, through the device bridge; success opens the policy. */
  payByWechatApp(id: Id): boolean {
    return this.handOver(
      id,
      async () => {
        const data = await this.userService.wxpay({ user_insurance_id: id, pay_remark: 'APP' });
        this.emitterService.showTip('请求处理中...');
        try {
          await this.bridge().wechatPay(data);
        } catch (reason) {
          this.emitterService.showTip(String(reason));
          return false;
        }
        this.emitterService.showTip('支付成功');
        return true;
      },
      true,
    );
  }

  /**
   * The Alipay app, through the device bridge: the memo is shown; paid (9000) and not yet known
   * (8000, 6004) open the policy, which then follows the server's record.
   */
  payByAlipay(id: Id): boolean {
    return this.handOver(
      id,
      async () => {
        const data = await this.userService.alipay({ user_insurance_id: id });
        let outcome: ReturnType<typeof alipayOutcome>;
        try {
          const result = await this.bridge().alipay(data);
          this.emitterService.showTip(result.memo);
          outcome = alipayOutcome(result.resultStatus);
        } catch (failure) {
          this.emitterService.showTip(String((failure as { memo?: unknown } | null)?.memo ?? ''));
          return false;
        }
        return outcome !== 'unpaid';
      },
      true,
    );
  }

  /**
   * Runs one hand-over to a provider. `pay` answers whether the payment may have gone through;
   * then the policy opens (when `opensPolicy`) and its record is confirmed with the server.
   */
  private handOver(id: Id, pay: () => Promise<boolean>, opensPolicy: boolean): boolean {
    const key = String(id);
    if (this.payBlocked(id)) return false;
    const before = this.record(id);
    this.setPhase(key, 'paying');
    return this.guard.run(pay, {
      done: (maybePaid) => {
        if (!maybePaid) {
          this.setPhase(key, undefined);
          return;
        }
        if (opensPolicy) this.openPolicy(key);
        void this.confirm(id, before);
      },
      failed: () => this.setPhase(key, undefined),
    });
  }

  /** Asks for the record a few times, seconds apart, until it shows the payment. */
  private async confirm(id: Id, before: PolicyRecord | undefined): Promise<void> {
    const key = String(id);
    this.setPhase(key, 'confirming');
    for (const pause of CONFIRM_DELAYS_MS) {
      if (pause > 0) await new Promise((done) => setTimeout(done, pause));
      await this.reload(id);
      const now = this.record(id);
      if (now && !this.stale(id) && paymentShows(now, before)) {
        this.setPhase(key, undefined);
        return;
      }
    }
    this.setPhase(key, 'unconfirmed');
  }

  private openPolicy(key: string): void {
    const place = parsePlace(this.router.url.split(/[?#]/)[0]);
    const onIt = place.router.replace(/^\//, '') === PERSON_PATHS.orderDetail.slice(1) && place.params['id'] === key;
    if (!onIt) this.navService.pushRouter(PERSON_PATHS.orderDetail, { id: key });
  }

  private bridge() {
    return this.injector.get(DEVICE_BRIDGE);
  }

  private setPhase(key: string, phase: PaymentPhase | undefined): void {
    const next = new Map(this.phases());
    if (phase) next.set(key, phase);
    else next.delete(key);
    this.phases.set(next);
  }

  private put(key: string, value: Shown): void {
    this.shown.set(new Map(this.shown()).set(key, value));
  }
}

/** Whether a record shows a payment made since `before`: no longer waiting, or one more instalment paid. */
export function paymentShows(now: PolicyRecord, before: PolicyRecord | undefined): boolean {
  if (now.insurance_state === 20) return false;
  if (before && before.insurance_state !== 20) return Number(now.instalments_payed_count) > Number(before.instalments_payed_count);
  return true;
}

/** A policy's payment as a screen shows it. */
export function paymentView(service: PaymentService, id: () => Id | undefined) {
  return {
    record: computed(() => {
      const key = id();
      return key === undefined || key === '' ? undefined : service.record(key);
    }),
    blocked: computed(() => {
      const key = id();
      return key !== undefined && key !== '' && service.payBlocked(key);
    }),
    phase: computed(() => {
      const key = id();
      return key === undefined || key === '' ? undefined : service.phase(key);
    }),
    stale: computed(() => {
      const key = id();
      return key !== undefined && key !== '' && service.stale(key);
    }),
  };
}
