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
