/*
 * Answers one page of the logged-in user's coupons. The rule takes a row offset instead of a page
 * number: page_index 3 with page_size 15 becomes offset 30.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { op } from '../lib/route';
import { parse } from '../lib/fields';
import { requireUser } from '../lib/auth';
import { couponPage } from '../rules/coupons';
import { offsetOf, pageQuery } from './paging';

export function userCouponRoutes(api: FastifyInstance, ctx: Ctx) {
  op(api, 'GET', '/UserCoupon/GetList', async (req) => {
    const user = await requireUser(ctx, req);
    const q = parse(pageQuery, req.query);
    return couponPage(ctx, user.id, { page_size: q.page_size, offset: offsetOf(q) });
  });
}
