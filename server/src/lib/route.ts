import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { ok } from './envelope';
import { CachedAnswer } from './cached';

type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * Registers an API operation whose handler answers the envelope's `data`. Operations answer
 * GET, never HEAD: a HEAD request would otherwise run the GET handler (send a code, grant a
 * red envelope) and drop the answer. A handler answering a `CachedAnswer` sends its envelope as it stands.
 */
export function op(api: FastifyInstance, method: 'GET' | 'POST' | 'PUT', path: string, handler: Handler, opts: RouteShorthandOptions = {}) {
  api.route({
    ...opts,
    method,
    url: path,
    exposeHeadRoute: false,
    handler: async (req, reply) => {
      const data = await handler(req, reply);
      return data instanceof CachedAnswer ? data.send(req, reply) : ok(data ?? null);
    },
  });
}

/**
 * The client address that limits are counted by: an IPv4 address as it is, an IPv6 address by
 * its /64 (one subscriber's network holds the whole /64).
 */
export const addressOf = (req: FastifyRequest) => addressKey(req.ip || 'unknown');

export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return (
    groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  );
}

export const yuan = (fen: number) => Math.round(fen) / 100;
