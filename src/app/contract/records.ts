/**
 * The records the server answers with and the client reads, as both sides write them.
 * The server builds them to these types; the client may add fields of its own on its copies.
 */

/** A record's id: a number from the server, text when it comes from a route. */
export type Id = number | string;

// ---- Products ----

/** A product as listed (and the fee answer, read through the same record). */
export interface InsuranceProduct {
  id: Id;
  name: string;
  sell_type: number;
  insurance_type: number;
  company: string;
  sub_title: string;
  fee_introduction: string;
  image_url: string;
  wait_day: number;
  id_card: string;
  insurance_money: number;
  ins_single_fee: number;
  ins_total_fee: number;
  ins_total_count: number;
  full_pay_fee: number;
  grade: string;
  time_level: string;
  grade_level: string;
}

export interface Agreement {
  name: string;
  agreement_id: Id;
}

/** One line of the plan table. */
export interface PlanRow {
  name: string;
  value: string;
  plan_name?: string;
  plan_grade?: string;
}

/** One entry of the application form. */
export interface FormParam {
  name: string;
  /** 1 text entry, 2 choice entry; other types are only shown. */
  type: number;
  /** A text entry's placeholder, a choice entry's chosen option. */
  value: string;
  /** A text entry's text, a choice entry's options joined by "|". */
  value_select: string;
}

export interface FormGroup {
  group_name: string;
  /** 1: a list of persons the user can extend, 0: one set of entries. */
  is_array: number;
  params: FormParam[];
}

export interface ApplicationForm {
  groups: FormGroup[];
}

/** A product's detail (`InsuranceInfo`). */
export interface InsuranceInfo {
  id: Id;
  name: string;
  sell_type: number;
  insurance_type: number;
  sub_title: string;
  image_url: string;
  age_range: string;
  time_range: string;
  company: string;
  main_img: string;
  plan_remark: string;
  extra_agree: Agreement[];
  agreement: Agreement[];
  auto_fee_agree_id: Id | null;
  plan: { plan_name: string; plan_grade: string; values: PlanRow[] };
  params: ApplicationForm;
  process: { step_name: string; step_content: string }[];
  question: { question: string; answer: string }[];
  detail_img: string;
  claim_agree_id: Id | null;
}

// ---- Policies and orders ----

/** Policy states: 20 waiting for payment, 30 being processed, 40 in force, 50 lapsed. */
export type PolicyState = 20 | 30 | 40 | 50;

export interface PolicySummary {
  id: Id;
  insurance_name: string;
  insurance_state: PolicyState;
  start_date: string;
  end_date: string;
  beneficiary_name: string | null;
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
  insurance_id: Id;
  insurance_name: string;
  insurance_company: string;
  insurance_state: PolicyState;
  /** 1 paid in full, anything else monthly. */
  pay_type: number;
  plan_name: string;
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
  create_time: string;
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
  /** Optional: the order's key (`REQUEST_KEY`), kept with the saved form copy across retries. */
  order_key?: string;
}

// ---- Documents, fee tables, articles, banners ----

/** A product's fee table (`getInsuranceAllFee`): column titles and the rows of each payment mode. */
export interface FeeTable {
  head: string[];
  pay_month: string[][];
  pay_year: string[][];
}

/** A document's address and title (`getAgreement`). */
export interface AgreementDocument {
  pdf_url: string;
  name: string;
}

/** An article of the insurance classroom; `content` is HTML text. */
export interface ArticleSummary {
  id: Id;
  title: string;
  sub_title: string;
  thumb_img: string;
  data_from: string;
  content: string;
  create_time: string;
}

/** A banner of the home page. */
export interface Banner {
  img_url: string;
}
