/*
 * Finds or creates the account behind a phone number, assembles the profile shown to its user, and
 * stores the latest device. Money is held in fen and converted with yuan only in the answer. The
 * profile combines the user row passed in with two totals read fresh, so its balances are as old
 * as that row.
 */
import type { Ctx } from '../lib/context';
import type { UserRow } from '../lib/auth';
import { yuan } from '../lib/route';
import { formatTime } from '../lib/time';
import { mask } from '../lib/identity';
import { compiledRead } from '../db/index';

/** Finds the account of a mobile number, creating it at the first login. */
export function accountOf(ctx: Ctx, mobile: string, refId: number): Promise<UserRow> {
  return ctx.db.tx(async ({ q, lock }) => {
    // Taken before the lookup, so that two simultaneous first logins cannot both find nothing and
    // both insert; the second waits and finds the first one's row.
    await lock(`mobile:${mobile}`);
    const found = await q.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
    if (found) return found;
    // An inviter id that matches no user is stored as null instead of failing the login. It counts
    // only at creation, since an existing account has returned above.
    const ref = refId > 0 && (await q.selectFrom('users').select('id').where('id', '=', refId).executeTakeFirst()) ? refId : null;
    return q
      .insertInto('users')
      .values({ mobile, nick_name: '青柚用户' + mobile.slice(-4), ref_user_id: ref, created_at: formatTime(ctx.clock.now()) })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/**
 * Sums only increases: changes of +500 and -200 fen give 500. Without matching rows the sum is
 * null, which coalesce turns into 0.
 */
const profitOf = compiledRead((q, userId: number) =>
  q
    .selectFrom('account_logs')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('change_money'), eb.lit(0)).as('fen'))
    .where('user_id', '=', userId)
    .where('change_money', '>', 0),
);
const invitedBy = compiledRead((q, userId: number) =>
  q
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ref_user_id', '=', userId),
);

export async function userInfo(ctx: Ctx, user: UserRow) {
  // An aggregate without grouping yields exactly one row, so profit and refs exist even for a user
  // with no logs or invitees.
  const [[profit], [refs]] = await Promise.all([profitOf(ctx.db)(user.id), invitedBy(ctx.db)(user.id)]);
  return {
    id: user.id,
    nick_name: user.nick_name,
    real_name: user.real_name,
    id_card: mask(user.id_card ?? '', 3, 4),
    user_gold: user.user_gold,
    red_bag_account: yuan(user.red_bag_account),
    user_head: user.user_head,
    profit_from_ref: yuan(Number(profit.fen)),
    ref_user_count: Number(refs.n),
    mobile: user.mobile ? user.mobile.slice(0, 3) + '****' + user.mobile.slice(-4) : '',
    is_bind_mobile: user.mobile ? 1 : 0,
  };
}

/** The platform and push registration id of the user's latest login. */
export async function recordDevice(ctx: Ctx, userId: number, platForm: number, clientId: string): Promise<void> {
  await ctx.db.q.updateTable('users').set({ plat_form: platForm, client_id: clientId }).where('id', '=', userId).execute();
}
