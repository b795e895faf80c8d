import type { Db, Q } from '../db/index';
import type { Row } from '../db/schema';
import { notFound, ok } from '../lib/envelope';
import { CachedAnswer } from '../lib/cached';
import type { Agreement, FormGroup, InsuranceInfo, InsuranceProduct } from '../../../src/app/contract/records';
import { AGE_BANDS, fullFromMonthly, monthlyFor, planFactor, premium, type PremiumProduct } from './premium';

/** A product as stored, its plan factors read from their JSON. */
export type ProductRow = Omit<Row<'products'>, 'plan_factors'> & PremiumProduct;

export type { FormGroup, FormParam } from '../../../src/app/contract/records';

export async function loadProduct(q: Q, id: number): Promise<ProductRow> {
  const row = await q.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return notFound('保险产品');
  return { ...row, plan_factors: JSON.parse(row.plan_factors) };
}

export const formOf = (p: ProductRow): { groups: FormGroup[] } => JSON.parse(p.form);
export const isMultiInsured = (p: ProductRow) => formOf(p).groups.some((g) => g.is_array === 1);

/** A product as listed (`InsuranceProduct`), priced for a 30-year-old (or the nearest allowed age) with social insurance on the first plan. */
export function listed(p: ProductRow, fees?: ReturnType<typeof premium>, today?: string): InsuranceProduct {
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

type AgreementRef = Agreement;

/** The `InsuranceInfo` record of a product. */
export function detailOf(p: ProductRow, agreement: AgreementRef[], extra: AgreementRef[]): InsuranceInfo {
  return {
    id: p.id,
    name: p.name,
    sell_type: p.sell_type,
    insurance_type: p.insurance_type,
    sub_title: p.sub_title,
    image_url: p.image_url,
    age_range: p.age_range,
    time_range: p.time_range,
    company: p.company,
    main_img: p.main_img,
    plan_remark: p.plan_remark,
    extra_agree: extra,
    agreement,
    auto_fee_agree_id: p.auto_fee_agree_id,
    plan: JSON.parse(p.plan),
    params: JSON.parse(p.form),
    process: JSON.parse(p.process),
    question: JSON.parse(p.question),
    detail_img: p.detail_img,
    claim_agree_id: p.claim_agree_id,
  };
}

/** Monthly and full premiums per age band within the product's ages, first plan, with and without social insurance. */
export function feeTable(p: ProductRow) {
  const factor = planFactor(p, '');
  const plan = Object.keys(p.plan_factors)[0];
  const head = ['年龄', plan ? `有社保(${plan})` : '有社保', plan ? `无社保(${plan})` : '无社保'];
  const pay_month: string[][] = [];
  const pay_year: string[][] = [];
  let low = 0;
  for (const band of AGE_BANDS) {
    const from = Math.max(low, p.min_age);
    const to = Math.min(band.max, p.max_age);
    low = band.max + 1;
    if (from > to) continue;
    const label = to >= 200 ? `${from}岁以上` : `${from}-${to}岁`;
    const withSocial = monthlyFor(p, factor, to, 1);
    const without = monthlyFor(p, factor, to, 2);
    pay_month.push([label, withSocial.toFixed(2), without.toFixed(2)]);
    pay_year.push([label, fullFromMonthly(withSocial).toFixed(2), fullFromMonthly(without).toFixed(2)]);
  }
  return { head, pay_month, pay_year };
}

/**
 * The catalogue in memory, in each process: products, their documents and the home page's
 * banners change only with the seed or a migration, so they are read once (by `load`, at the
 * start, after the seed) and their answers serialised once. Lists carry list prices of the day
 * and are kept per day.
 */
export class Catalogue {
  private byId = new Map<number, ProductRow>();
  private agreements = new Map<number, { agreement: AgreementRef[]; extra: AgreementRef[] }>();
  private banners?: CachedAnswer;
  private details = new Map<number, CachedAnswer>();
  private fees = new Map<number, CachedAnswer>();
  private lists = new Map<string, CachedAnswer>();
  private listsDay = '';
  private byAddress = new Map<string, CachedAnswer>();

  constructor(private readonly db: Db) {}

  private products: ProductRow[] = [];
  private bannerRows: { id: number; img_url: string; link: string }[] = [];

  /** Reads products, their documents and the banners. */
  async load(): Promise<void> {
    const { q } = this.db;
    const [rows, links, banners] = await Promise.all([
      q.selectFrom('products').selectAll().orderBy('sort').orderBy('id').execute(),
      q
        .selectFrom('product_agreements as pa')
        .innerJoin('agreements as a', 'a.id', 'pa.agreement_id')
        .select(['pa.product_id', 'pa.kind', 'a.name', 'a.id as agreement_id'])
        .orderBy('pa.product_id')
        .orderBy('pa.sort')
        .execute(),
      q.selectFrom('banners').select(['id', 'img_url', 'link']).orderBy('sort').orderBy('id').execute(),
    ]);
    this.products = rows.map((r) => ({ ...r, plan_factors: JSON.parse(r.plan_factors) }));
    this.byId = new Map(this.products.map((p) => [p.id, p]));
    this.agreements = new Map();
    for (const l of links) {
      const entry = this.agreements.get(l.product_id) ?? { agreement: [], extra: [] };
      entry[l.kind].push({ name: l.name, agreement_id: l.agreement_id });
      this.agreements.set(l.product_id, entry);
    }
    this.bannerRows = banners;
  }

  private all(): ProductRow[] {
    return this.products;
  }

  /** A product; refuses an unknown id. */
  product(id: number): ProductRow {
    this.all();
    return this.byId.get(id) ?? notFound('保险产品');
  }

  /** `getInsuranceList`: sell type 1 lists instalment products only, insurance type 0 every category. */
  list(sellType: number, insuranceType: number, day: string): CachedAnswer {
    return this.perDay(`list:${sellType}:${insuranceType}`, day, () =>
      this.all().filter((p) => (sellType === 0 || p.sell_type === 1) && (insuranceType === 0 || p.insurance_type === insuranceType)),
    );
  }

  /** `getInsuranceMore`: the products of the home page's "更多产品". */
  more(day: string): CachedAnswer {
    return this.perDay('more', day, () => this.all().filter((p) => p.is_more === 1));
  }

  detail(id: number): CachedAnswer {
    const p = this.product(id);
    let answer = this.details.get(id);
    if (!answer) {
      const a = this.agreements.get(id) ?? { agreement: [], extra: [] };
      answer = new CachedAnswer(ok(detailOf(p, a.agreement, a.extra)));
      this.details.set(id, answer);
    }
    return answer;
  }

  feeTable(id: number): CachedAnswer {
    const p = this.product(id);
    let answer = this.fees.get(id);
    if (!answer) this.fees.set(id, (answer = new CachedAnswer(ok(feeTable(p)))));
    return answer;
  }

  /** The first product picture of the product list for a category (0: every category), or null. */
  firstProductImage(insuranceType: number): string | null {
    return this.all().find((p) => insuranceType === 0 || p.insurance_type === insuranceType)?.image_url ?? null;
  }

  /** The home page's first banner picture (the page's largest element), or null without banners. */
  firstBannerImage(): string | null {
    return this.bannerRows[0]?.img_url ?? null;
  }

  bannerList(): CachedAnswer {
    this.banners ??= new CachedAnswer(ok(this.bannerRows));
    return this.banners;
  }

  /**
   * The answer to a request address on a day: a catalogue read depends on its address and the
   * day only, so a repeated address skips reading its fields again. A failed read is not kept.
   */
  answerFor(address: string, day: string, read: () => CachedAnswer): CachedAnswer {
    this.startDay(day);
    let answer = this.byAddress.get(address);
    if (!answer) {
      answer = read();
      if (this.byAddress.size >= 512) this.byAddress.clear();
      this.byAddress.set(address, answer);
    }
    return answer;
  }

  private startDay(day: string): void {
    if (day === this.listsDay) return;
    this.lists.clear();
    this.byAddress.clear();
    this.listsDay = day;
  }

  private perDay(key: string, day: string, products: () => ProductRow[]): CachedAnswer {
    this.startDay(day);
    let answer = this.lists.get(key);
    if (!answer) this.lists.set(key, (answer = new CachedAnswer(ok(products().map((p) => listed(p, undefined, day))))));
    return answer;
  }
}
