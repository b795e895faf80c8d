import { PolicyRecord } from '../../core/api/order.models';
import { timesTwoDecimals } from '../../shared/money/amounts';
import { policyStateLook } from '../my-order/policy-state';

/** A count or amount as a number: anything missing or unreadable counts as 0. */
function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Whole fen written in yuan with exactly two decimals. */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** `count` instalments of `fee` yuan, computed exactly and written with two decimals (rounded half-up once). */
export function instalmentsAmount(count: unknown, fee: unknown): string {
  return timesTwoDecimals(fee, count);
}

/**
 * What the policy detail shows for a record, by state and payment mode. While the record is
 * loading every field is missing: the state then differs from 20 and the payment mode from 1,
 * so the cover block shows 0.00 amounts, the mode reads monthly, and no action is offered.
 */
export class PolicyView {
  readonly state: unknown;
  readonly monthly: boolean;
  readonly paid: number;
  readonly total: number;

  constructor(private readonly record: Partial<PolicyRecord> | undefined) {
    this.state = record?.insurance_state;
    this.monthly = record?.pay_type !== 1;
    this.paid = numberOf(record?.instalments_payed_count);
    this.total = numberOf(record?.instalments_total_count);
  }

  get picture(): string | undefined {
    return policyStateLook(this.state)?.picture;
  }
  get inForce(): boolean {
    return this.state === 40;
  }
  get waitingForPayment(): boolean {
    return this.state === 20;
  }
  get showCover(): boolean {
    return !this.waitingForPayment;
  }
  get showCoverDates(): boolean {
    return this.showCover && this.state !== 30;
  }
  get showInstalments(): boolean {
    return this.monthly && (this.inForce || this.waitingForPayment);
  }
  get instalmentsLeft(): boolean {
    return this.monthly && this.paid < this.total;
  }
  /** "下次支付时间" and "去支付": a monthly policy in force with instalments left. */
  get showNextInstalment(): boolean {
    return this.inForce && this.instalmentsLeft;
  }
  get showDocuments(): boolean {
    return this.inForce;
  }
  get showClaim(): boolean {
    return this.inForce;
  }
  get showPayBar(): boolean {
    return this.waitingForPayment;
  }
  get payModeText(): string {
    return this.monthly ? '按月支付' : '全额缴费';
  }
  /** The whole premium: total × fee. */
  get coverAmount(): string {
    return instalmentsAmount(this.record?.instalments_total_count, this.record?.instalments_single_fee);
  }
  /** What remains to be paid: (total − paid) × fee, never below 0. */
  get remainingAmount(): string {
    return instalmentsAmount(Math.max(0, this.total - this.paid), this.record?.instalments_single_fee);
  }
}
