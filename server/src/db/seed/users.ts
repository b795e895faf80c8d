import type { Db } from '../index';
import { addDays, addMonths, formatDay, formatTime } from '../../lib/time';
import { addGold } from '../../rules/points';
import { INSTALMENTS, premium } from '../../rules/premium';
import { loadProduct } from '../../rules/catalogue';
import { PolicyState, type PolicyStateCode } from '../../rules/policy';

export const DEMO_MOBILE = '13800138000';
export const SECOND_MOBILE = '13900139000';
export const DEMO_ID_CARD = '110101199003071233';

interface PolicySeed {
  product: number;
  state: PolicyStateCode;
  payType: 1 | 2;
  paid: number;
  /** Start date this many days before today. */
  startedDaysAgo: number;
  insured: [string, string, string, 1 | 2][];
}

const ME: [string, string, string, 1 | 2] = ['李明', '本人', DEMO_ID_CARD, 1];

const DEMO_POLICIES: PolicySeed[] = [
  { product: 1, state: PolicyState.AwaitingPayment, payType: 2, paid: 0, startedDaysAgo: -1, insured: [ME] },
  { product: 5, state: PolicyState.AwaitingPayment, payType: 1, paid: 0, startedDaysAgo: -1, insured: [['王芳', '配偶', '310101199205086545', 2]] },
  { product: 2, state: PolicyState.Processing, payType: 1, paid: 1, startedDaysAgo: 3, insured: [ME] },
  { product: 4, state: PolicyState.InForce, payType: 2, paid: 3, startedDaysAgo: 75, insured: [ME, ['王芳', '配偶', '310101199205086545', 2], ['李小雨', '子女', '110101201806153320', 1]] },
  { product: 12, state: PolicyState.InForce, payType: 2, paid: 12, startedDaysAgo: 340, insured: [['王芳', '配偶', '310101199205086545', 2]] },
  { product: 9, state: PolicyState.InForce, payType: 1, paid: 1, startedDaysAgo: 120, insured: [ME] },
  { product: 6, state: PolicyState.Lapsed, payType: 2, paid: 5, startedDaysAgo: 400, insured: [ME] },
  { product: 13, state: PolicyState.Lapsed, payType: 1, paid: 1, startedDaysAgo: 500, insured: [['李建国', '父母', '110101196309214416', 1]] },
];

/** Writes the demo users with their policies and long histories; returns the policies (each needs its document). */
export function seedUsers(db: Db, now: number): { id: number; insurance_id: number; start_date: string; end_date: string }[] {
  const today = formatDay(now);
  const created = formatTime(now - 400 * 86_400_000);
  const addUser = (mobile: string, nick: string, realName: string, idCard: string, ref: number | null) =>
    Number(
      db
        .prepare('INSERT INTO users (mobile, nick_name, real_name, id_card, ref_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(mobile, nick, realName, idCard, ref, created).lastInsertRowid,
    );
  const demo = addUser(DEMO_MOBILE, '青柚用户8000', '李明', DEMO_ID_CARD, null);
  const second = addUser(SECOND_MOBILE, '青柚用户9000', '赵静', '440103198811113029', demo);
  const friends = ['小周', '阿杰', '木子'].map((nick, i) => addUser(`1370013700${i}`, nick, '', '', demo));

  const policies: { id: number; insurance_id: number; start_date: string; end_date: string }[] = [];
  const insertPolicy = (userId: number, s: PolicySeed, mobile: string, applicant: [string, string]) => {
    const product = loadProduct(db, s.product);
    const start = addDays(today, -s.startedDaysAgo);
    const end = addDays(addMonths(start, 12), -1);
    const plan = Object.keys(product.plan_factors)[0] ?? '';
    const fees = premium(product, plan, s.insured.map(([, , card, social]) => ({ id_card: card, social_insurance: social })), start);
    const single = s.payType === 1 ? fees.full_pay_fee : fees.ins_single_fee;
    const total = s.payType === 1 ? 1 : INSTALMENTS;
    const next = s.state === PolicyState.InForce && s.payType === 2 && s.paid < total ? addMonths(start, s.paid) : '';
    const id = Number(
      db
        .prepare(
          `INSERT INTO user_insurances (user_id, insurance_id, insurance_name, insurance_company, insurance_state, pay_type, plan_name, start_date, end_date,
             payed_money, instalments_total_count, instalments_payed_count, instalments_single_fee, next_pay_time, applicant_name, applicant_idcard,
             applicant_mobile, order_json, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '{}', ?)`,
        )
        .run(userId, product.id, product.name, product.company, s.state, s.payType, plan, start, end, Math.round(single * s.paid * 100) / 100, total, s.paid, single, next,
          applicant[0], applicant[1], mobile, formatTime(Date.parse(start + 'T10:00:00+08:00') - 86_400_000)).lastInsertRowid,
    );
    s.insured.forEach(([name, relation, card, social], n) =>
      db
        .prepare('INSERT INTO beneficiaries (user_insurance_id, beneficiary_name, beneficiary_relation, beneficiary_idcard, beneficiary_social_insurance, sort) VALUES (?, ?, ?, ?, ?, ?)')
        .run(id, name, relation, card, social, n),
    );
    policies.push({ id, insurance_id: product.id, start_date: start, end_date: end });
  };
  for (const s of DEMO_POLICIES) insertPolicy(demo, s, DEMO_MOBILE, ['李明', DEMO_ID_CARD]);
  insertPolicy(second, { product: 2, state: PolicyState.InForce, payType: 1, paid: 1, startedDaysAgo: 30, insured: [['赵静', '本人', '440103198811113029', 1]] }, SECOND_MOBILE, ['赵静', '440103198811113029']);
  insertPolicy(second, { product: 1, state: PolicyState.AwaitingPayment, payType: 2, paid: 0, startedDaysAgo: -1, insured: [['赵静', '本人', '440103198811113029', 1]] }, SECOND_MOBILE, ['赵静', '440103198811113029']);

  // Histories, oldest first, each long enough to page (more than 15 entries).
  const at = (daysAgo: number, hour = 9) => formatTime(now - daysAgo * 86_400_000 - hour * 60_000);
  addGold(db, demo, 500, '新人注册奖励', at(61));
  addGold(db, demo, 50, '实名认证', at(60));
  for (let d = 45; d >= 2; d--) {
    if (d % 7 === 3) continue;
    addGold(db, demo, 10, '每日签到', at(d));
    if (d % 9 === 0) addGold(db, demo, 100, '邀请好友奖励', at(d, 11));
    if (d === 30) addGold(db, demo, -300, '兑换青柚定制保温杯', at(d, 15));
    if (d === 12) addGold(db, demo, -200, '兑换定制帆布袋', at(d, 15));
    if (d === 5) addGold(db, demo, 200, '首次投保奖励', at(d, 16));
  }
  for (let d = 20; d >= 1; d--) if (d % 2 === 0) db.prepare('INSERT INTO sign_days (user_id, day) VALUES (?, ?)').run(demo, formatDay(now - d * 86_400_000));
  addGold(db, second, 50, '实名认证', at(30));

  const redbag = db.prepare('INSERT INTO redbag_logs (user_id, change_type, change_redbag, day, daily, create_time) VALUES (?, ?, ?, ?, ?, ?)');
  let fen = 0;
  for (let d = 24; d >= 1; d--) {
    const amount = 30 + ((d * 37) % 150);
    const daily = d % 3 !== 0;
    redbag.run(demo, daily ? '每日红包' : '好友浇水红包', amount, formatDay(now - d * 86_400_000), daily ? 1 : 0, at(d, 8));
    fen += amount;
  }
  db.prepare('UPDATE users SET red_bag_account = ? WHERE id = ?').run(fen, demo);

  const account = db.prepare('INSERT INTO account_logs (user_id, content, change_money, create_time) VALUES (?, ?, ?, ?)');
  const names = ['小周', '阿杰', '木子', '赵静'];
  for (let d = 40; d >= 1; d -= 2) {
    account.run(demo, `${names[d % names.length]} 投保成功，获得佣金`, 200 + ((d * 53) % 900), at(d, 14));
  }
  account.run(demo, '佣金提现', -1500, at(3, 10));

  const water = db.prepare('INSERT INTO farm_waters (owner_id, waterer_id, day, create_time) VALUES (?, ?, ?, ?)');
  friends.forEach((f, i) => water.run(demo, f, formatDay(now - (i + 1) * 86_400_000), at(i + 1, 19)));
  water.run(demo, second, formatDay(now - 2 * 86_400_000), at(2, 20));
  return policies;
}
