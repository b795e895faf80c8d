/*
 * Serves the signed-in user's policies: listing, reading, ordering, and asking for a copy by email
 * or post. Handlers resolve the user before parsing the input, then pass the user on to the policy
 * and order rules. Ordering is the one path with several steps: detect a repeat, spend quota,
 * create, then write the document.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { op } from '../lib/route';
import { parse, idOf, intOf, emailOf, textOf, mobileOf, INVISIBLE, invisibleText } from '../lib/fields';
import { requireUser } from '../lib/auth';
import { createOrder } from '../rules/order';
import { findKey, requestKeyOf } from '../rules/request-keys';
import { spendQuota } from '../rules/quota';
import { signatureUsed } from '../rules/signature';
import { addressOf } from '../lib/route';
import { policyList, policyRecord, requestDelivery, writeDocument } from '../rules/policy';

const listQuery = z.object({ status: intOf('status', 0, 50, 0) });
const idQuery = z.object({ id: idOf('保单编号') });
/**
 * A value is either text of at most 200 characters without invisible ones, or a number, which
 * those two text checks never touch.
 */
const pair = z.object({
  name: z.string('参数名格式不正确').max(40, '参数名过长'),
  value: z.union(
    [
      z
        .string()
        .max(200, '参数值过长')
        .refine((t) => !INVISIBLE.test(t), invisibleText('投保信息')),
      z.number(),
    ],
    '参数值格式不正确',
  ),
});
/**
 * The caps multiply: 20 groups of 40 parameters let through at most 800 basic values. Empty arrays
 * pass, since only upper bounds are set here.
 */
const orderBody = z.object({
  insurance_id: idOf('产品编号'),
  basic_params: z
    .array(z.object({ group_name: z.string('分组名格式不正确').max(40), params: z.array(pair).max(40) }), '缺少投保信息')
    .max(20, '投保信息过多'),
  beneficiary_params: z.array(z.object({ params: z.array(pair).max(40) }), '缺少被保险人信息').max(20, '被保险人过多'),
  user_sign_img_id: idOf('签名'),
  order_key: requestKeyOf('投保单编号'),
});
const emailBody = z.object({ id: idOf('保单编号'), email_address: emailOf() });
const addressBody = z.object({
  user_insurance_id: idOf('保单编号'),
  receive_name: textOf('收件人姓名', 30),
  receive_mobile: mobileOf('收件人手机号码'),
  receive_address: textOf('收件地址', 200),
});

export function userInsuranceRoutes(api: FastifyInstance, ctx: Ctx) {
  op(api, 'GET', '/UserInsurance/MyList', async (req) =>
    policyList(ctx, (await requireUser(ctx, req)).id, parse(listQuery, req.query).status),
  );

  op(api, 'GET', '/UserInsurance/GetInfo', async (req) =>
    policyRecord(ctx, (await requireUser(ctx, req)).id, parse(idQuery, req.query).id),
  );

  op(api, 'POST', '/UserInsurance/InsertOrder', async (req) => {
    const user = await requireUser(ctx, req);
    const order = parse(orderBody, req.body);
    // An order sent again (its signature used, or its key stored) answers its policy without spending the quota.
    const repeat =
      (await signatureUsed(ctx, user.id, order.user_sign_img_id)) ||
      (order.order_key !== undefined && (await findKey(ctx.db.q, user.id, 'order', order.order_key, ctx.clock.now())) !== undefined);
    // The outcome is not inspected, so spendQuota can stop an order only by throwing, and it has
    // to come before createOrder to do so.
    if (!repeat) await spendQuota(ctx, 'order', user.id, addressOf(req));
    // Runs for a repeat too: the check above decides only about the quota, and finding the earlier
    // policy is left to createOrder.
    const id = await createOrder(ctx, user, order);
    try {
      // The await keeps a rejection inside this try; without it the failure would bypass the
      // catch.
      await writeDocument(ctx, id);
    } catch (e) {
      // The policy stands; its document is rendered from it when first asked for.
      ctx.log(`保单文档生成失败 ${id}: ${(e as Error).message}`);
    }
    return id;
  });

  op(api, 'POST', '/UserInsurance/SendEmail', async (req) => {
    const user = await requireUser(ctx, req);
    const body = parse(emailBody, req.body);
    await requestDelivery(ctx, user.id, { kind: 'email', policyId: body.id, email_address: body.email_address });
    return null;
  });

  op(api, 'POST', '/UserInsurance/SendAddress', async (req) => {
    const user = await requireUser(ctx, req);
    // Everything but the policy id travels on as the recipient, so a field added to addressBody
    // reaches requestDelivery unasked. The spread comes last below, so a field called kind or
    // policyId would override the one set there.
    const { user_insurance_id, ...to } = parse(addressBody, req.body);
    await requestDelivery(ctx, user.id, { kind: 'post', policyId: user_insurance_id, ...to });
    return null;
  });
}
