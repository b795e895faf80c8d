import type { Agreement, ApplicationForm, InsuranceInfo, PlanGroup, PlanRow } from '../../core/api/insurance.models';
import type { Id } from '../../core/api/shared.models';

/** The saved copy of the insurance detail screen (stored as JSON text). */
export interface DetailDraft {
  insuranceInfo: InsuranceInfo;
  postData: ApplicationForm;
  agreement: Agreement[];
  auto_fee_agree_id: Id | null;
  ins_single_fee: string;
  full_pay_fee: string;
  isenewR: boolean;
  agree: boolean;
  has_social_insurance: 1 | 2;
  canAddPerson: boolean;
  plan_name: string;
  insurance_id: string;
  plansType: 0 | 1 | 2;
  plans: PlanGroup[] | PlanRow[];
  insuranceType: number;
  beneficiaryIsMyself: boolean;
  pay_type: 1 | 2;
  hasMorePerson: boolean;
  Tid_card?: string;
  id_cards: string[];
  social_insurances: (1 | 2)[];
  /**
   * The premium query that the two amounts answer, when they are its settled answer; left out
   * (or null) when a query was still out or the numbers changed since: a restore asks again.
   */
  fee_query?: string | null;
  /**
   * The order this form was last sent as, while its outcome is unknown (the answer was lost): its
   * key and the signature already uploaded for it, so that a retry is the same order.
   */
  pending_order?: PendingOrder | null;
}

/** An order sent whose outcome is not known: its key, what it was for, and its uploaded signature. */
export interface PendingOrder {
  order_key: string;
  /** The product and the answers the key was made for (the order without its signature). */
  content: string;
  /** The signature uploaded for it; "" before the upload. */
  user_sign_img_id: Id;
}

/**
 * A stored copy that may be restored for the product the route names: readable, of the same
 * product, with a form. Anything else is dropped and the product loaded afresh.
 */
export function readDraft(json: string | null, productId: string): DetailDraft | null {
  if (!json) return null;
  try {
    const draft = JSON.parse(json) as DetailDraft;
    if (typeof draft !== 'object' || draft === null) return null;
    if (String(draft.insurance_id) !== productId) return null;
    if (!draft.insuranceInfo || !Array.isArray(draft.postData?.groups)) return null;
    return draft;
  } catch {
    return null;
  }
}
