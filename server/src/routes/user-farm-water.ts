/*
 * Passes the logged-in user's id to the farm rules for watering, farm state and the daily red bag.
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
  op(api, 'POST', '/UserFarmWater/Water', async (req) => {
    const user = await requireUser(ctx, req);
    const body = parse(waterBody, req.body);
    // The acting user comes from the login; the body's user_id is a separate, optional argument
    // and is undefined when left out.
    return water(ctx, user.id, body.user_id);
  });
  op(api, 'GET', '/UserFarmWater/Info', async (req) => farmInfo(ctx, (await requireUser(ctx, req)).id));
  op(api, 'GET', '/UserFarmWater/DailyRedbag', async (req) => dailyRedbag(ctx, (await requireUser(ctx, req)).id));
}
