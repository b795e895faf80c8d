/*
 * Attaches the route groups to one Fastify instance, passing each the same context. The groups
 * therefore share its database, clock, captcha store and catalogue. Registration runs once at
 * startup, so the demo setting is read then and not per request.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { infoUserRoutes } from './info-user';
import { infoInsuranceRoutes } from './info-insurance';
import { userInsuranceRoutes } from './user-insurance';
import { fileRoutes } from './file';
import { weixinRoutes, alipayRoutes } from './weixin';
import { userSignRoutes } from './user-sign';
import { userGoldLogRoutes } from './user-gold-log';
import { userFarmWaterRoutes } from './user-farm-water';
import { userRedbagLogRoutes } from './user-redbag-log';
import { infoGoldGoodRoutes } from './info-gold-good';
import { userAccountLogRoutes } from './user-account-log';
import { contentRoutes } from './content';
import { imageRoutes } from './image-verify-code';
import { confirmPayRoutes } from '../sim/confirm-pay';

/** Every API operation, under /api/. */
export function apiRoutes(api: FastifyInstance, ctx: Ctx) {
  // A new route group has to be added to this list as well as imported, or its addresses do not
  // exist. Groups must not repeat a method and path, since Fastify throws on a duplicate route.
  for (const register of [
    infoUserRoutes,
    infoInsuranceRoutes,
    userInsuranceRoutes,
    fileRoutes,
    weixinRoutes,
    alipayRoutes,
    userSignRoutes,
    userGoldLogRoutes,
    userFarmWaterRoutes,
    userRedbagLogRoutes,
    infoGoldGoodRoutes,
    userAccountLogRoutes,
    contentRoutes,
    imageRoutes,
  ]) {
    register(api, ctx);
  }
  // The simulated payment confirmation puts a policy in force without payment: demo mode only.
  if (ctx.settings.demo) confirmPayRoutes(api, ctx);
}
