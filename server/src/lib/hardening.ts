import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyCorsOptions } from '@fastify/cors';

/** Origins of the client's own development build (`ng serve`), allowed besides the server's own. */
export const BUILD_ORIGINS = ['http://localhost:4200'];

const replyRefusals = new WeakSet<object>();

/** The answer is a rule's refusal (an envelope the API defines, such as the 503 of a repeat): an ordinary answer, not a failure. */
export const markRefusal = (reply: FastifyReply) => replyRefusals.add(reply.raw);
export const isRefusal = (reply: FastifyReply) => replyRefusals.has(reply.raw);

/** A request naming its host more than once (two Host headers): no one can tell which was meant. */
export function hasManyHosts(req: FastifyRequest): boolean {
  const raw = req.raw.rawHeaders;
  let hosts = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host' && ++hosts > 1) return true;
  return false;
}

/** The origin a page of this server has when it calls the API (its own scheme and Host). */
const ownOrigin = (req: FastifyRequest) => `${req.protocol}://${String(req.headers.host ?? '').toLowerCase()}`;

/**
 * Cross-origin callers: the server's own origin, the client's development build and the origins
 * of the `CORS_ORIGINS` setting; any other origin, `null` included, gets no CORS headers.
 */
export function corsOptions(allowed: readonly string[]) {
  const list = new Set([...BUILD_ORIGINS, ...allowed].map((o) => o.toLowerCase()));
  const base: FastifyCorsOptions = { methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'], maxAge: 600 };
  return () => (req: FastifyRequest, done: (error: Error | null, options: FastifyCorsOptions) => void) => {
    const origin = String(req.headers.origin ?? '').toLowerCase();
    done(null, { ...base, origin: origin !== '' && (list.has(origin) || origin === ownOrigin(req)) ? origin : false });
  };
}
