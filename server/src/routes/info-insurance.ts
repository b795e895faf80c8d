import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { op } from '../lib/route';
import { parse, idOf, intOf, optionalTextOf, textOf } from '../lib/fields';
import { refuse } from '../lib/envelope';
import { formatDay } from '../lib/time';
import { isIdCard } from '../rules/identity';
import { AGE_BANDS, fullFromMonthly, monthlyFor, planFactor, premium, type InsuredPerson } from '../rules/premium';
import { isMultiInsured, listed, loadProduct, type ProductRow } from '../rules/catalogue';

const listQuery = z.object({ sell_type: intOf('sell_type', 0, 1, 0), insurance_type: intOf('insurance_type', 0, 99, 0) });
const idQuery = z.object({ id: idOf('产品编号') });
const MAX_PERSONS = 10;
const feeQuery = z.object({
  id: idOf('产品编号'),
  id_card: textOf('身份证号', 19 * MAX_PERSONS + MAX_PERSONS),
  social_insurance: optionalTextOf('社保', 4 * MAX_PERSONS),
  plan_name: optionalTextOf('保障计划', 40),
  people_count: intOf('people_count', 1, MAX_PERSONS).optional(),
});

/** The insured persons of a fee lookup: numbers and social insurance joined by ",". */
function personsOf(q: z.output<typeof feeQuery>): InsuredPerson[] {
  const cards = q.id_card.split(',').map((c) => c.trim().toUpperCase());
  if (cards.length > MAX_PERSONS) refuse(`被保险人最多${MAX_PERSONS}位`);
  if (!cards.every(isIdCard)) refuse('请输入正确的身份证号');
  if (new Set(cards).size !== cards.length) refuse('被保险人身份证号重复');
  if (q.people_count !== undefined && q.people_count !== cards.length) refuse('被保险人人数与身份证号数量不一致');
  const socials = q.social_insurance ? q.social_insurance.split(',').map((s) => s.trim()) : ['2'];
  if (!socials.every((s) => s === '1' || s === '2')) refuse('社保参数格式不正确');
  if (socials.length !== 1 && socials.length !== cards.length) refuse('社保信息与被保险人人数不一致');
  return cards.map((id_card, i) => ({ id_card, social_insurance: Number(socials.length === 1 ? socials[0] : socials[i]) as 1 | 2 }));
}

const agreementsOf = (ctx: Ctx, productId: number, kind: 'agreement' | 'extra') =>
  ctx.db
    .prepare(
      `SELECT a.name, a.id AS agreement_id FROM product_agreements pa JOIN agreements a ON a.id = pa.agreement_id
       WHERE pa.product_id = ? AND pa.kind = ? ORDER BY pa.sort`,
    )
    .all(productId, kind);

function detail(ctx: Ctx, p: ProductRow) {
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
    extra_agree: agreementsOf(ctx, p.id, 'extra'),
    agreement: agreementsOf(ctx, p.id, 'agreement'),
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
function feeTable(p: ProductRow) {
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

export function infoInsuranceRoutes(api: FastifyInstance, ctx: Ctx) {
  const today = () => formatDay(ctx.clock.now());
  const allProducts = (where: string, ...args: unknown[]) =>
    (ctx.db.prepare(`SELECT id FROM products ${where} ORDER BY sort, id`).all(...args) as { id: number }[]).map((r) => loadProduct(ctx.db, r.id));

  op(api, 'GET', '/InfoInsurance/GetInsuranceList', (req) => {
    const q = parse(listQuery, req.query);
    const rows = allProducts('WHERE (? = 0 OR sell_type = 1) AND (? = 0 OR insurance_type = ?)', q.sell_type, q.insurance_type, q.insurance_type);
    return rows.map((p) => listed(p, undefined, today()));
  });

  op(api, 'GET', '/InfoInsurance/GetMore', () => allProducts('WHERE is_more = 1').map((p) => listed(p, undefined, today())));

  op(api, 'GET', '/InfoInsurance/GetInfo', (req) => detail(ctx, loadProduct(ctx.db, parse(idQuery, req.query).id)));

  op(api, 'GET', '/InfoInsurance/GetFee', (req) => {
    const q = parse(feeQuery, req.query);
    const p = loadProduct(ctx.db, q.id);
    const persons = personsOf(q);
    if (persons.length > 1 && !isMultiInsured(p)) refuse('该产品仅限一位被保险人');
    return listed(p, premium(p, q.plan_name, persons, today()));
  });

  op(api, 'GET', '/InfoInsurance/GetAllFee', (req) => feeTable(loadProduct(ctx.db, parse(idQuery, req.query).id)));

  op(api, 'GET', '/InfoInsurance/GetHealthNote', (req) => loadProduct(ctx.db, parse(idQuery, req.query).id).health_note);
}
