import type { Db } from '../db/index';
import type { Ctx } from '../lib/context';
import { ApiError, Code, notFound, refuse } from '../lib/envelope';
import { formatDay, formatTime, weekIndex, weekStartDay } from '../lib/time';
import { PolicyState } from './policy';
import { refuseUnrealIdCard } from './id-card-check';

export const SIGN_POINTS = 10;
export const REAL_NAME_POINTS = 50;
export const EXCHANGE_WINDOW_MS = 3000;

/** Changes a user's points and writes the log line; call inside a transaction. */
export function addGold(db: Db, userId: number, delta: number, changeType: string, time: string): number {
  const row = db.prepare('UPDATE users SET user_gold = user_gold + ? WHERE id = ? RETURNING user_gold').get(delta, userId) as { user_gold: number };
  db.prepare('INSERT INTO gold_logs (user_id, change_type, change_gold, then_gold, create_time) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    changeType,
    delta,
    row.user_gold,
    time,
  );
  return row.user_gold;
}

/** Daily sign-in: +10 points once per Beijing day. */
export function dailySign(ctx: Ctx, userId: number): void {
  const { db, clock } = ctx;
  const now = clock.now();
  db.transaction(() => {
    const added = db.prepare('INSERT OR IGNORE INTO sign_days (user_id, day) VALUES (?, ?)').run(userId, formatDay(now)).changes;
    if (!added) refuse('今日已经签到');
    addGold(db, userId, SIGN_POINTS, '每日签到', formatTime(now));
  }).immediate();
}

export function signInfo(ctx: Ctx, userId: number) {
  const { db, clock } = ctx;
  const now = clock.now();
  const user = db.prepare('SELECT user_gold, real_name FROM users WHERE id = ?').get(userId) as { user_gold: number; real_name: string };
  const days = db
    .prepare('SELECT day FROM sign_days WHERE user_id = ? AND day >= ? AND day <= ? ORDER BY day')
    .all(userId, weekStartDay(now), formatDay(now)) as { day: string }[];
  const bought = db.prepare('SELECT 1 FROM user_insurances WHERE user_id = ? AND insurance_state <> ? LIMIT 1').get(userId, PolicyState.AwaitingPayment);
  return {
    today_sign: days.some((d) => d.day === formatDay(now)),
    certificated: user.real_name !== '',
    user_gold: user.user_gold,
    isBuy: !!bought,
    week_days: days.map((d) => ({ week_index: weekIndex(Date.parse(d.day + 'T12:00:00+08:00')), day: d.day })),
  };
}

/** Real-name verification, once per account: +50 points. */
export function verifyRealName(ctx: Ctx, userId: number, realName: string, idCard: string): void {
  const { db, clock } = ctx;
  const card = idCard.toUpperCase();
  refuseUnrealIdCard(card, formatDay(clock.now()));
  db.transaction(() => {
    // One identity card, one verified account: the points are granted once per person.
    const holder = db.prepare("SELECT id FROM users WHERE id_card = ? AND real_name <> '' AND id <> ?").get(card, userId);
    if (holder) refuse('该身份证号已在其他账号完成实名认证');
    const done = db.prepare("UPDATE users SET real_name = ?, id_card = ? WHERE id = ? AND real_name = ''").run(realName, card, userId).changes;
    if (!done) refuse('您已完成实名认证，若要修改请联系客服');
    addGold(db, userId, REAL_NAME_POINTS, '实名认证', formatTime(clock.now()));
  }).immediate();
}

/**
 * Exchanges a good for points. A user's second exchange within 3 s is refused with HTTP 503;
 * the balance can never go below zero (checked here and by the table).
 */
export function exchange(ctx: Ctx, userId: number, goodId: number): void {
  const { db, clock } = ctx;
  const now = clock.now();
  db.transaction(() => {
    const good = db.prepare('SELECT id, good_name, good_price FROM goods WHERE id = ?').get(goodId) as
      | { id: number; good_name: string; good_price: number }
      | undefined;
    if (!good) notFound('商品');
    const last = db.prepare('SELECT MAX(created_ms) AS ms FROM exchanges WHERE user_id = ?').get(userId) as { ms: number | null };
    if (last.ms !== null && now - last.ms < EXCHANGE_WINDOW_MS) throw new ApiError(Code.Busy, '操作过于频繁,请稍后!', 503);
    const { user_gold } = db.prepare('SELECT user_gold FROM users WHERE id = ?').get(userId) as { user_gold: number };
    if (user_gold < good!.good_price) refuse(`积分不足，兑换${good!.good_name}需要${good!.good_price}积分`);
    db.prepare('INSERT INTO exchanges (user_id, good_id, price, created_ms) VALUES (?, ?, ?, ?)').run(userId, good!.id, good!.good_price, now);
    addGold(db, userId, -good!.good_price, `兑换${good!.good_name}`, formatTime(now));
  }).immediate();
}

/** The goods of the points mall. */
export const goodList = (ctx: Ctx) => ctx.db.prepare('SELECT id, good_name, good_price, good_img FROM goods ORDER BY sort, id').all();
