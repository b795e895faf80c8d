import { Injectable, inject, signal } from '@angular/core';
import { NameValue, OrderRecord } from '../core/api/order.models';
import { OrderService } from '../core/api/order.service';
import { Id } from '../core/api/shared.models';
import { actionGuard } from '../core/data/action';
import { EmitterService } from '../core/emitter.service';
import { newRequestKey } from '../core/data/request-key';
import { BIND_MOBILE, DROPPED } from '../core/http/failure-reasons';
import { NavService } from '../core/nav.service';
import { SessionStore } from '../core/session/session.store';
import { PERSON_PATHS } from '../person/person.paths';
import { PRODUCT_PATHS } from './product.paths';
import type { PendingOrder } from './insurance-detail/detail-draft';

/** How "确认提交" ended, for the screen that started it (if it is still open). */
export type PlaceOutcome = { stage: 'created'; id: Id } | { stage: 'upload' | 'order'; reason: unknown } | { stage: 'dropped' };

/**
 * The order in progress: one instance shared by the product module's screens (detail,
 * signature, fee table) for as long as the app runs. Provided at the root rather than on the
 * module's route, so that its code loads with those screens, not with the start-up. The detail screen fills the
 * form answers at submit (`prepare`); the signature screen adds the signature's reference.
 *
 * Placing the order (`place`) is the module's work, not a screen's: it runs here, one at a
 * time, and what the user must learn happens whatever screen shows when the answer arrives.
 * Once the order exists the order in progress is gone (`ready` false), the saved form copy is
 * removed, "下单成功" shows and the new policy opens in place of the current history entry, so
 * neither the platform's back nor a second "确认提交" walks the same road again (`placed`).
 *
 * Exactly once: an order carries a key (`order_key`) made for its content (product and answers)
 * and kept, with the signature uploaded for it, until the order's outcome is known (`pending`,
 * also kept in the saved form copy). A retry after a lost answer, from this run or after a
 * reload, sends the same key and signature, and the server answers the first policy. A refusal
 * (the server answered: nothing was stored) forgets them. Everything belongs to the login that
 * started it: after a logout or another login the order in progress is dropped without a word.
 */
@Injectable({ providedIn: 'root' })
export class OrderStore {
  private readonly orderService = inject(OrderService);
  private readonly navService = inject(NavService);
  private readonly emitterService = inject(EmitterService);
  private readonly session = inject(SessionStore);
  private readonly placing = actionGuard();

  readonly basic_params = signal<{ group_name: string; params: NameValue[] }[]>([]);
  readonly beneficiary_params = signal<{ params: NameValue[] }[]>([]);
  readonly insurance_id = signal<string>('');
  readonly user_sign_img_id = signal<Id>('');

  /** True from a submitted form until its order exists. */
  readonly ready = signal(false);
  /** True once the order of the last submitted form exists: its road is closed. */
  readonly placed = signal(false);
  /** The signature screen's state for this order (kept while the user binds a phone, say). */
  readonly signature = signal('');
  readonly healthMatch = signal(false);
  /** True while an upload or an order is on its way. */
  readonly busy = this.placing.busy;
  /** The order sent whose outcome is unknown, for the login (`epoch`) it was made in. */
  private readonly pendingOrder = signal<{ order: PendingOrder; epoch: number } | null>(null);

  /** The order sent whose outcome is unknown (for the saved form copy), or null. */
  pending(): PendingOrder | null {
    const kept = this.pendingOrder();
    return kept && kept.epoch === this.session.epoch() ? kept.order : null;
  }

  /** A restored form copy brings back the order it was sent as (after a reload, say). */
  adopt(order: PendingOrder | null | undefined): void {
    if (order && typeof order.order_key === 'string' && typeof order.content === 'string')
      this.pendingOrder.set({ order: { ...order, user_sign_img_id: order.user_sign_img_id ?? '' }, epoch: this.session.epoch() });
  }

  /** A submitted form: the order in progress starts again, without a signature. */
  prepare(basic: { group_name: string; params: NameValue[] }[], beneficiary: { params: NameValue[] }[]): void {
    this.basic_params.set(basic);
    this.beneficiary_params.set(beneficiary);
    this.signature.set('');
    this.healthMatch.set(false);
    this.ready.set(true);
    this.placed.set(false);
  }

  /** The order as sent, for the product the caller names (the signature screen's own). */
  record(insuranceId: Id = this.insurance_id()): OrderRecord {
    return {
      basic_params: this.basic_params(),
      beneficiary_params: this.beneficiary_params(),
      insurance_id: insuranceId,
      user_sign_img_id: this.user_sign_img_id(),
    };
  }

  /**
   * Uploads the signature and creates the order for `productId`; false when one is already on
   * its way. `onScreen` tells whether the signature screen that started it still shows: only
   * then does a refused order lead back to the form. `settled` runs with the outcome in any case.
   */
  place(productId: Id, signature: Blob, onScreen: () => boolean, settled?: (outcome: PlaceOutcome) => void): boolean {
    return this.placing.run(() => this.upLoadAndCreate(productId, signature), {
      done: (outcome) => {
        if (outcome.stage === 'created') this.created(outcome.id);
        else if (outcome.stage === 'order' && outcome.reason !== BIND_MOBILE && onScreen()) this.backToForm(productId);
        settled?.(outcome);
      },
    });
  }

  private async upLoadAndCreate(productId: Id, signature: Blob): Promise<PlaceOutcome> {
    const epoch = this.session.epoch();
    const order = this.orderFor(productId);
    if (order.user_sign_img_id === '') {
      let signId: Id;
      try {
        signId = await this.orderService.upLoadSign(productId, signature);
      } catch (reason) {
        return reason === DROPPED ? { stage: 'dropped' } : { stage: 'upload', reason };
      }
      if (epoch !== this.session.epoch()) return { stage: 'dropped' };
      order.user_sign_img_id = signId;
      this.keep(order);
    }
    this.user_sign_img_id.set(order.user_sign_img_id);
    try {
      const id = await this.orderService.createOrder({ ...this.record(productId), order_key: order.order_key });
      return epoch === this.session.epoch() ? { stage: 'created', id } : { stage: 'dropped' };
    } catch (reason) {
      if (reason === DROPPED || epoch !== this.session.epoch()) return { stage: 'dropped' };
      // The server answered with a refusal: nothing was stored, the next try is a new order.
      if (typeof reason === 'string' && reason !== BIND_MOBILE) this.forget();
      return { stage: 'order', reason };
    }
  }

  /** The order for these answers: the pending one when it was made for them, else a new key. */
  private orderFor(productId: Id): PendingOrder {
    const content = JSON.stringify([String(productId), this.basic_params(), this.beneficiary_params()]);
    const pending = this.pending();
    if (pending && pending.content === content) return { ...pending };
    const order: PendingOrder = { order_key: newRequestKey(), content, user_sign_img_id: '' };
    this.keep(order);
    return order;
  }

  /** Keeps the pending order here and in the saved form copy. */
  private keep(order: PendingOrder): void {
    this.pendingOrder.set({ order: { ...order }, epoch: this.session.epoch() });
    this.writeToDraft(order);
  }

  /** The outcome is known: the next order is a new one. */
  private forget(): void {
    this.pendingOrder.set(null);
    this.writeToDraft(undefined);
  }

  private writeToDraft(order: PendingOrder | undefined): void {
    const stored = this.session.readDraft();
    if (stored === null) return;
    try {
      const draft = JSON.parse(stored) as Record<string, unknown> | null;
      if (typeof draft === 'object' && draft !== null) this.session.writeDraft(JSON.stringify({ ...draft, pending_order: order }));
    } catch {
      // An unreadable copy is the detail screen's to drop.
    }
  }

  private created(id: Id): void {
    this.forget();
    this.ready.set(false);
    this.placed.set(true);
    this.basic_params.set([]);
    this.beneficiary_params.set([]);
    this.signature.set('');
    this.healthMatch.set(false);
    this.session.removeDraft();
    this.emitterService.showTip('下单成功');
    this.navService.replaceNoSave(PERSON_PATHS.orderDetail, { id });
  }

  /** A refused order (the request layer showed why) goes back to the form as submitted. */
  private backToForm(productId: Id): void {
    // The detail screen recorded itself when it opened the signature screen; it must not come back empty later.
    if (this.navService.navList.at(-1)?.router.endsWith(PRODUCT_PATHS.detail.slice(1))) this.navService.pop();
    this.navService.pushNoSave(PRODUCT_PATHS.detail, { id: String(productId) });
  }
}
