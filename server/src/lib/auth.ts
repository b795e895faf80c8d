import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError, Code } from './envelope';
import type { Ctx } from './context';
import { markPersonal } from './security';

export interface UserRow {
  id: number;
  mobile: string | null;
  wx_openid: string | null;
  nick_name: string;
  real_name: string;
  id_card: string;
  user_head: string;
  user_gold: number;
  red_bag_account: number;
  ref_user_id: number | null;
}

const TOKEN_LIFE_MS = 30 * 86_400_000;

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** A new random token (256 bits); only its hash is stored. */
export function issueToken(ctx: Ctx, userId: number): string {
  const token = randomBytes(32).toString('hex');
  const now = ctx.clock.now();
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + TOKEN_LIFE_MS);
  return token;
}

const bearer = (req: FastifyRequest): string | null => {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer ([0-9a-f]{64})$/.exec(header.trim());
  return m ? m[1] : null;
};

/** The logged-in user, or null for a missing, unknown, expired or ended token. */
export function currentUser(ctx: Ctx, req: FastifyRequest): UserRow | null {
  markPersonal(req);
  const token = bearer(req);
  if (!token) return null;
  const row = ctx.db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.ended_ms IS NULL AND t.expires_ms > ?`,
    )
    .get(sha256(token), ctx.clock.now()) as UserRow | undefined;
  return row ?? null;
}

/** The logged-in user; refuses with 401 otherwise. */
export function requireUser(ctx: Ctx, req: FastifyRequest): UserRow {
  const user = currentUser(ctx, req);
  if (!user) throw new ApiError(Code.Unauthorized, '请先登录');
  return user;
}

/** Ends the token of the request. */
export function endToken(ctx: Ctx, req: FastifyRequest): void {
  const token = bearer(req);
  if (token) ctx.db.prepare('UPDATE tokens SET ended_ms = ? WHERE token_hash = ?').run(ctx.clock.now(), sha256(token));
}
