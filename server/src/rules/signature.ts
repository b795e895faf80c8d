import { randomBytes } from 'node:crypto';
import type { Ctx } from '../lib/context';

/** Keeps an uploaded signature picture in the database (never served; every process reads it alike) and answers its id. */
export async function storeSignature(ctx: Ctx, userId: number, insuranceId: number, png: Buffer): Promise<number> {
  const file = `${randomBytes(16).toString('hex')}.png`;
  const row = await ctx.db.q
    .insertInto('signatures')
    .values({ user_id: userId, insurance_id: insuranceId, file, png, created_ms: ctx.clock.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Removes the signatures that no order has used within the signature life (their rows and
 * pictures). Runs at each upload, so the signatures a user can leave behind stay bounded by the
 * upload quota over one signature life.
 */
export async function removeUnusedSignatures(ctx: Ctx): Promise<number> {
  const before = ctx.clock.now() - ctx.settings.signatureLifeS * 1000;
  const stale = await ctx.db.q
    .selectFrom('signatures')
    .select('id')
    .where('order_id', 'is', null)
    .where('created_ms', '<', before)
    .limit(500)
    .execute();
  if (!stale.length) return 0;
  // Only rows still unused as they are deleted go, picture and all (an order may take one meanwhile).
  const gone = await ctx.db.q
    .deleteFrom('signatures')
    .where(
      'id',
      'in',
      stale.map((s) => s.id),
    )
    .where('order_id', 'is', null)
    .executeTakeFirst();
  return Number(gone.numDeletedRows);
}

/** Whether the signature has made a policy already (an order sent again answers that policy). */
export async function signatureUsed(ctx: Ctx, userId: number, signatureId: unknown): Promise<boolean> {
  if (typeof signatureId !== 'number' || !Number.isSafeInteger(signatureId)) return false;
  const row = await ctx.db.q
    .selectFrom('signatures')
    .select('order_id')
    .where('id', '=', signatureId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.order_id != null;
}
