import { createHmac, timingSafeEqual } from 'node:crypto';
import { posix } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import type { Settings } from '../config';
import { Code, failWith } from './envelope';
import { currentUser } from './auth';
import { markPersonal } from './security';

/** Where policy documents are served; everything else under /files/ is public. */
const POLICY_DOCUMENT = /^\/files\/pdf\/policy-[0-9a-f]+\.pdf$/;

const mac = (key: string, path: string, expires: number) =>
  createHmac('sha256', key).update(`${path}\n${expires}`).digest('base64url').slice(0, 32);

/**
 * The short-lived address of a policy's document that the owner's answers carry: the path, its
 * expiry (seconds since 1970) and an HMAC of both under the document key. A document viewer page
 * can fetch it without a login; anyone else holding it has it only until it expires.
 */
export function signedDocumentAddress(settings: Pick<Settings, 'documentKey' | 'documentLinkS'>, path: string, nowMs: number): string {
  if (!path) return '';
  const expires = Math.floor(nowMs / 1000) + settings.documentLinkS;
  return `${path}?e=${expires}&s=${mac(settings.documentKey, path, expires)}`;
}

export type DocumentAccess = 'public' | 'allowed' | 'expired' | 'refused';

/** The path of a request as the file server reads it: decoded and normalised (null: it does not decode). */
function servedPath(url: string): string | null {
  const q = url.indexOf('?');
  try {
    return posix.normalize(decodeURIComponent(q < 0 ? url : url.slice(0, q)));
  } catch {
    return null;
  }
}

/**
 * Who may read a file under /files/: policy documents only with a valid, unexpired signed
 * address of that document, or with the login of the policy's owner; everything else is public.
 */
export async function documentAccess(ctx: Ctx, req: FastifyRequest): Promise<DocumentAccess> {
  const path = servedPath(req.url);
  if (path === null) return 'refused';
  if (!/policy-/i.test(path)) return 'public';
  markPersonal(req);
  if (!POLICY_DOCUMENT.test(path)) return 'refused';
  const query = req.query as Record<string, unknown>;
  const e = typeof query.e === 'string' && /^\d{1,12}$/.test(query.e) ? Number(query.e) : null;
  const s = typeof query.s === 'string' ? query.s : '';
  const given = Buffer.from(s);
  if (e !== null && given.length === 32) {
    if (timingSafeEqual(Buffer.from(mac(ctx.settings.documentKey, path, e)), given))
      return e * 1000 > ctx.clock.now() ? 'allowed' : 'expired';
  }
  const user = await currentUser(ctx, req);
  if (!user) return 'refused';
  const own = await ctx.db.q
    .selectFrom('user_insurances')
    .select('id')
    .where('policy_pdf', '=', path)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  return own ? 'allowed' : 'refused';
}

const REFUSALS: Record<'expired' | 'refused', [number, string]> = {
  expired: [403, '保单文档链接已过期，请回到保单详情重新查看'],
  refused: [403, '无权查看该保单文档'],
};

/** Puts `documentAccess` in front of everything served under /files/, whoever serves it. */
export function guardDocuments(app: FastifyInstance, ctx: Ctx) {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.url.toLowerCase().startsWith('/files/')) return;
    const access = await documentAccess(ctx, req);
    if (access === 'public' || access === 'allowed') return;
    const [status, msg] = REFUSALS[access];
    return reply.status(status).send(failWith(status, Code.Refused, msg));
  });
}
