/** Records the server answers (fields the client reads; the server may send more). */

export type Id = number | string;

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

export interface UserInfo {
  id: Id;
  nick_name: string;
  real_name: string;
  id_card: string;
  user_gold: number;
  red_bag_account: number;
  user_head: string;
  profit_from_ref: number;
  ref_user_count: number;
}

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

export interface SignInfo {
  today_sign: boolean;
  certificated: boolean;
  user_gold: number;
  isBuy: boolean;
  week_days: { week_index: number }[];
}

export interface PointsLogEntry {
  change_type: string;
  change_gold: number;
  then_gold: number;
  create_time: string;
}

export interface RedEnvelopeLogEntry {
  change_type: string;
  change_redbag: number;
  create_time: string;
}

export interface AccountLogEntry {
  content: string;
  change_money: number;
  create_time: string;
}

export interface MallGood {
  id: Id;
  good_name: string;
  good_price: number;
  good_img: string;
}

export interface FarmInfo {
  redbag_total: number;
  daily_received: boolean;
  waters: string[];
}

export interface AreaEntry {
  id: Id;
  area_name: string;
}

export interface FeeTable {
  head: string[];
  pay_month: string[][];
  pay_year: string[][];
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
  /** 1 text entry, 2 choice entry; other types are not shown. */
  type: number;
  value: string;
  value_select: string;
  display?: boolean;
}

export interface FormGroup {
  group_name: string;
  is_array: number;
  params: FormParam[];
  group_params?: FormParam[][];
  display?: boolean;
}

export interface ApplicationForm {
  groups: FormGroup[];
}

/** A plan table group as the detail screen shows it: one plan name or grade and its lines. */
export interface PlanGroup {
  name: string;
  values: PlanRow[];
}

export interface InsuranceInfo {
  id: Id;
  name: string;
  image_url: string;
  age_range: string;
  time_range: string;
  company: string;
  main_img: string;
  plan_remark: string;
  extra_agree: Agreement[];
  agreement: Agreement[];
  auto_fee_agree_id: Id;
  plan: { plan_name: string; plan_grade: string; values: PlanRow[] };
  params: ApplicationForm;
  process: { step_name: string; step_content: string }[];
  question: { question: string; answer: string }[];
  detail_img: string;
  claim_agree_id: Id;
}

/** The saved copy of the insurance detail screen (stored as JSON text). */
export interface DetailDraft {
  insuranceInfo: InsuranceInfo;
  postData: ApplicationForm;
  agreement: Agreement[];
  auto_fee_agree_id: Id;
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
}

export interface ArticleSummary {
  id: Id;
  title: string;
  sub_title: string;
  thumb_img: string;
  data_from: string;
  content: string;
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
}

/** The WeChat web SDK configuration the server signs for one page address. */
export interface WxJsConfig {
  appId: string;
  timestamp: number | string;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
}

/** The WeChat JSAPI payment parameters of `getWXPayparams` (handed on unchanged). */
export interface WxPayParams {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

export interface ServiceConfig {
  service_telephone: string;
}

export interface AgreementDocument {
  pdf_url: string;
  name: string;
}

export interface Banner {
  img_url: string;
}

/** Paging fields of a paged list request. */
export interface PageQuery {
  page_index: number;
  page_size: number;
}
