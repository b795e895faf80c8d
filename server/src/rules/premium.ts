import { ageOn } from '../lib/identity';
import { refuse } from '../lib/envelope';

/** What the premium of a product depends on, as stored with the product. */
export interface PremiumProduct {
  name: string;
  base_fee: number;
  min_age: number;
  max_age: number;
  /** Plan name → factor; an empty record means the product has one plan. */
  plan_factors: Record<string, number>;
}

export interface InsuredPerson {
  id_card: string;
  /** 1: has social insurance, 2: has not. */
  social_insurance: 1 | 2;
}

/** Age bands (upper bound inclusive) and their factor on the base premium. */
export const AGE_BANDS: { label: string; max: number; factor: number }[] = [
  { label: '0-17岁', max: 17, factor: 0.6 },
  { label: '18-30岁', max: 30, factor: 0.85 },
  { label: '31-40岁', max: 40, factor: 1 },
  { label: '41-50岁', max: 50, factor: 1.55 },
  { label: '51-60岁', max: 60, factor: 2.4 },
  { label: '61岁以上', max: 200, factor: 3.6 },
];

export const SOCIAL_FACTOR = { 1: 1, 2: 1.5 } as const;
/** Paying a year at once costs eleven monthly instalments and a half. */
export const FULL_PAY_MONTHS = 11.5;
export const INSTALMENTS = 12;

const round2 = (n: number) => Math.round(n * 100 + Number.EPSILON) / 100;

export const ageFactor = (age: number) => AGE_BANDS.find((b) => age <= b.max)!.factor;

/** The plan factor; an empty plan name takes the product's first plan. */
export function planFactor(product: PremiumProduct, planName: string): number {
  const plans = Object.entries(product.plan_factors);
  if (plans.length === 0) return 1;
  if (!planName) return plans[0][1];
  const factor = product.plan_factors[planName];
  if (factor === undefined) refuse('保障计划不存在');
  return factor;
}

/** Monthly premium of one person of a given age. */
export const monthlyFor = (product: PremiumProduct, factor: number, age: number, social: 1 | 2) =>
  round2(product.base_fee * factor * ageFactor(age) * SOCIAL_FACTOR[social]);

export const fullFromMonthly = (monthly: number) => round2(monthly * FULL_PAY_MONTHS);

/**
 * The premium of a product for its insured persons on a given day: each person's monthly premium
 * from the plan, the social insurance and the age band of the birth date in the identity card;
 * the persons add up.
 */
export function premium(product: PremiumProduct, planName: string, persons: InsuredPerson[], day: string) {
  if (persons.length === 0) refuse('请填写被保险人身份证号');
  const factor = planFactor(product, planName);
  let monthly = 0;
  for (const p of persons) {
    const age = ageOn(p.id_card, day);
    if (age < 0) refuse('身份证号中的出生日期不正确');
    if (age < product.min_age || age > product.max_age) {
      refuse(`被保险人年龄须在${product.min_age}至${product.max_age}周岁之间`);
    }
    monthly += monthlyFor(product, factor, age, p.social_insurance);
  }
  monthly = round2(monthly);
  return {
    ins_single_fee: monthly,
    ins_total_fee: round2(monthly * INSTALMENTS),
    ins_total_count: INSTALMENTS,
    full_pay_fee: fullFromMonthly(monthly),
  };
}
