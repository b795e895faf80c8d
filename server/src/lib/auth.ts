/*
 * Issues, checks and ends the bearer tokens that identify a user. A token goes to the client in
 * plain form, while the database keeps its SHA-256 hash, so each later request is matched by
 * hashing what it carries. Expiry and ending are both judged in the read that joins token to user,
 * against the context's clock.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError, Code } from './envelope';
import type { Ctx } from './context';
import { compiledRead } from '../db/index';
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

/**
 * 30 × 86,400,000 = 2,592,000,000 ms, counted from issue; reading a token does not extend it.
 */
const TOKEN_LIFE_MS = 30 * 86_400_000;

/**
 * Unsalted on purpose of lookup: the same token must give the same hash to be found by equality.
 */
export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** A new random token (256 bits); only its hash is stored. */
export async function issueToken(ctx: Ctx, userId: number): Promise<string> {
  const token = randomBytes(32).toString('hex');
  const now = ctx.clock.now();
  await ctx.db.q
    .insertInto('tokens')
    .values({ token_hash: sha256(token), user_id: userId, created_ms: now, expires_ms: now + TOKEN_LIFE_MS })
    .execute();
  return token;
}

const bearer = (req: FastifyRequest): string | null => {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  // Matches the 64 lowercase hex digits that 32 random bytes become; other shapes cost no query.
  const m = /^Bearer ([0-9a-f]{64})$/.exec(header.trim());
  return m ? m[1] : null;
};

/** The logged-in user, or null for a missing, unknown, expired or ended token. */
export async function currentUser(ctx: Ctx, req: FastifyRequest): Promise<UserRow | null> {
  // Comes before the token check, so requests without a login are marked too.
  markPersonal(req);
  const token = bearer(req);
  if (!token) return null;
  const [row] = await userOfToken(ctx.db)(sha256(token), ctx.clock.now());
  return row ?? null;
}

/** The read of every logged-in request. */
const userOfToken = compiledRead((q, hash: string, now: number) =>
  q
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .selectAll('u')
    .where('t.token_hash', '=', hash)
    .where('t.ended_ms', 'is', null)
    .where('t.expires_ms', '>', now),
);

/** The logged-in user; refuses with 401 otherwise. */
export async function requireUser(ctx: Ctx, req: FastifyRequest): Promise<UserRow> {
  const user = await currentUser(ctx, req);
  if (!user) throw new ApiError(Code.Unauthorized, '请先登录');
  return user;
}

/** Ends the token of the request. */
export async function endToken(ctx: Ctx, req: FastifyRequest): Promise<void> {
  const token = bearer(req);
  // The row stays, and a set `ended_ms` hides it from `userOfToken`; without a well-formed token
  // nothing happens.
  if (token) await ctx.db.q.updateTable('tokens').set({ ended_ms: ctx.clock.now() }).where('token_hash', '=', sha256(token)).execute();
}
