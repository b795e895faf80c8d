/*
 * Creates the demo users and gives the main one policies in several states along with points, red
 * packets, commissions and farm visits. Users are added first because later rows carry their ids,
 * and each policy takes its names and fees from a product already stored. Times count back from
 * the given now and amounts come from fixed arithmetic, so every seeding gives the same histories
 * relative to its own day.
 */
import type { Insertable } from 'kysely';
import type { Q } from '../index';
import type { Schema } from '../schema';
import { addDays, addMonths, formatDay, formatTime } from '../../lib/time';
import { addGold } from '../../rules/points';
import { INSTALMENTS, premium } from '../../rules/premium';
import { loadProduct } from '../../rules/catalogue';
import { PolicyState, type PolicyStateCode } from '../../rules/policy';

export const DEMO_MOBILE = '13800138000';
/**
 * Also used by index.ts to find this user again and set the picture.
 */
export const SECOND_MOBILE = '13900139000';
export const DEMO_ID_CARD = '110101199003071233';

interface PolicySeed {
  /**
   * Id of the product, which is its place in PRODUCTS counted from 1.
   */
  product: number;
  state: PolicyStateCode;
  /**
   * 1 is paid in full at once, 2 by instalments.
   */
  payType: 1 | 2;
  /**
   * Number of payments made, not an amount: at most 1 for full payment and at most INSTALMENTS
   * otherwise.
   */
  paid: number;
  /** Start date this many days before today. */
  startedDaysAgo: number;
  /**
   * Name, relation, id card and social insurance code, in the order in which insertPolicy takes
   * them apart.
   */
  insured: [string, string, string, 1 | 2][];
}

const ME: [string, string, string, 1 | 2] = ['李明', '本人', DEMO_ID_CARD, 1];

/**
 * A start of -1 days ago means tomorrow, used for the policies still awaiting payment. The lapsed
 * ones began 400 and 500 days ago, so their year is already over.
 */
const DEMO_POLICIES: PolicySeed[] = [
  { product: 1, state: PolicyState.AwaitingPayment, payType: 2, paid: 0, startedDaysAgo: -1, insured: [ME] },
  {
    product: 5,
    state: PolicyState.AwaitingPayment,
    payType: 1,
    paid: 0,
    startedDaysAgo: -1,
    insured: [['王芳', '配偶', '310101199205086545', 2]],
  },
  { product: 2, state: PolicyState.Processing, payType: 1, paid: 1, startedDaysAgo: 3, insured: [ME] },
  {
    product: 4,
    state: PolicyState.InForce,
    payType: 2,
    paid: 3,
    startedDaysAgo: 75,
    insured: [ME, ['王芳', '配偶', '310101199205086545', 2], ['李小雨', '子女', '110101201806153320', 1]],
  },
  {
    product: 12,
    state: PolicyState.InForce,
    payType: 2,
    paid: 12,
    startedDaysAgo: 340,
    insured: [['王芳', '配偶', '310101199205086545', 2]],
  },
  { product: 9, state: PolicyState.InForce, payType: 1, paid: 1, startedDaysAgo: 120, insured: [ME] },
  { product: 6, state: PolicyState.Lapsed, payType: 2, paid: 5, startedDaysAgo: 400, insured: [ME] },
  {
    product: 13,
    state: PolicyState.Lapsed,
    payType: 1,
    paid: 1,
    startedDaysAgo: 500,
    insured: [['李建国', '父母', '110101196309214416', 1]],
  },
];

/** Writes the demo users with their policies and long histories; returns the policies (each needs its document). */
export async function seedUsers(q: Q, now: number): Promise<{ id: number; insurance_id: number; start_date: string; end_date: string }[]> {
  const today = formatDay(now);
  const created = formatTime(now - 400 * 86_400_000);
  const addUser = async (mobile: string, nick: string, realName: string, idCard: string, ref: number | null) =>
    (
      await q
        .insertInto('users')
        .values({ mobile, nick_name: nick, real_name: realName, id_card: idCard, ref_user_id: ref, created_at: created })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // This user has to exist first, as the others carry its id as their referrer.
  const demo = await addUser(DEMO_MOBILE, '青柚用户8000', '李明', DEMO_ID_CARD, null);
  const second = await addUser(SECOND_MOBILE, '青柚用户9000', '赵静', '440103198811113029', demo);
  const friends: number[] = [];
  for (const [i, nick] of ['小周', '阿杰', '木子'].entries()) friends.push(await addUser(`1370013700${i}`, nick, '', '', demo));

  const policies: { id: number; insurance_id: number; start_date: string; end_date: string }[] = [];
  const insertPolicy = async (userId: number, s: PolicySeed, mobile: string, applicant: [string, string]) => {
    const product = await loadProduct(q, s.product);
    const start = addDays(today, -s.startedDaysAgo);
    // Both days count as covered, hence the day taken off: a policy that starts on the 15th ends
    // on the 14th twelve months later.
    const end = addDays(addMonths(start, 12), -1);
    // The first plan of the product, such as 大病版 for product 4, or an empty name for products
    // without plans.
    const plan = Object.keys(product.plan_factors)[0] ?? '';
    const fees = premium(
      product,
      plan,
      s.insured.map(([, , card, social]) => ({ id_card: card, social_insurance: social })),
      start,
    );
    const single = s.payType === 1 ? fees.full_pay_fee : fees.ins_single_fee;
    const total = s.payType === 1 ? 1 : INSTALMENTS;
    // Only a running instalment policy with payments left has a next date. Product 4 began 75 days
    // ago with three payments made, so the fourth falls three months after the start, still ahead.
    const next = s.state === PolicyState.InForce && s.payType === 2 && s.paid < total ? addMonths(start, s.paid) : '';
    // payed_money is the single fee times the payments made, rounded to the cent because decimal
    // fractions are not exact in floating point. created_at is 10:00 China time on the day before
    // the start, so a policy that starts tomorrow was created today.
    const { id } = await q
      .insertInto('user_insurances')
      .values({
        user_id: userId,
        insurance_id: product.id,
        insurance_name: product.name,
        insurance_company: product.company,
        insurance_state: s.state,
        pay_type: s.payType,
        plan_name: plan,
        start_date: start,
        end_date: end,
        payed_money: Math.round(single * s.paid * 100) / 100,
        instalments_total_count: total,
        instalments_payed_count: s.paid,
        instalments_single_fee: single,
        next_pay_time: next,
        applicant_name: applicant[0],
        applicant_idcard: applicant[1],
        applicant_mobile: mobile,
        order_json: '{}',
        created_at: formatTime(Date.parse(start + 'T10:00:00+08:00') - 86_400_000),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Needs the id returned by the insert above; sort keeps the insured in the order of the seed.
    await q
      .insertInto('beneficiaries')
      .values(
        s.insured.map(([name, relation, card, social], n) => ({
          user_insurance_id: id,
          beneficiary_name: name,
          beneficiary_relation: relation,
          beneficiary_idcard: card,
          beneficiary_social_insurance: social,
          sort: n,
        })),
      )
      .execute();
    policies.push({ id, insurance_id: product.id, start_date: start, end_date: end });
  };
  for (const s of DEMO_POLICIES) await insertPolicy(demo, s, DEMO_MOBILE, ['李明', DEMO_ID_CARD]);
  await insertPolicy(
    second,
    {
      product: 2,
      state: PolicyState.InForce,
      payType: 1,
      paid: 1,
      startedDaysAgo: 30,
      insured: [['赵静', '本人', '440103198811113029', 1]],
    },
    SECOND_MOBILE,
    ['赵静', '440103198811113029'],
  );
  await insertPolicy(
    second,
    {
      product: 1,
      state: PolicyState.AwaitingPayment,
      payType: 2,
      paid: 0,
      startedDaysAgo: -1,
      insured: [['赵静', '本人', '440103198811113029', 1]],
    },
    SECOND_MOBILE,
    ['赵静', '440103198811113029'],
  );

  // Histories, oldest first, each long enough to page (more than 15 entries).
  const at = (daysAgo: number, hour = 9) => formatTime(now - daysAgo * 86_400_000 - hour * 60_000);
  await addGold(q, demo, 500, '新人注册奖励', at(61));
  await addGold(q, demo, 50, '实名认证', at(60));
  // With the 550 points above, these entries add up to 1,020, and the total never drops below
  // zero: it is 780 before the first exchange of 300 and 840 before the second of 200.
  for (let d = 45; d >= 2; d--) {
    // Leaves gaps in the daily sign-ins and skips a day's other entries too, so day 45 brings no
    // invitation reward although it divides by 9. Days 30, 12 and 5 are not skipped.
    if (d % 7 === 3) continue;
    await addGold(q, demo, 10, '每日签到', at(d));
    if (d % 9 === 0) await addGold(q, demo, 100, '邀请好友奖励', at(d, 11));
    if (d === 30) await addGold(q, demo, -300, '兑换青柚定制保温杯', at(d, 15));
    if (d === 12) await addGold(q, demo, -200, '兑换定制帆布袋', at(d, 15));
    if (d === 5) await addGold(q, demo, 200, '首次投保奖励', at(d, 16));
  }
  const signDays: { user_id: number; day: string }[] = [];
  // Gives ten days, from 20 days ago to 2 days ago in steps of two.
  for (let d = 20; d >= 1; d--) if (d % 2 === 0) signDays.push({ user_id: demo, day: formatDay(now - d * 86_400_000) });
  await q.insertInto('sign_days').values(signDays).execute();
  await addGold(q, second, 50, '实名认证', at(30));

  const redbags: Insertable<Schema['redbag_logs']>[] = [];
  let fen = 0;
  for (let d = 24; d >= 1; d--) {
    // Amounts vary from day to day but stay within 30 to 179 fen: for day 24, 888 leaves 138 after
    // division by 150, which gives 168.
    const amount = 30 + ((d * 37) % 150);
    const daily = d % 3 !== 0;
    redbags.push({
      user_id: demo,
      change_type: daily ? '每日红包' : '好友浇水红包',
      change_redbag: amount,
      day: formatDay(now - d * 86_400_000),
      daily: daily ? 1 : 0,
      create_time: at(d, 8),
    });
    fen += amount;
  }
  await q.insertInto('redbag_logs').values(redbags).execute();
  // The balance has to equal the sum of the log rows, here 2,820 fen, so it is added up in the
  // same loop.
  await q.updateTable('users').set({ red_bag_account: fen }).where('id', '=', demo).execute();

  const accounts: Insertable<Schema['account_logs']>[] = [];
  const names = ['小周', '阿杰', '木子', '赵静'];
  for (let d = 40; d >= 1; d -= 2) {
    accounts.push({
      user_id: demo,
      content: `${names[d % names.length]} 投保成功，获得佣金`,
      change_money: 200 + ((d * 53) % 900),
      create_time: at(d, 14),
    });
  }
  // Well covered by the commissions: the nineteen dated before it bring at least 200 each, 3,800
  // in all.
  accounts.push({ user_id: demo, content: '佣金提现', change_money: -1500, create_time: at(3, 10) });
  await q.insertInto('account_logs').values(accounts).execute();

  // The three friends watered one, two and three days ago, and the second user two days ago.
  await q
    .insertInto('farm_waters')
    .values([
      ...friends.map((f, i) => ({ owner_id: demo, waterer_id: f, day: formatDay(now - (i + 1) * 86_400_000), create_time: at(i + 1, 19) })),
      { owner_id: demo, waterer_id: second, day: formatDay(now - 2 * 86_400_000), create_time: at(2, 20) },
    ])
    .execute();
  return policies;
}
