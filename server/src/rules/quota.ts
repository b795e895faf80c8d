import type { Ctx } from '../lib/context';
import { Code, refuse } from '../lib/envelope';
import { hit } from '../lib/rate-store';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** The writes a user can repeat, each limited per user and per client address. */
export type QuotaKind = 'signature' | 'order' | 'payment';

interface Quota {
  perUser: number;
  userWindowMs: number;
  perAddress: number;
  addressWindowMs: number;
  userText: string;
  addressText: string;
}

const quotas = (s: Ctx['settings']): Record<QuotaKind, Quota> => ({
  signature: {
    perUser: s.signaturesPerUserPerHour,
    userWindowMs: HOUR,
    perAddress: s.signaturesPerAddressPerHour,
    addressWindowMs: HOUR,
    userText: '签名上传过于频繁，请一小时后再试',
    addressText: '签名上传过于频繁，请稍后再试',
  },
  order: {
    perUser: s.ordersPerUserPerDay,
    userWindowMs: DAY,
    perAddress: s.ordersPerAddressPerHour,
    addressWindowMs: HOUR,
    userText: '今天的投保次数已达上限，请明天再试',
    addressText: '投保过于频繁，请稍后再试',
  },
  payment: {
    perUser: s.paymentsPerUserPerHour,
    userWindowMs: HOUR,
    perAddress: s.paymentsPerAddressPerHour,
    addressWindowMs: HOUR,
    userText: '支付请求过于频繁，请稍后再试',
    addressText: '支付请求过于频繁，请稍后再试',
  },
});

/**
 * Counts one write of `kind` for the user and for the client address, in the database (so every
 * process of the server counts the same writes), and refuses (as the SMS limits do) once either count is over
 * its limit in the current window. A refused attempt counts too: hammering does not reopen it.
 */
export async function spendQuota(ctx: Ctx, kind: QuotaKind, userId: number, address: string): Promise<void> {
  const q = quotas(ctx.settings)[kind];
  const now = ctx.clock.now();
  const user = await hit(ctx.db, `quota:${kind}:user:${userId}`, q.userWindowMs, now);
  if (user.current > q.perUser) refuse(q.userText, Code.TooMany);
  const from = await hit(ctx.db, `quota:${kind}:address:${address}`, q.addressWindowMs, now);
  if (from.current > q.perAddress) refuse(q.addressText, Code.TooMany);
}
