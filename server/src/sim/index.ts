import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { wechatAuthorizeRoutes } from './wechat-authorize';

/** Pages of the simulated outside platforms, under /sim/. */
export function simRoutes(sim: FastifyInstance, ctx: Ctx) {
  wechatAuthorizeRoutes(sim, ctx);
}
