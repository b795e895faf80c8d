/*
 * Answers one page of the logged-in user's gold changes. It builds its own query schema from the
 * paging fields because the shared pageQuery accepts only type 0, while this list also takes 1 and
 * 2.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { op } from '../lib/route';
import { parse, intOf } from '../lib/fields';
import { requireUser } from '../lib/auth';
import { goldLog } from '../rules/logs';
import { offsetOf, paging } from './paging';

/** type 0: every change, 1: gains, 2: spendings. */
const query = z.object({ type: intOf('type', 0, 2, 0), ...paging });

export function userGoldLogRoutes(api: FastifyInstance, ctx: Ctx) {
  op(api, 'GET', '/UserGoldLog/MyGoldChange', async (req) => {
    const user = await requireUser(ctx, req);
    const q = parse(query, req.query);
    return goldLog(ctx, user.id, q.type, { page_size: q.page_size, offset: offsetOf(q) });
  });
}
