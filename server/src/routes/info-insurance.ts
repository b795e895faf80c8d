/*
 * Answers product lists, details, fees and health notes from the catalogue, none of them behind a
 * login. The fee lookup does the most: it finds the product, turns comma-joined strings into
 * insured persons, and prices them for the current Beijing day.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { op } from '../lib/route';
import { parse, idOf, intOf, optionalTextOf, textOf } from '../lib/fields';
import { refuse } from '../lib/envelope';
import { formatDay } from '../lib/time';
import { isIdCard } from '../lib/identity';
import { premium, type InsuredPerson } from '../rules/premium';
import { isMultiInsured, listed } from '../rules/catalogue';

const listQuery = z.object({ sell_type: intOf('sell_type', 0, 1, 0), insurance_type: intOf('insurance_type', 0, 99, 0) });
const idQuery = z.object({ id: idOf('产品编号') });
const MAX_PERSONS = 10;
/**
 * The id_card limit is 19 * 10 + 10 = 200 characters: ten 18-character numbers with nine commas
 * take 189, which leaves a little room for spaces that personsOf trims.
 */
const feeQuery = z.object({
  id: idOf('产品编号'),
  id_card: textOf('身份证号', 19 * MAX_PERSONS + MAX_PERSONS),
  social_insurance: optionalTextOf('社保', 4 * MAX_PERSONS),
  plan_name: optionalTextOf('保障计划', 40),
  people_count: intOf('people_count', 1, MAX_PERSONS).optional(),
});

/** The insured persons of a fee lookup: numbers and social insurance joined by ",". */
function personsOf(q: z.output<typeof feeQuery>): InsuredPerson[] {
  // Upper case comes before the duplicate check, so the same number ending in x and in X counts as
  // one person given twice.
  const cards = q.id_card.split(',').map((c) => c.trim().toUpperCase());
  if (cards.length > MAX_PERSONS) refuse(`被保险人最多${MAX_PERSONS}位`);
  if (!cards.every(isIdCard)) refuse('请输入正确的身份证号');
  if (new Set(cards).size !== cards.length) refuse('被保险人身份证号重复');
  if (q.people_count !== undefined && q.people_count !== cards.length) refuse('被保险人人数与身份证号数量不一致');
  // With no social insurance given, the single value 2 stands for everyone.
  const socials = q.social_insurance ? q.social_insurance.split(',').map((s) => s.trim()) : ['2'];
  if (!socials.every((s) => s === '1' || s === '2')) refuse('社保参数格式不正确');
  if (socials.length !== 1 && socials.length !== cards.length) refuse('社保信息与被保险人人数不一致');
  // One value is shared by all persons, otherwise values match cards by position: "1" with three
  // cards gives 1 to each, while "1,2" with three cards was refused above.
  return cards.map((id_card, i) => ({ id_card, social_insurance: Number(socials.length === 1 ? socials[0] : socials[i]) as 1 | 2 }));
}

export function infoInsuranceRoutes(api: FastifyInstance, ctx: Ctx) {
  const { catalogue } = ctx;
  const today = () => formatDay(ctx.clock.now());

  op(api, 'GET', '/InfoInsurance/GetInsuranceList', async (req) => {
    // The day is read once, so answerFor and the list use the same one even if midnight passes in
    // between.
    const day = today();
    return catalogue.answerFor(req.url, day, () => {
      const q = parse(listQuery, req.query);
      return catalogue.list(q.sell_type, q.insurance_type, day);
    });
  });

  op(api, 'GET', '/InfoInsurance/GetMore', () => catalogue.more(today()));

  op(api, 'GET', '/InfoInsurance/GetInfo', async (req) =>
    catalogue.answerFor(req.url, today(), () => catalogue.detail(parse(idQuery, req.query).id)),
  );

  op(api, 'GET', '/InfoInsurance/GetFee', async (req) => {
    const q = parse(feeQuery, req.query);
    const p = catalogue.product(q.id);
    const persons = personsOf(q);
    if (persons.length > 1 && !isMultiInsured(p)) refuse('该产品仅限一位被保险人');
    return listed(p, premium(p, q.plan_name, persons, today()));
  });

  op(api, 'GET', '/InfoInsurance/GetAllFee', async (req) => catalogue.feeTable(parse(idQuery, req.query).id));

  op(api, 'GET', '/InfoInsurance/GetHealthNote', async (req) => catalogue.product(parse(idQuery, req.query).id).health_note);
}
