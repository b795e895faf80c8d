import type { Id } from './shared.models';

/** Records of the product and article operations (fields the client reads; the server may send more). */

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

export interface ArticleSummary {
  id: Id;
  title: string;
  sub_title: string;
  thumb_img: string;
  data_from: string;
  content: string;
  create_time: string;
}

export interface AgreementDocument {
  pdf_url: string;
  name: string;
}
