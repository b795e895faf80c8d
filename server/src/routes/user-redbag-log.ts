/*
 * Answers one page of the signed-in user's red envelope log, converting the parsed page query into
 * the size and offset that redbagLog takes; the user id comes from the login.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { op } from '../lib/route';
import { parse } from '../lib/fields';
import { requireUser } from '../lib/auth';
import { redbagLog } from '../rules/logs';
import { offsetOf, pageQuery } from './paging';

export function userRedbagLogRoutes(api: FastifyInstance, ctx: Ctx) {
  op(api, 'GET', '/UserRedbagLog/MyRedbagChange', async (req) => {
    const user = await requireUser(ctx, req);
    const q = parse(pageQuery, req.query);
    return redbagLog(ctx, user.id, { page_size: q.page_size, offset: offsetOf(q) });
  });
}
