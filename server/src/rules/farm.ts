/*
 * Runs the tree-watering game and the daily red envelope, and reports the state of both. Each
 * action takes the acting user's lock and inserts a row for the day; an insert that conflicts adds
 * nothing, which is how a repeat is recognised. farmInfo then reads the rows and the balance that
 * these actions leave behind.
 */
import { createHash } from 'node:crypto';
import type { Ctx } from '../lib/context';
import { ApiError, Code } from '../lib/envelope';
import { formatDay, formatTime } from '../lib/time';
import { yuan } from '../lib/route';

/**
 * Waters a tree (the user's own when no owner is given, or when the id names no account, so
 * that the answer never tells whether an account exists); one watering per user per day.
 */
export function water(ctx: Ctx, userId: number, ownerId: number | undefined): Promise<string> {
  const now = ctx.clock.now();
  return ctx.db.tx(async ({ q, lock }) => {
    // Locks the waterer, not the tree's owner, so different users do not hold each other up on one
    // tree.
    await lock(`user:${userId}`);
    const known = ownerId !== undefined && (await q.selectFrom('users').select('id').where('id', '=', ownerId).executeTakeFirst());
    const owner = known ? ownerId : userId;
    const added = await q
      .insertInto('farm_waters')
      .values({ owner_id: owner, waterer_id: userId, day: formatDay(now), create_time: formatTime(now) })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    // On a conflict the insert reports zero rows. Throwing here ends the transaction before a
    // count is taken.
    if (!Number(added.numInsertedOrUpdatedRows)) throw new ApiError(Code.Busy, '今天已经浇过水了', 503);
    // Runs in the same transaction as the insert, so the new watering is included: a tree's first
    // one reports 1.
    const { n } = await q
      .selectFrom('farm_waters')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('owner_id', '=', owner)
      .executeTakeFirstOrThrow();
    return `浇水成功！生命树已经被浇灌了${Number(n)}次，邀请好友一起浇水，就能领取更多红包。`;
  });
}

export async function farmInfo(ctx: Ctx, userId: number) {
  const { q } = ctx.db;
  // The three reads are independent and run together; a missing user row rejects the whole answer.
  const [user, waters, received] = await Promise.all([
    q.selectFrom('users').select('red_bag_account').where('id', '=', userId).executeTakeFirstOrThrow(),
    q
      .selectFrom('farm_waters as w')
      .innerJoin('users as u', 'u.id', 'w.waterer_id')
      .select(['w.create_time', 'w.waterer_id', 'u.nick_name', 'u.real_name'])
      .where('w.owner_id', '=', userId)
      .orderBy('w.id', 'desc')
      .limit(20)
      .execute(),
    q
      .selectFrom('redbag_logs')
      .select('id')
      .where('user_id', '=', userId)
      .where('day', '=', formatDay(ctx.clock.now()))
      .where('daily', '=', 1)
      .executeTakeFirst(),
  ]);
  return {
    redbag_total: yuan(user.red_bag_account),
    daily_received: !!received,
    waters: waters.map((w) =>
      w.waterer_id === userId
        ? `${w.create_time.slice(5, 16)} 你为自己的生命树浇了水`
        : `${w.create_time.slice(5, 16)} 好友${w.nick_name || w.real_name}为你的生命树浇了水`,
    ),
  };
}

/** Today's red envelope: granted once per day, a deterministic amount of 0.30 to 2.00 yuan; 0 on a repeat. */
export function dailyRedbag(ctx: Ctx, userId: number): Promise<number> {
  const now = ctx.clock.now();
  const day = formatDay(now);
  // Hashing user and day makes the amount repeatable, so trying again cannot draw a better one.
  // The remainder lies in 0 to 170, giving 30 to 200 fen: a remainder of 45 makes 75 fen, answered
  // as 0.75 yuan.
  const digest = createHash('sha256').update(`${userId}:${day}`).digest();
  const fen = 30 + (digest.readUInt32BE(0) % 171);
  return ctx.db.tx(async ({ q, lock }) => {
    await lock(`user:${userId}`);
    const added = await q
      .insertInto('redbag_logs')
      .values({ user_id: userId, change_type: '每日红包', change_redbag: fen, day, daily: 1, create_time: formatTime(now) })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    // Returning before the update keeps a repeat from crediting the balance twice.
    if (!Number(added.numInsertedOrUpdatedRows)) return 0;
    // Adds inside the database instead of writing back a value read earlier, so concurrent balance
    // changes are not lost. Sharing the transaction with the log row means neither is stored
    // without the other.
    await q
      .updateTable('users')
      .set((eb) => ({ red_bag_account: eb('red_bag_account', '+', fen) }))
      .where('id', '=', userId)
      .execute();
    return yuan(fen);
  });
}
