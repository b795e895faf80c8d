/*
 * Reads one page of a user's coupons, ordered by id, and converts amounts from fen.
 */
import type { Ctx } from '../lib/context';
import { yuan } from '../lib/route';

/** The user's coupons in yuan, newest first. */
export async function couponPage(ctx: Ctx, userId: number, page: { page_size: number; offset: number }) {
  // Expired coupons are included, as nothing filters on expire_date.
  const rows = await ctx.db.q
    .selectFrom('coupons')
    .select(['id', 'title', 'amount', 'expire_date'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(page.page_size)
    .offset(page.offset)
    .execute();
  return rows.map((r) => ({ ...r, amount: yuan(r.amount) }));
}
