import { randomBytes } from 'node:crypto';
import type { Ctx } from '../lib/context';
import { sha256, type UserRow } from '../lib/auth';
import { refuse } from '../lib/envelope';
import { formatTime } from '../lib/time';

/** How long a code of the (simulated) WeChat authorisation may be exchanged for a login. */
export const WX_CODE_LIFE_MS = 5 * 60_000;

/** A new one-time authorisation code for a WeChat identity; only its hash is stored. */
export async function issueWxCode(ctx: Ctx, openid: string): Promise<string> {
  const code = randomBytes(16).toString('hex');
  await ctx.db.q
    .insertInto('wx_codes')
    .values({ code_hash: sha256(code), openid, created_ms: ctx.clock.now() })
    .execute();
  return code;
}

/**
 * Uses up an authorisation code and answers the id of its WeChat user's account, created at the
 * first visit (with the inviting user, when there is one).
 */
export function accountOfWxCode(ctx: Ctx, code: string, refId: number): Promise<number> {
  const { clock } = ctx;
  const hash = sha256(code);
  return ctx.db.tx(async ({ q, lock }) => {
    await lock(`wx-code:${hash}`);
    const row = await q.selectFrom('wx_codes').select(['openid', 'created_ms', 'used']).where('code_hash', '=', hash).executeTakeFirst();
    if (!row || row.used || clock.now() - row.created_ms > WX_CODE_LIFE_MS) return refuse('微信授权已失效，请重新授权');
    await lock(`openid:${row.openid}`);
    await q.updateTable('wx_codes').set({ used: 1 }).where('code_hash', '=', hash).execute();
    const found = await q.selectFrom('users').select('id').where('wx_openid', '=', row.openid).executeTakeFirst();
    if (found) return found.id;
    const ref = refId > 0 && (await q.selectFrom('users').select('id').where('id', '=', refId).executeTakeFirst()) ? refId : null;
    const created = await q
      .insertInto('users')
      .values({
        wx_openid: row.openid,
        nick_name: '微信用户' + row.openid.slice(-4).toUpperCase(),
        ref_user_id: ref,
        created_at: formatTime(clock.now()),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return created.id;
  });
}

/**
 * Binds a (verified) mobile number to a WeChat user's account. When the number has an account
 * already, the WeChat identity moves to it: answers that account's id, or null when the
 * current account keeps the login.
 */
export function bindMobile(ctx: Ctx, user: UserRow, mobile: string): Promise<number | null> {
  return ctx.db.tx(async ({ q, lock }) => {
    await lock(`mobile:${mobile}`);
    const owner = await q.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
    if (!owner) {
      await q.updateTable('users').set({ mobile }).where('id', '=', user.id).execute();
      return null;
    }
    await q.updateTable('users').set({ wx_openid: null }).where('id', '=', user.id).execute();
    await q.updateTable('users').set({ wx_openid: user.wx_openid }).where('id', '=', owner.id).execute();
    return owner.id;
  });
}
