/*
 * Holds the account log route, whose SQL sits in the route itself and orders rows by descending
 * id, with LIMIT and OFFSET taken from the shared paging fields.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { op, yuan } from '../lib/route';
import { parse } from '../lib/fields';
import { requireUser } from '../lib/auth';
import { offsetOf, pageQuery } from './paging';

export function userAccountLogRoutes(api: FastifyInstance, ctx: Ctx) {
  op(api, 'GET', '/UserAccountLog/GetList', (req) => {
    const user = requireUser(ctx, req);
    const q = parse(pageQuery, req.query);
    const rows = ctx.db
      .prepare('SELECT id, content, change_money, create_time FROM account_logs WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.id, q.page_size, offsetOf(q)) as { id: number; content: string; change_money: number; create_time: string }[];
    // change_money must follow the spread, or the stored amount would overwrite the converted one.
    return rows.map((r) => ({ ...r, change_money: yuan(r.change_money) }));
  });
}
