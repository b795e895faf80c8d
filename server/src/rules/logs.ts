import { expressionBuilder, type Expression, type SqlBool } from 'kysely';
import type { Ctx } from '../lib/context';
import { yuan } from '../lib/route';
import type { Row, Schema } from '../db/schema';

/**
 * Both values go straight into LIMIT and OFFSET: page_size 20 with offset 40 skips the 40 newest
 * rows. SQLite reads a negative limit as no limit, so callers must bound it.
 */
interface Page {
  page_size: number;
  offset: number;
}

/** The log tables: each row belongs to a user (`user_id`) and numbers in order of writing (`id`). */
type LogTable = 'gold_logs' | 'redbag_logs' | 'account_logs';

/**
 * One page of a user's log: the given columns of the user's rows, newest first, `page_size` rows
 * after `offset`, narrowed by `condition` when one is given.
 */
async function logPage<T extends LogTable, C extends keyof Row<T> & string>(
  ctx: Ctx,
  table: T,
  columns: readonly C[],
  userId: number,
  page: Page,
  condition?: Expression<SqlBool>,
): Promise<Pick<Row<T>, C>[]> {
  // Written once for the three tables, which share the columns it names.
  const rows = await ctx.db.q
    .selectFrom(table as LogTable)
    .select(columns as never)
    .where('user_id', '=', userId)
    .$if(condition !== undefined, (q) => q.where(condition!))
    .orderBy('id', 'desc')
    .limit(page.page_size)
    .offset(page.offset)
    .execute();
  return rows as unknown as Pick<Row<T>, C>[];
}

const goldLogs = expressionBuilder<Schema, 'gold_logs'>();

/** The user's points changes, newest first; type 0: every change, 1: gains, 2: spendings. */
export function goldLog(ctx: Ctx, userId: number, type: 0 | 1 | 2 | number, page: Page) {
  const condition = type === 1 ? goldLogs('change_gold', '>', 0) : type === 2 ? goldLogs('change_gold', '<', 0) : undefined;
  return logPage(ctx, 'gold_logs', ['id', 'change_type', 'change_gold', 'then_gold', 'create_time'], userId, page, condition);
}

/** The user's red-envelope changes in yuan, newest first. */
export async function redbagLog(ctx: Ctx, userId: number, page: Page) {
  const rows = await logPage(ctx, 'redbag_logs', ['id', 'change_type', 'change_redbag', 'create_time'], userId, page);
  return rows.map((r) => ({ ...r, change_redbag: yuan(r.change_redbag) }));
}

/** The user's account (commission) changes in yuan, newest first. */
export async function accountLog(ctx: Ctx, userId: number, page: Page) {
  const rows = await logPage(ctx, 'account_logs', ['id', 'content', 'change_money', 'create_time'], userId, page);
  return rows.map((r) => ({ ...r, change_money: yuan(r.change_money) }));
}
