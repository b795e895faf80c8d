import type { Q } from '../db/index';
import type { Ctx } from '../lib/context';
import { ApiError, Code, notFound, refuse } from '../lib/envelope';
import { formatDay, formatTime, weekIndex, weekStartDay } from '../lib/time';
import { PolicyState } from './policy';
import { refuseUnrealIdCard } from './id-card-check';
import { findKey, storeKey } from './request-keys';

export const SIGN_POINTS = 10;
export const REAL_NAME_POINTS = 50;
export const EXCHANGE_WINDOW_MS = 3000;

/** Changes a user's points and writes the log line; call inside a unit of work. */
export async function addGold(q: Q, userId: number, delta: number, changeType: string, time: string): Promise<number> {
  const row = await q
    .updateTable('users')
    .set((eb) => ({ user_gold: eb('user_gold', '+', delta) }))
    .where('id', '=', userId)
    .returning('user_gold')
    .executeTakeFirstOrThrow();
  await q
    .insertInto('gold_logs')
    .values({ user_id: userId, change_type: changeType, change_gold: delta, then_gold: row.user_gold, create_time: time })
    .execute();
  return row.user_gold;
}

/** Daily sign-in: +10 points once per Beijing day. */
export async function dailySign(ctx: Ctx, userId: number): Promise<void> {
  const now = ctx.clock.now();
  await ctx.db.tx(async ({ q, lock }) => {
    await lock(`user:${userId}`);
    const added = await q
      .insertInto('sign_days')
      .values({ user_id: userId, day: formatDay(now) })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (!Number(added.numInsertedOrUpdatedRows)) refuse('今日已经签到');
    await addGold(q, userId, SIGN_POINTS, '每日签到', formatTime(now));
  });
}

export async function signInfo(ctx: Ctx, userId: number) {
  const { q } = ctx.db;
  const now = ctx.clock.now();
  const [user, days, bought] = await Promise.all([
    q.selectFrom('users').select(['user_gold', 'real_name']).where('id', '=', userId).executeTakeFirstOrThrow(),
    q
      .selectFrom('sign_days')
      .select('day')
      .where('user_id', '=', userId)
      .where('day', '>=', weekStartDay(now))
      .where('day', '<=', formatDay(now))
      .orderBy('day')
      .execute(),
    q
      .selectFrom('user_insurances')
      .select('id')
      .where('user_id', '=', userId)
      .where('insurance_state', '<>', PolicyState.AwaitingPayment)
      .limit(1)
      .executeTakeFirst(),
  ]);
  return {
    today_sign: days.some((d) => d.day === formatDay(now)),
    certificated: user.real_name !== '',
    user_gold: user.user_gold,
    isBuy: !!bought,
    week_days: days.map((d) => ({ week_index: weekIndex(Date.parse(d.day + 'T12:00:00+08:00')), day: d.day })),
  };
}

/** Real-name verification, once per account: +50 points. */
export async function verifyRealName(ctx: Ctx, userId: number, realName: string, idCard: string): Promise<void> {
  const card = idCard.toUpperCase();
  refuseUnrealIdCard(card, formatDay(ctx.clock.now()));
  await ctx.db.tx(async ({ q, lock }) => {
    await lock(`user:${userId}`, `id-card:${card}`);
    // One identity card, one verified account: the points are granted once per person.
    const holder = await q
      .selectFrom('users')
      .select('id')
      .where('id_card', '=', card)
      .where('real_name', '<>', '')
      .where('id', '<>', userId)
      .executeTakeFirst();
    if (holder) refuse('该身份证号已在其他账号完成实名认证');
    const done = await q
      .updateTable('users')
      .set({ real_name: realName, id_card: card })
      .where('id', '=', userId)
      .where('real_name', '=', '')
      .executeTakeFirst();
    if (!Number(done.numUpdatedRows)) refuse('您已完成实名认证，若要修改请联系客服');
    await addGold(q, userId, REAL_NAME_POINTS, '实名认证', formatTime(ctx.clock.now()));
  });
}

export const EXCHANGE_KEY_REUSED = '该兑换请求已用于其他商品，请重新兑换';

/**
 * Exchanges a good for points. A user's second exchange within 3 s is refused with HTTP 503;
 * the balance can never go below zero (checked here and by the table). An exchange sent again
 * with its `exchange_key` answers success without spending again; the key with another good is refused.
 */
export async function exchange(ctx: Ctx, userId: number, goodId: number, key?: string): Promise<void> {
  const now = ctx.clock.now();
  await ctx.db.tx(async ({ q, lock }) => {
    // The user's lock orders every exchange of the user, those with a key among them.
    await lock(`user:${userId}`);
    if (key) {
      const first = await findKey(q, userId, 'exchange', key, now);
      if (first) return first.fingerprint === String(goodId) ? undefined : refuse(EXCHANGE_KEY_REUSED, Code.KeyReused);
    }
    const good = await q.selectFrom('goods').select(['id', 'good_name', 'good_price']).where('id', '=', goodId).executeTakeFirst();
    if (!good) return notFound('商品');
    const last = await q
      .selectFrom('exchanges')
      .select((eb) => eb.fn.max('created_ms').as('ms'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    if (last.ms !== null && now - Number(last.ms) < EXCHANGE_WINDOW_MS) throw new ApiError(Code.Busy, '操作过于频繁,请稍后!', 503);
    const { user_gold } = await q.selectFrom('users').select('user_gold').where('id', '=', userId).executeTakeFirstOrThrow();
    if (user_gold < good.good_price) refuse(`积分不足，兑换${good.good_name}需要${good.good_price}积分`);
    await q.insertInto('exchanges').values({ user_id: userId, good_id: good.id, price: good.good_price, created_ms: now }).execute();
    await addGold(q, userId, -good.good_price, `兑换${good.good_name}`, formatTime(now));
    if (key) await storeKey(q, userId, 'exchange', key, String(goodId), String(good.id), now);
  });
}

/** The goods of the points mall. */
export const goodList = (ctx: Ctx) =>
  ctx.db.q.selectFrom('goods').select(['id', 'good_name', 'good_price', 'good_img']).orderBy('sort').orderBy('id').execute();
