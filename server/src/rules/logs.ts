/*
 * Reads a user's points, red-envelope and account changes page by page. Rows are ordered by
 * descending id; the two money logs convert fen to yuan, while points are answered as stored.
 */
import type { Ctx } from '../lib/context';
import { yuan } from '../lib/route';

/**
 * Both values go straight into LIMIT and OFFSET: page_size 20 with offset 40 skips the 40 newest
 * rows. SQLite reads a negative limit as no limit, so callers must bound it.
 */
interface Page {
  page_size: number;
  offset: number;
}

/** The user's points changes, newest first; type 0: every change, 1: gains, 2: spendings. */
export function goldLog(ctx: Ctx, userId: number, type: 0 | 1 | 2 | number, page: Page) {
  // Only these fixed fragments enter the SQL text, never the type itself. A type outside the list,
  // such as 5, finds nothing and falls back to every change.
  const filter = ['', 'AND change_gold > 0', 'AND change_gold < 0'][type] ?? '';
  return ctx.db
    .prepare(`SELECT id, change_type, change_gold, then_gold, create_time FROM gold_logs WHERE user_id = ? ${filter} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(userId, page.page_size, page.offset);
}

/** The user's red-envelope changes in yuan, newest first. */
export function redbagLog(ctx: Ctx, userId: number, page: Page) {
  const rows = ctx.db
    .prepare('SELECT id, change_type, change_redbag, create_time FROM redbag_logs WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, page.page_size, page.offset) as { id: number; change_type: string; change_redbag: number; create_time: string }[];
  return rows.map((r) => ({ ...r, change_redbag: yuan(r.change_redbag) }));
}

/** The user's account (commission) changes in yuan, newest first. */
export function accountLog(ctx: Ctx, userId: number, page: Page) {
  const rows = ctx.db
    .prepare('SELECT id, content, change_money, create_time FROM account_logs WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, page.page_size, page.offset) as { id: number; content: string; change_money: number; create_time: string }[];
  return rows.map((r) => ({ ...r, change_money: yuan(r.change_money) }));
}
