/*
 * Passes the signed-in user to the daily sign rules; the PUT answers null, so a client reads the
 * resulting state with the GET.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { op } from '../lib/route';
import { requireUser } from '../lib/auth';
import { dailySign, signInfo } from '../rules/points';

export function userSignRoutes(api: FastifyInstance, ctx: Ctx) {
  op(api, 'PUT', '/UserSign/Sign', async (req) => {
    await dailySign(ctx, (await requireUser(ctx, req)).id);
    return null;
  });
  op(api, 'GET', '/UserSign/GetMySign', async (req) => signInfo(ctx, (await requireUser(ctx, req)).id));
}
