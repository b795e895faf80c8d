import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { op } from '../lib/route';
import { parse, intOf } from '../lib/fields';
import { requireUser } from '../lib/auth';
import { offsetOf, paging } from './paging';

/** type 0: every change, 1: gains, 2: spendings. */
const query = z.object({ type: intOf('type', 0, 2, 0), ...paging });
const FILTER = ['', 'AND change_gold > 0', 'AND change_gold < 0'];

export function userGoldLogRoutes(api: FastifyInstance, ctx: Ctx) {
  op(api, 'GET', '/UserGoldLog/MyGoldChange', (req) => {
    const user = requireUser(ctx, req);
    const q = parse(query, req.query);
    return ctx.db
      .prepare(
        `SELECT id, change_type, change_gold, then_gold, create_time FROM gold_logs
         WHERE user_id = ? ${FILTER[q.type]} ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, q.page_size, offsetOf(q));
  });
}
