/*
 * Finds or creates the account behind a mobile number, builds the profile shown to its user and
 * stores the device of a login. Money is kept in fen and leaves through yuan, and personal numbers
 * leave masked.
 */
import type { Ctx } from '../lib/context';
import type { UserRow } from '../lib/auth';
import { yuan } from '../lib/route';
import { formatTime } from '../lib/time';
import { mask } from './identity';

/** Finds the account of a mobile number, creating it at the first login. */
export function accountOf(ctx: Ctx, mobile: string, refId: number): UserRow {
  const { db } = ctx;
  return db.transaction(() => {
    const found = db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
    // An existing account is answered unchanged and refId is ignored, so here an inviter is
    // recorded only at creation.
    if (found) return found;
    // An id without a user row becomes null instead of failing the login; 0 skips the query.
    const ref = refId > 0 && db.prepare('SELECT id FROM users WHERE id = ?').get(refId) ? refId : null;
    const id = db
      .prepare('INSERT INTO users (mobile, nick_name, ref_user_id, created_at) VALUES (?, ?, ?, ?)')
      .run(mobile, '青柚用户' + mobile.slice(-4), ref, formatTime(ctx.clock.now())).lastInsertRowid;
    // Read back because the insert sets four columns only, while callers need the whole row.
    return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  })();
}

export function userInfo(ctx: Ctx, user: UserRow) {
  // Only positive changes count, so changes of 500 and -200 fen give 500. SUM over no rows is
  // NULL, which COALESCE turns into 0.
  const profit = ctx.db.prepare('SELECT COALESCE(SUM(change_money), 0) AS fen FROM account_logs WHERE user_id = ? AND change_money > 0').get(user.id) as { fen: number };
  const refs = ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE ref_user_id = ?').get(user.id) as { n: number };
  return {
    id: user.id,
    nick_name: user.nick_name,
    real_name: user.real_name,
    id_card: mask(user.id_card ?? '', 3, 4),
    user_gold: user.user_gold,
    red_bag_account: yuan(user.red_bag_account),
    user_head: user.user_head,
    profit_from_ref: yuan(profit.fen),
    ref_user_count: refs.n,
    mobile: user.mobile ? user.mobile.slice(0, 3) + '****' + user.mobile.slice(-4) : '',
    is_bind_mobile: user.mobile ? 1 : 0,
  };
}

/** The platform and push registration id of the user's latest login. */
export function recordDevice(ctx: Ctx, userId: number, platForm: number, clientId: string): void {
  ctx.db.prepare('UPDATE users SET plat_form = ?, client_id = ? WHERE id = ?').run(platForm, clientId, userId);
}
