import { Injectable, Injector, Signal, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { PolicyRecord } from '../../core/api/order.models';
import { OrderService } from '../../core/api/order.service';
import { Id, PayRequest } from '../../core/api/shared.models';
import { UserService } from '../../core/api/user.service';
import { actionGuard } from '../../core/data/action';
import { newRequestKey } from '../../core/data/request-key';
import { DROPPED } from '../../core/http/failure-reasons';
import { SessionStore } from '../../core/session/session.store';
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
 * - `unconfirmed`: after those looks the server still does not show the payment.
 * The pay actions are off in all three: a payment whose outcome is unknown (Alipay 8000 or 6004,
 * an answer later than the looks) may still reach the server, so the policy is not offered for
 * payment again until its record shows what happened (a reload that shows the payment ends it).
 */
export type PaymentPhase = 'paying' | 'confirming' | 'unconfirmed';

/** One policy record as shown: it is replaced only by an answer that arrives. */
interface Shown {
  record?: PolicyRecord;
  /** The latest reload failed while a record was shown. */
  stale: boolean;
  /** The latest load failed (with or without a record shown). */
  failed?: boolean;
  /** A load is on its way. */
  loading?: boolean;
  turn: number;
}

/** What this device knows of the payments of one login. */
interface Known {
  epoch: number;
  phases: ReadonlyMap<string, PaymentPhase>;
  shown: ReadonlyMap<string, Shown>;
  /** Pay keys by policy and instalment ("8:2"), kept until that instalment shows paid. */
  keys: ReadonlyMap<string, string>;
}

/**
 * Paying a policy and learning its outcome. The work lives here, above the screens, for the
 * whole run: "支付成功", the provider's memo and the move to the policy happen whatever screen
 * shows when the answer arrives, and the screens (policy detail, payment method) only start it
 * and show where it stands. One payment at a time; a policy whose payment is under way or whose
 * result is not yet known offers no payment until the server's record says what happened.
 *
 * A payment names what it pays: the instalment after the paid count of a record freshly read
 * (`instalment_no`), with a key kept for that instalment (`pay_key`), so the server refuses a
 * payment for an instalment already paid and answers a repeat with the same payment. A record
 * that could not be read again offers no payment. A refused pay request reads the record again,
 * and its refusal is shown only while that policy is. Everything here belongs to one login:
 * after a logout or another login nothing of the earlier one is shown, moved to or asked again.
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

  private readonly session = inject(SessionStore);
  private readonly known = signal<Known>(this.fresh());

  private fresh(): Known {
    return { epoch: this.session.epoch(), phases: new Map(), shown: new Map(), keys: new Map() };
  }

  /** What is known for the current login (nothing of an earlier one). */
  private now(): Known {
    const known = this.known();
    return known.epoch === this.session.epoch() ? known : this.fresh();
  }

  private phases(): ReadonlyMap<string, PaymentPhase> {
    return this.now().phases;
  }

  private shown(): ReadonlyMap<string, Shown> {
    return this.now().shown;
  }

  /** True while a payment is handed over (any policy). */
  readonly busy: Signal<boolean> = this.guard.busy;

  phase(id: Id): PaymentPhase | undefined {
    return this.phases().get(String(id));
  }

  /** Whether the pay actions of this policy are off. */
  payBlocked(id: Id): boolean {
    return this.busy() || this.phase(id) !== undefined;
  }

  /** The record shown for `id`; undefined until one has arrived. */
  record(id: Id): PolicyRecord | undefined {
    return this.shown().get(String(id))?.record;
  }

  /** Whether the latest reload of a shown record failed (what is shown may be out of date). */
  stale(id: Id): boolean {
    return this.shown().get(String(id))?.stale ?? false;
  }

  /** Whether the latest load failed with no record to show. */
  failed(id: Id): boolean {
    const shown = this.shown().get(String(id));
    return Boolean(shown?.failed && !shown.record && !shown.loading);
  }

  /**
   * The record a payment may start from: the latest load arrived and none is on its way. A record
   * kept after a failed reload, or shown while it is read again, may be out of date.
   */
  freshRecord(id: Id): PolicyRecord | undefined {
    const shown = this.shown().get(String(id));
    return shown && !shown.stale && !shown.failed && !shown.loading ? shown.record : undefined;
  }

  /**
   * A screen opens the policy and asks for the record. What was shown of it in this login stays
   * until the answer arrives (coming back from the payment method screen is never blank), but
   * offers no payment until then (`freshRecord`).
   */
  open(id: Id): Promise<void> {
    return this.reload(id);
  }

  /** Asks for the record again; what is shown stays until the answer arrives, and after a failure. */
  reload(id: Id): Promise<void> {
    const key = String(id);
    const epoch = this.session.epoch();
    const turn = (this.shown().get(key)?.turn ?? 0) + 1;
    this.put(key, { ...(this.shown().get(key) ?? { stale: false }), loading: true, turn });
    return this.orderService.getOrderInfo({ id }).then(
      (record) => {
        if (epoch === this.session.epoch() && this.shown().get(key)?.turn === turn) this.put(key, { record, stale: false, turn });
      },
      () => {
        const now = this.shown().get(key);
        if (epoch === this.session.epoch() && now?.turn === turn)
          this.put(key, { ...now, loading: false, failed: true, stale: now.record !== undefined });
      },
    );
  }

  /** Reads the record again after the user asked to (重试, 刷新); a payment not yet seen is looked for again. */
  retry(id: Id): void {
    if (this.phase(id) === 'unconfirmed') {
      const record = this.record(id);
      void this.reload(id).then(() => {
        const now = this.freshRecord(id);
        if (now && record && paymentShows(now, record)) this.setPhase(String(id), undefined);
      });
      return;
    }
    void this.reload(id);
  }

  /** WeChat Pay in the page (inside WeChat); the user stays where they are. */
  payInWeChat(id: Id): boolean {
    const wxSdk = this.injector.get(WxSdkService);
    return this.handOver(
      id,
      async (request, still, shown) => {
        const params = await wxSdk.getWXPayparams({ user_insurance_id: id, pay_remark: 'JSAPI', ...request }, shown);
        try {
          await wxSdk.wechatPay(params);
        } catch {
          if (still()) this.emitterService.showTip('支付失败');
          return false;
        }
        if (still()) this.emitterService.showTip('支付成功');
        return true;
      },
      false,
    );
  }

  /** The WeChat app, through the device bridge; success opens the policy. */
  payByWechatApp(id: Id): boolean {
    return this.handOver(
      id,
      async (request, still, shown) => {
        const data = await this.userService.wxpay({ user_insurance_id: id, pay_remark: 'APP', ...request }, shown);
        this.emitterService.showTip('请求处理中...');
        try {
          await this.bridge().wechatPay(data);
        } catch (reason) {
          if (still()) this.emitterService.showTip(String(reason));
          return false;
        }
        if (still()) this.emitterService.showTip('支付成功');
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
      async (request, still, shown) => {
        const data = await this.userService.alipay({ user_insurance_id: id, ...request }, shown);
        let outcome: ReturnType<typeof alipayOutcome>;
        try {
          const result = await this.bridge().alipay(data);
          if (still()) this.emitterService.showTip(result.memo);
          outcome = alipayOutcome(result.resultStatus);
        } catch (failure) {
          if (still()) this.emitterService.showTip(String((failure as { memo?: unknown } | null)?.memo ?? ''));
          return false;
        }
        return outcome !== 'unpaid';
      },
      true,
    );
  }

  /**
   * Runs one hand-over to a provider, for the instalment after the paid count of the record
   * freshly read (none: nothing starts). `pay` gets the request's key and instalment, whether
   * the login that started it is still the current one and whether the policy still shows, and answers whether the payment may have
   * gone through; then the policy opens (when `opensPolicy`) and its record is confirmed with the
   * server. A refused request reads the record again.
   */
  private handOver(
    id: Id,
    pay: (request: PayRequest, still: () => boolean, shown: () => boolean) => Promise<boolean>,
    opensPolicy: boolean,
  ): boolean {
    const key = String(id);
    const before = this.freshRecord(id);
    if (this.payBlocked(id) || !before) return false;
    const epoch = this.session.epoch();
    const still = () => epoch === this.session.epoch();
    const instalment = Number(before.instalments_payed_count) + 1;
    const request: PayRequest = { pay_key: this.payKey(key, instalment), instalment_no: instalment };
    this.setPhase(key, 'paying');
    return this.guard.run(() => pay(request, still, () => this.showing(key)), {
      done: (maybePaid) => {
        if (!still()) return;
        if (!maybePaid) {
          this.setPhase(key, undefined);
          return;
        }
        if (opensPolicy) this.openPolicy(key);
        void this.confirm(id, before, epoch);
      },
      failed: (reason) => {
        if (!still()) return;
        this.setPhase(key, undefined);
        // Refused (an instalment paid meanwhile, say): what is shown is out of date.
        if (reason !== DROPPED) void this.reload(id);
      },
    });
  }

  /** The key of the payment of one instalment, made the first time it is paid here. */
  private payKey(policy: string, instalment: number): string {
    const name = `${policy}:${instalment}`;
    const known = this.now();
    const kept = known.keys.get(name);
    if (kept) return kept;
    const made = newRequestKey();
    this.known.set({ ...known, keys: new Map(known.keys).set(name, made) });
    return made;
  }

  /** Asks for the record a few times, seconds apart, until it shows the payment. */
  private async confirm(id: Id, before: PolicyRecord, epoch: number): Promise<void> {
    const key = String(id);
    this.setPhase(key, 'confirming');
    for (const pause of CONFIRM_DELAYS_MS) {
      if (pause > 0) await new Promise((done) => setTimeout(done, pause));
      if (epoch !== this.session.epoch()) return;
      await this.reload(id);
      const now = this.record(id);
      if (now && !this.stale(id) && paymentShows(now, before)) {
        this.setPhase(key, undefined);
        return;
      }
    }
    if (epoch === this.session.epoch()) this.setPhase(key, 'unconfirmed');
  }

  /** The place shown now: its path (without "/") and its `id`. */
  private place(): { path: string; id: string | undefined } {
    const place = parsePlace(this.router.url.split(/[?#]/)[0]);
    return { path: place.router.replace(/^\//, ''), id: place.params['id'] as string | undefined };
  }

  /** Whether the screen shown concerns this policy (its detail or its payment method screen). */
  private showing(key: string): boolean {
    const { path, id } = this.place();
    return (path === PERSON_PATHS.orderDetail.slice(1) || path === PERSON_PATHS.payType.slice(1)) && String(id) === key;
  }

  /** Opens the policy after a payment, unless it shows already or the user has turned to another policy. */
  private openPolicy(key: string): void {
    const { path, id } = this.place();
    const onPolicy = path === PERSON_PATHS.orderDetail.slice(1) || path === PERSON_PATHS.payType.slice(1);
    if (onPolicy && String(id) !== key) return;
    if (!(path === PERSON_PATHS.orderDetail.slice(1) && String(id) === key))
      this.navService.pushRouter(PERSON_PATHS.orderDetail, { id: key });
  }

  private bridge() {
    return this.injector.get(DEVICE_BRIDGE);
  }

  private setPhase(key: string, phase: PaymentPhase | undefined): void {
    const known = this.now();
    const next = new Map(known.phases);
    if (phase) next.set(key, phase);
    else next.delete(key);
    this.known.set({ ...known, phases: next });
  }

  private put(key: string, value: Shown): void {
    const known = this.now();
    this.known.set({ ...known, shown: new Map(known.shown).set(key, value) });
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
    failed: computed(() => {
      const key = id();
      return key !== undefined && key !== '' && service.failed(key);
    }),
    /** A record a payment may start from (read afresh, none on its way). */
    fresh: computed(() => {
      const key = id();
      return key !== undefined && key !== '' && service.freshRecord(key) !== undefined;
    }),
  };
}
