import { randomBytes } from 'node:crypto';
import type { Ctx } from '../lib/context';
import { sha256, type UserRow } from '../lib/auth';
import { refuse } from '../lib/envelope';
import { formatTime } from '../lib/time';

/** How long a code of the (simulated) WeChat authorisation may be exchanged for a login. */
export const WX_CODE_LIFE_MS = 5 * 60_000;

/** A new one-time authorisation code for a WeChat identity; only its hash is stored. */
export function issueWxCode(ctx: Ctx, openid: string): string {
  const code = randomBytes(16).toString('hex');
  ctx.db.prepare('INSERT INTO wx_codes (code_hash, openid, created_ms) VALUES (?, ?, ?)').run(sha256(code), openid, ctx.clock.now());
  return code;
}

/**
 * Uses up an authorisation code and answers the id of its WeChat user's account, created at the
 * first visit (with the inviting user, when there is one).
 */
export function accountOfWxCode(ctx: Ctx, code: string, refId: number): number {
  const { db, clock } = ctx;
  return db.transaction(() => {
    const row = db.prepare('SELECT openid, created_ms, used FROM wx_codes WHERE code_hash = ?').get(sha256(code)) as
      | { openid: string; created_ms: number; used: number }
      | undefined;
    if (!row || row.used || clock.now() - row.created_ms > WX_CODE_LIFE_MS) refuse('微信授权已失效，请重新授权');
    db.prepare('UPDATE wx_codes SET used = 1 WHERE code_hash = ?').run(sha256(code));
    const found = db.prepare('SELECT id FROM users WHERE wx_openid = ?').get(row!.openid) as { id: number } | undefined;
    if (found) return found.id;
    const ref = refId > 0 && db.prepare('SELECT id FROM users WHERE id = ?').get(refId) ? refId : null;
    return Number(
      db
        .prepare('INSERT INTO users (wx_openid, nick_name, ref_user_id, created_at) VALUES (?, ?, ?, ?)')
        .run(row!.openid, '微信用户' + row!.openid.slice(-4).toUpperCase(), ref, formatTime(clock.now())).lastInsertRowid,
    );
  }).immediate();
}

/**
 * Binds a (verified) mobile number to a WeChat user's account. When the number has an account
 * already, the WeChat identity moves to it: answers that account's id, or null when the
 * current account keeps the login.
 */
export function bindMobile(ctx: Ctx, user: UserRow, mobile: string): number | null {
  const { db } = ctx;
  const owner = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  if (!owner) {
    db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id);
    return null;
  }
  db.transaction(() => {
    db.prepare('UPDATE users SET wx_openid = NULL WHERE id = ?').run(user.id);
    db.prepare('UPDATE users SET wx_openid = ? WHERE id = ?').run(user.wx_openid, owner.id);
  }).immediate();
  return owner.id;
}
