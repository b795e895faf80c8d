/*
 * Registers one POST route that reports a payment result for the user found by requireUser: the
 * parsed body goes to confirm in the payment rules, and what confirm returns is the handler's
 * result.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { op } from '../lib/route';
import { parse } from '../lib/fields';
import { requireUser } from '../lib/auth';
import { confirm } from '../rules/payment';

/**
 * An unlisted provider fails here; data stays unknown, its shape unchecked.
 */
const body = z.object({ provider: z.enum(['alipay', 'wxapp', 'jsapi'], 'provider 须为 alipay、wxapp 或 jsapi'), data: z.unknown() });

/** SIMULATION of the providers' payment notification: the client's simulated payment layers call it. */
export function confirmPayRoutes(api: FastifyInstance, ctx: Ctx) {
  op(api, 'POST', '/Sim/ConfirmPay', async (req) => {
    const user = await requireUser(ctx, req);
    const b = parse(body, req.body);
    return confirm(ctx, user.id, b.provider, b.data);
  });
}
