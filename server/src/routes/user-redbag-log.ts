/*
 * Serves one page of the signed-in user's red-envelope changes, newest first, reading the table
 * directly.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { op, yuan } from '../lib/route';
import { parse } from '../lib/fields';
import { requireUser } from '../lib/auth';
import { offsetOf, pageQuery } from './paging';

export function userRedbagLogRoutes(api: FastifyInstance, ctx: Ctx) {
  op(api, 'GET', '/UserRedbagLog/MyRedbagChange', (req) => {
    const user = requireUser(ctx, req);
    const q = parse(pageQuery, req.query);
    const rows = ctx.db
      .prepare('SELECT id, change_type, change_redbag, create_time FROM redbag_logs WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.id, q.page_size, offsetOf(q)) as { id: number; change_type: string; change_redbag: number; create_time: string }[];
    // Amounts are stored in fen, as the daily grant writes them. The converted value must follow
    // the spread, or the raw one would overwrite it.
    return rows.map((r) => ({ ...r, change_redbag: yuan(r.change_redbag) }));
  });
}
