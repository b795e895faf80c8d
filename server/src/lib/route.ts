import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { ok } from './envelope';

type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

/** Registers an API operation whose handler answers the envelope's `data`. */
export function op(api: FastifyInstance, method: 'GET' | 'POST' | 'PUT', path: string, handler: Handler, opts: RouteShorthandOptions = {}) {
  api.route({ ...opts, method, url: path, handler: async (req, reply) => ok((await handler(req, reply)) ?? null) });
}

/** The client address that limits are counted by. */
export const addressOf = (req: FastifyRequest) => req.ip || 'unknown';

export const yuan = (fen: number) => Math.round(fen) / 100;
