import type { Ctx } from '../lib/context';
import { yuan } from '../lib/route';

interface Page {
  page_size: number;
  offset: number;
}

/** The user's points changes, newest first; type 0: every change, 1: gains, 2: spendings. */
export function goldLog(ctx: Ctx, userId: number, type: 0 | 1 | 2 | number, page: Page) {
  let query = ctx.db.q.selectFrom('gold_logs').select(['id', 'change_type', 'change_gold', 'then_gold', 'create_time']).where('user_id', '=', userId);
  if (type === 1) query = query.where('change_gold', '>', 0);
  if (type === 2) query = query.where('change_gold', '<', 0);
  return query.orderBy('id', 'desc').limit(page.page_size).offset(page.offset).execute();
}

/** The user's red-envelope changes in yuan, newest first. */
export async function redbagLog(ctx: Ctx, userId: number, page: Page) {
  const rows = await ctx.db.q
    .selectFrom('redbag_logs')
    .select(['id', 'change_type', 'change_redbag', 'create_time'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(page.page_size)
    .offset(page.offset)
    .execute();
  return rows.map((r) => ({ ...r, change_redbag: yuan(r.change_redbag) }));
}

/** The user's account (commission) changes in yuan, newest first. */
export async function accountLog(ctx: Ctx, userId: number, page: Page) {
  const rows = await ctx.db.q
    .selectFrom('account_logs')
    .select(['id', 'content', 'change_money', 'create_time'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(page.page_size)
    .offset(page.offset)
    .execute();
  return rows.map((r) => ({ ...r, change_money: yuan(r.change_money) }));
}
