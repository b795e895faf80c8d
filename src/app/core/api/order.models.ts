import type { Id } from './shared.models';

/** Records of the policy and order operations (fields the client reads; the server may send more). */

/** Policy states: 20 waiting for payment, 30 being processed, 40 in force, 50 lapsed. */
export type PolicyState = 20 | 30 | 40 | 50;

export interface PolicySummary {
  id: Id;
  insurance_name: string;
  insurance_state: PolicyState;
  start_date: string;
  end_date: string;
  beneficiary_name: string;
  /** Not sent by the server as a rule; the list fills it from the state table. */
  state_text?: string;
}

export interface Beneficiary {
  beneficiary_name: string;
  beneficiary_relation: string;
  beneficiary_idcard: string;
  /** 1: has social insurance. */
  beneficiary_social_insurance: number;
}

export interface PolicyRecord {
  id: Id;
  insurance_name: string;
  insurance_company: string;
  insurance_state: PolicyState;
  /** 1 paid in full, anything else monthly. */
  pay_type: number;
  start_date: string;
  end_date: string;
  payed_money: number;
  instalments_total_count: number;
  instalments_payed_count: number;
  instalments_single_fee: number;
  next_pay_time: string;
  policy_pdf: string;
  applicant_name: string;
  applicant_idcard: string;
  applicant_mobile: string;
  beneficiary: Beneficiary[];
}

/** One answer of the order: an entry's name and its text, option, or 1/2 for social insurance. */
export interface NameValue {
  name: string;
  value: string | number;
}

/** The body of `createOrder`: the order as the client sends it (fields in this order). */
export interface OrderRecord {
  basic_params: { group_name: string; params: NameValue[] }[];
  beneficiary_params: { params: NameValue[] }[];
  insurance_id: Id;
  user_sign_img_id: Id;
}
