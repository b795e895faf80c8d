import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { op } from '../lib/route';
import { parse, idOf, intOf, emailOf, textOf, mobileOf } from '../lib/fields';
import { requireUser } from '../lib/auth';
import { notFound, refuse } from '../lib/envelope';
import { formatTime } from '../lib/time';
import { writePolicyPdf } from '../lib/pdf';
import { mask } from '../rules/identity';
import { createOrder } from '../rules/order';

const listQuery = z.object({ status: intOf('status', 0, 50, 0) });
const idQuery = z.object({ id: idOf('保单编号') });
const pair = z.object({
  name: z.string('参数名格式不正确').max(40, '参数名过长'),
  value: z.union([z.string().max(200, '参数值过长'), z.number()], '参数值格式不正确'),
});
const orderBody = z.object({
  insurance_id: idOf('产品编号'),
  basic_params: z.array(z.object({ group_name: z.string('分组名格式不正确').max(40), params: z.array(pair).max(40) }), '缺少投保信息').max(20, '投保信息过多'),
  beneficiary_params: z.array(z.object({ params: z.array(pair).max(40) }), '缺少被保险人信息').max(20, '被保险人过多'),
  user_sign_img_id: idOf('签名'),
});
const emailBody = z.object({ id: idOf('保单编号'), email_address: emailOf() });
const addressBody = z.object({
  user_insurance_id: idOf('保单编号'),
  receive_name: textOf('收件人姓名', 30),
  receive_mobile: mobileOf('收件人手机号码'),
  receive_address: textOf('收件地址', 200),
});

export function userInsuranceRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const ownPolicy = (userId: number, id: number) => {
    const row = db.prepare('SELECT * FROM user_insurances WHERE id = ? AND user_id = ?').get(id, userId) as Record<string, unknown> | undefined;
    return row ?? notFound('保单');
  };
  const ownPolicyInForce = (userId: number, id: number) => {
    const p = ownPolicy(userId, id);
    if (p.insurance_state !== 40) refuse('保单生效后才能寄送');
    return p;
  };

  op(api, 'GET', '/UserInsurance/MyList', (req) => {
    const user = requireUser(ctx, req);
    const { status } = parse(listQuery, req.query);
    return db
      .prepare(
        `SELECT ui.id, ui.insurance_name, ui.insurance_state, ui.start_date, ui.end_date,
           (SELECT group_concat(beneficiary_name, '、') FROM (SELECT beneficiary_name FROM beneficiaries WHERE user_insurance_id = ui.id ORDER BY sort)) AS beneficiary_name
         FROM user_insurances ui WHERE ui.user_id = ? AND (? = 0 OR ui.insurance_state = ?) ORDER BY ui.id DESC`,
      )
      .all(user.id, status, status);
  });

  op(api, 'GET', '/UserInsurance/GetInfo', (req) => {
    const user = requireUser(ctx, req);
    const p = ownPolicy(user.id, parse(idQuery, req.query).id);
    const beneficiary = (
      db
        .prepare('SELECT beneficiary_name, beneficiary_relation, beneficiary_idcard, beneficiary_social_insurance FROM beneficiaries WHERE user_insurance_id = ? ORDER BY sort')
        .all(p.id) as { beneficiary_idcard: string }[]
    ).map((b) => ({ ...b, beneficiary_idcard: mask(b.beneficiary_idcard, 6, 4) }));
    return {
      id: p.id,
      insurance_id: p.insurance_id,
      insurance_name: p.insurance_name,
      insurance_company: p.insurance_company,
      insurance_state: p.insurance_state,
      pay_type: p.pay_type,
      plan_name: p.plan_name,
      start_date: p.start_date,
      end_date: p.end_date,
      payed_money: p.payed_money,
      instalments_total_count: p.instalments_total_count,
      instalments_payed_count: p.instalments_payed_count,
      instalments_single_fee: p.instalments_single_fee,
      next_pay_time: p.next_pay_time,
      policy_pdf: p.insurance_state === 20 ? '' : p.policy_pdf,
      applicant_name: p.applicant_name,
      applicant_idcard: mask(String(p.applicant_idcard), 6, 4),
      applicant_mobile: mask(String(p.applicant_mobile), 3, 4),
      beneficiary,
      create_time: p.created_at,
    };
  });

  op(api, 'POST', '/UserInsurance/InsertOrder', async (req) => {
    const user = requireUser(ctx, req);
    const id = createOrder(ctx, user, parse(orderBody, req.body));
    const p = ownPolicy(user.id, id) as { id: number; insurance_id: number; start_date: string; end_date: string };
    try {
      db.prepare('UPDATE user_insurances SET policy_pdf = ? WHERE id = ?').run(await writePolicyPdf(ctx.filesDir, p), id);
    } catch (e) {
      ctx.log(`保单文档生成失败 ${id}: ${(e as Error).message}`);
    }
    return id;
  });

  op(api, 'POST', '/UserInsurance/SendEmail', (req) => {
    const user = requireUser(ctx, req);
    const body = parse(emailBody, req.body);
    ownPolicyInForce(user.id, body.id);
    db.prepare("INSERT INTO deliveries (user_insurance_id, user_id, kind, email_address, created_at) VALUES (?, ?, 'email', ?, ?)").run(
      body.id,
      user.id,
      body.email_address,
      formatTime(ctx.clock.now()),
    );
    return null;
  });

  op(api, 'POST', '/UserInsurance/SendAddress', (req) => {
    const user = requireUser(ctx, req);
    const body = parse(addressBody, req.body);
    ownPolicyInForce(user.id, body.user_insurance_id);
    db.prepare(
      "INSERT INTO deliveries (user_insurance_id, user_id, kind, receive_name, receive_mobile, receive_address, created_at) VALUES (?, ?, 'post', ?, ?, ?, ?)",
    ).run(body.user_insurance_id, user.id, body.receive_name, body.receive_mobile, body.receive_address, formatTime(ctx.clock.now()));
    return null;
  });
}
