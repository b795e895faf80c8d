import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../lib/context';
import { Code, notFound, refuse } from '../lib/envelope';
import { formatDay, formatTime } from '../lib/time';
import { writePolicyPdf } from '../lib/pdf';
import { mask } from './identity';

/** `insurance_state` of a policy. */
export const PolicyState = {
  AwaitingPayment: 20,
  Processing: 30,
  InForce: 40,
  Lapsed: 50,
} as const;
export type PolicyStateCode = (typeof PolicyState)[keyof typeof PolicyState];

/** `pay_type` 1: the premium is paid at once; any other value: monthly instalments. */
export const PAID_IN_FULL = 1;

export interface PolicyRow {
  id: number;
  user_id: number;
  insurance_id: number;
  insurance_name: string;
  insurance_company: string;
  insurance_state: number;
  pay_type: number;
  plan_name: string;
  start_date: string;
  end_date: string;
  payed_money: number;
  instalments_total_count: number;
  instalments_payed_count: number;
  instalments_single_fee: number;
  next_pay_time: string;
  policy_pdf: string;
  applicant_name: string;
  applicant_idcard: string;
  applicant_mobile: string;
  created_at: string;
}

/** A new unguessable public address for a policy's document. */
export const newDocumentPath = () => `/files/pdf/policy-${randomBytes(16).toString('hex')}.pdf`;

/** The user's own policy; another user's policy is not found. */
export function ownPolicy(ctx: Ctx, userId: number, id: number): PolicyRow {
  const row = ctx.db.prepare('SELECT * FROM user_insurances WHERE id = ? AND user_id = ?').get(id, userId) as PolicyRow | undefined;
  return row ?? notFound('保单');
}

/** `PolicySummary` records of the user, newest first; status 0 lists every state. */
export function policyList(ctx: Ctx, userId: number, status: number) {
  return ctx.db
    .prepare(
      `SELECT ui.id, ui.insurance_name, ui.insurance_state, ui.start_date, ui.end_date,
         (SELECT group_concat(beneficiary_name, '、') FROM (SELECT beneficiary_name FROM beneficiaries WHERE user_insurance_id = ui.id ORDER BY sort)) AS beneficiary_name
       FROM user_insurances ui WHERE ui.user_id = ? AND (? = 0 OR ui.insurance_state = ?) ORDER BY ui.id DESC`,
    )
    .all(userId, status, status);
}

/** The `PolicyRecord` of the user's own policy, identity numbers masked. */
export function policyRecord(ctx: Ctx, userId: number, id: number) {
  const p = ownPolicy(ctx, userId, id);
  const beneficiary = (
    ctx.db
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
    policy_pdf: p.insurance_state === PolicyState.AwaitingPayment ? '' : p.policy_pdf,
    applicant_name: p.applicant_name,
    applicant_idcard: mask(String(p.applicant_idcard), 6, 4),
    applicant_mobile: mask(String(p.applicant_mobile), 3, 4),
    beneficiary,
    create_time: p.created_at,
  };
}

const documentFile = (ctx: Ctx, path: string) => join(ctx.filesDir, path.replace(/^\/files\//, ''));

/** Writes the policy's document when its file is missing (a new order, or one cut short by a stop). */
export async function writeDocument(ctx: Ctx, policyId: number): Promise<void> {
  let p = ctx.db.prepare('SELECT * FROM user_insurances WHERE id = ?').get(policyId) as PolicyRow | undefined;
  if (!p) return;
  if (!p.policy_pdf) {
    p = { ...p, policy_pdf: newDocumentPath() };
    ctx.db.prepare("UPDATE user_insurances SET policy_pdf = ? WHERE id = ? AND policy_pdf = ''").run(p.policy_pdf, p.id);
  }
  const file = documentFile(ctx, p.policy_pdf);
  if (existsSync(file)) return;
  const insured = ctx.db.prepare('SELECT beneficiary_name FROM beneficiaries WHERE user_insurance_id = ? ORDER BY sort').all(p.id) as { beneficiary_name: string }[];
  await writePolicyPdf(file, {
    ...p,
    product_name: p.insurance_name,
    company: p.insurance_company,
    applicant_name: p.applicant_name,
    insured: insured.map((b) => b.beneficiary_name).join('、'),
    premium: p.pay_type === PAID_IN_FULL ? `共 ${p.instalments_single_fee.toFixed(2)}元` : `${p.instalments_single_fee.toFixed(2)}元/月`,
  });
}

/** Writes every policy document whose file is missing; runs at start-up. */
export async function recreateMissingDocuments(ctx: Ctx): Promise<void> {
  const rows = ctx.db.prepare('SELECT id, policy_pdf FROM user_insurances').all() as { id: number; policy_pdf: string }[];
  const missing = rows.filter((r) => !r.policy_pdf || !existsSync(documentFile(ctx, r.policy_pdf)));
  for (const r of missing) {
    try {
      await writeDocument(ctx, r.id);
    } catch (e) {
      ctx.log(`保单文档生成失败 ${r.id}: ${(e as Error).message}`);
    }
  }
  if (missing.length) ctx.log(`已补写 ${missing.length} 份缺少的保单文档`);
}

export interface DeliveryRequest {
  kind: 'email' | 'post';
  policyId: number;
  email_address?: string;
  receive_name?: string;
  receive_mobile?: string;
  receive_address?: string;
}

/**
 * Records a request to e-mail or post the document of a policy in force. The same request
 * again on the same day is taken without a new record; each kind is limited per policy per day.
 */
export function requestDelivery(ctx: Ctx, userId: number, d: DeliveryRequest): void {
  const { db, clock, settings } = ctx;
  const p = ownPolicy(ctx, userId, d.policyId);
  if (p.insurance_state !== PolicyState.InForce) refuse('保单生效后才能寄送');
  const now = clock.now();
  const day = formatDay(now);
  const fields = [d.email_address ?? null, d.receive_name ?? null, d.receive_mobile ?? null, d.receive_address ?? null];
  db.transaction(() => {
    const repeat = db
      .prepare(
        `SELECT 1 FROM deliveries WHERE user_insurance_id = ? AND kind = ? AND day = ?
           AND email_address IS ? AND receive_name IS ? AND receive_mobile IS ? AND receive_address IS ?`,
      )
      .get(p.id, d.kind, day, ...fields);
    if (repeat) return;
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM deliveries WHERE user_insurance_id = ? AND kind = ? AND day = ?').get(p.id, d.kind, day) as { n: number };
    if (n >= settings.deliveriesPerPolicyPerDay) refuse('该保单今天的寄送申请已达上限，请明天再试', Code.TooMany);
    db.prepare(
      `INSERT INTO deliveries (user_insurance_id, user_id, kind, email_address, receive_name, receive_mobile, receive_address, day, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(p.id, userId, d.kind, ...fields, day, formatTime(now));
  }).immediate();
}
