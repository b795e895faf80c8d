/*
 * Runs the tree game: users water their own or a friend's tree and draw one red envelope a day.
 * Both writing operations rely on an insert that is ignored when its row collides with an existing
 * one, and read the number of changed rows to tell a first attempt from a repeat. The envelope's
 * log row and the user's balance change together, and farmInfo reads both back along with the
 * latest waterings.
 */
import { createHash } from 'node:crypto';
import type { Ctx } from '../lib/context';
import { ApiError, Code, notFound } from '../lib/envelope';
import { formatDay, formatTime } from '../lib/time';
import { yuan } from '../lib/route';

/** Waters a tree (the user's own when no owner is given); one watering per user per day. */
export function water(ctx: Ctx, userId: number, ownerId: number | undefined): string {
  const { db, clock } = ctx;
  const now = clock.now();
  const owner = ownerId ?? userId;
  // The count in the message is read in the same transaction as the insert, so it includes this
  // watering.
  return db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(owner)) notFound('用户');
    const added = db
      .prepare('INSERT OR IGNORE INTO farm_waters (owner_id, waterer_id, day, create_time) VALUES (?, ?, ?, ?)')
      .run(owner, userId, formatDay(now), formatTime(now)).changes;
    if (!added) throw new ApiError(Code.Busy, '今天已经浇过水了', 503);
    // Counts the waterings of this tree by all users on all days, not just today's.
    const count = (db.prepare('SELECT COUNT(*) AS n FROM farm_waters WHERE owner_id = ?').get(owner) as { n: number }).n;
    return `浇水成功！生命树已经被浇灌了${count}次，邀请好友一起浇水，就能领取更多红包。`;
  }).immediate();
}

export function farmInfo(ctx: Ctx, userId: number) {
  const { db, clock } = ctx;
  const user = db.prepare('SELECT red_bag_account FROM users WHERE id = ?').get(userId) as { red_bag_account: number };
  const waters = db
    .prepare(
      `SELECT w.create_time, w.waterer_id, u.nick_name, u.real_name FROM farm_waters w JOIN users u ON u.id = w.waterer_id
       WHERE w.owner_id = ? ORDER BY w.id DESC LIMIT 20`,
    )
    .all(userId) as { create_time: string; waterer_id: number; nick_name: string; real_name: string }[];
  // Only rows marked daily count, so another red-envelope change on the same day does not show the
  // envelope as received.
  const received = db.prepare('SELECT 1 FROM redbag_logs WHERE user_id = ? AND day = ? AND daily = 1').get(userId, formatDay(clock.now()));
  return {
    redbag_total: yuan(user.red_bag_account),
    daily_received: !!received,
    waters: waters.map((w) =>
      w.waterer_id === userId ? `${w.create_time.slice(5, 16)} 你为自己的生命树浇了水` : `${w.create_time.slice(5, 16)} 好友${w.nick_name || w.real_name}为你的生命树浇了水`,
    ),
  };
}

/** Today's red envelope: granted once per day, a deterministic amount of 0.30 to 2.00 yuan; 0 on a repeat. */
export function dailyRedbag(ctx: Ctx, userId: number): number {
  const { db, clock } = ctx;
  const now = clock.now();
  const day = formatDay(now);
  // The user and the day alone decide the digest, so trying again on the same day cannot draw a
  // different amount.
  const digest = createHash('sha256').update(`${userId}:${day}`).digest();
  // The remainder runs from 0 to 170, so the amount runs from 30 to 200 fen: remainder 0 gives 30,
  // remainder 170 gives 200.
  const fen = 30 + (digest.readUInt32BE(0) % 171);
  return db.transaction(() => {
    const added = db
      .prepare("INSERT OR IGNORE INTO redbag_logs (user_id, change_type, change_redbag, day, daily, create_time) VALUES (?, '每日红包', ?, ?, 1, ?)")
      .run(userId, fen, day, formatTime(now)).changes;
    // A repeat leaves before the balance is touched, so one day's envelope is credited once.
    if (!added) return 0;
    // Shares the transaction with the log row: if this fails, the row is rolled back too and the
    // user can still draw today.
    db.prepare('UPDATE users SET red_bag_account = red_bag_account + ? WHERE id = ?').run(fen, userId);
    return yuan(fen);
  }).immediate();
}
