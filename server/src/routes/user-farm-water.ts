/*
 * Gives a signed-in user access to the tree: watering it, reading its state and drawing the day's
 * red envelope.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { op } from '../lib/route';
import { parse, idOf } from '../lib/fields';
import { requireUser } from '../lib/auth';
import { dailyRedbag, farmInfo, water } from '../rules/farm';

const waterBody = z.object({ user_id: idOf('user_id').optional() });

export function userFarmWaterRoutes(api: FastifyInstance, ctx: Ctx) {
  op(api, 'POST', '/UserFarmWater/Water', (req) => {
    const user = requireUser(ctx, req);
    const body = parse(waterBody, req.body);
    // Without user_id in the body this passes undefined, and water falls back to the caller's own
    // tree.
    return water(ctx, user.id, body.user_id);
  });
  op(api, 'GET', '/UserFarmWater/Info', (req) => farmInfo(ctx, requireUser(ctx, req).id));
  // This call also credits the balance.
  op(api, 'GET', '/UserFarmWater/DailyRedbag', (req) => dailyRedbag(ctx, requireUser(ctx, req).id));
}
