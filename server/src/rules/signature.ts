import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../lib/context';

/** Keeps an uploaded signature picture (outside the public files) and answers its id. */
export function storeSignature(ctx: Ctx, userId: number, insuranceId: number, png: Buffer): number {
  const file = `${randomBytes(16).toString('hex')}.png`;
  writeFileSync(join(ctx.signsDir, file), png);
  return Number(
    ctx.db.prepare('INSERT INTO signatures (user_id, insurance_id, file, created_ms) VALUES (?, ?, ?, ?)').run(userId, insuranceId, file, ctx.clock.now()).lastInsertRowid,
  );
}
