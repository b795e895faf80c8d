/** What the operations send, where a request needs a type of its own (`operations.ts` gathers the table). */
import type { Id } from './records';

/** An operation sends no fields. */
export type NoFields = void;

/** What a payment operation sends (`alipay`, `wxpay`, `getWXPayparams`): the policy to pay. */
export interface PaymentRequest {
  user_insurance_id: Id;
  /** Optional: the payment's key (`REQUEST_KEY`); a repeat answers the same payment data while it is unconfirmed. */
  pay_key?: string;
  /** Optional: the instalment the screen offered to pay, the paid count it showed + 1 (1 for a waiting policy). */
  instalment_no?: number;
}

/** What the points mall's exchange sends: the goods taken. */
export interface ExchangeRequest {
  gold_good_id: Id;
  /** Optional: the exchange's key; a repeat answers the first outcome, nothing is deducted twice. */
  exchange_key?: string;
}

/** What the SMS login sends: `plat_form` 1 Android app, 2 iOS app, 0 otherwise; `client_id` the push registration id inside the app. */
export interface LoginRequest {
  mobile: number;
  code: string;
  plat_form: 0 | 1 | 2;
  client_id: string;
  ref_id: Id;
}

/** What the premium lookup sends; several insured persons' values are joined by ",", with `people_count`. */
export interface FeeRequest {
  id: Id;
  /** 1 has, 2 has not. */
  social_insurance: string | number;
  plan_name: string;
  id_card: string;
  people_count?: number;
}

/** What the postal delivery sends; `receive_address` is province, city and address joined without separators. */
export interface AddressRequest {
  user_insurance_id: Id;
  receive_name: string;
  receive_mobile: string;
  receive_address: string;
}

/** The form data of the signature upload: `insurance_id` and `file`, a PNG picture named "image.png". */
export type SignatureUpload = FormData;
