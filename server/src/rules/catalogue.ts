import type { Db } from '../db/index';
import { notFound } from '../lib/envelope';
import { premium, type PremiumProduct } from './premium';

export interface ProductRow extends PremiumProduct {
  id: number;
  sell_type: number;
  insurance_type: number;
  company: string;
  sub_title: string;
  fee_introduction: string;
  image_url: string;
  main_img: string;
  detail_img: string;
  wait_day: number;
  insurance_money: number;
  grade: string;
  time_level: string;
  grade_level: string;
  age_range: string;
  time_range: string;
  plan_remark: string;
  plan: string;
  form: string;
  process: string;
  question: string;
  health_note: string;
  auto_fee_agree_id: number | null;
  claim_agree_id: number | null;
}

export interface FormParam {
  name: string;
  type: number;
  value: string;
  value_select: string;
}
export interface FormGroup {
  group_name: string;
  is_array: number;
  params: FormParam[];
}

export function loadProduct(db: Db, id: number): ProductRow {
  const row = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as (Omit<ProductRow, 'plan_factors'> & { plan_factors: string }) | undefined;
  if (!row) notFound('保险产品');
  return { ...row!, plan_factors: JSON.parse(row!.plan_factors) };
}

export const formOf = (p: ProductRow): { groups: FormGroup[] } => JSON.parse(p.form);
export const isMultiInsured = (p: ProductRow) => formOf(p).groups.some((g) => g.is_array === 1);


/** A product as listed (`InsuranceProduct`), priced for a 30-year-old (or the nearest allowed age) with social insurance on the first plan. */
export function listed(p: ProductRow, fees?: ReturnType<typeof premium>, today?: string) {
  const age = Math.min(Math.max(30, p.min_age), p.max_age);
  const f = fees ?? premium(p, '', [{ id_card: referenceCard(today!, age), social_insurance: 1 }], today!);
  return {
    id: p.id,
    name: p.name,
    sell_type: p.sell_type,
    insurance_type: p.insurance_type,
    company: p.company,
    sub_title: p.sub_title,
    fee_introduction: p.fee_introduction,
    image_url: p.image_url,
    wait_day: p.wait_day,
    id_card: '',
    insurance_money: p.insurance_money,
    ins_single_fee: f.ins_single_fee,
    ins_total_fee: f.ins_total_fee,
    ins_total_count: f.ins_total_count,
    full_pay_fee: f.full_pay_fee,
    grade: p.grade,
    time_level: p.time_level,
    grade_level: p.grade_level,
  };
}

/** An identity card number of a person born on 1 January, `age` years old all this year. */
export function referenceCard(today: string, age: number): string {
  const year = Number(today.slice(0, 4)) - age;
  return `110101${year}0101001X`;
}
