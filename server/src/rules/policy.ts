import { randomBytes } from 'node:crypto';
import type { Ctx } from '../lib/context';
import { compiledRead, type Q } from '../db/index';
import type { Row } from '../db/schema';
import { Code, notFound, refuse } from '../lib/envelope';
import { formatDay, formatTime } from '../lib/time';
import { policyPdf } from '../lib/pdf';
import type { StoredFile } from '../lib/stored-files';
import { mask } from '../lib/identity';
import { signedDocumentAddress } from '../lib/document-access';
import type { PolicyRecord, PolicySummary } from '../../../src/app/contract/records';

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

export type PolicyRow = Row<'user_insurances'>;

/** A new unguessable public address for a policy's document. */
export const newDocumentPath = () => `/files/pdf/policy-${randomBytes(16).toString('hex')}.pdf`;

/** The user's own policy; another user's policy is not found. */
export async function ownPolicy(q: Q, userId: number, id: number): Promise<PolicyRow> {
  const row = await q.selectFrom('user_insurances').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return row ?? notFound('保单');
}

const SUMMARY = ['id', 'insurance_name', 'insurance_state', 'start_date', 'end_date'] as const;
const policiesOf = compiledRead((q, userId: number) =>
  q.selectFrom('user_insurances').select(SUMMARY).where('user_id', '=', userId).orderBy('id', 'desc'),
);
const policiesIn = compiledRead((q, userId: number, state: number) =>
  q.selectFrom('user_insurances').select(SUMMARY).where('user_id', '=', userId).where('insurance_state', '=', state).orderBy('id', 'desc'),
);
const insuredOf = compiledRead((q, userId: number) =>
  q
    .selectFrom('beneficiaries as b')
    .innerJoin('user_insurances as ui', 'ui.id', 'b.user_insurance_id')
    .select(['b.user_insurance_id', 'b.beneficiary_name'])
    .where('ui.user_id', '=', userId)
    .orderBy('b.user_insurance_id')
    .orderBy('b.sort'),
);

/** `PolicySummary` records of the user, newest first; status 0 lists every state. */
export async function policyList(ctx: Ctx, userId: number, status: number): Promise<PolicySummary[]> {
  const [policies, insured] = await Promise.all([
    status === 0 ? policiesOf(ctx.db)(userId) : policiesIn(ctx.db)(userId, status),
    insuredOf(ctx.db)(userId),
  ]);
  const names = new Map<number, string[]>();
  for (const b of insured) names.set(b.user_insurance_id, [...(names.get(b.user_insurance_id) ?? []), b.beneficiary_name]);
  return policies.map((p) => ({
    ...p,
    insurance_state: p.insurance_state as PolicyStateCode,
    beneficiary_name: names.get(p.id)?.join('、') ?? null,
  }));
}

/** The `PolicyRecord` of the user's own policy, identity numbers masked. */
export async function policyRecord(ctx: Ctx, userId: number, id: number): Promise<PolicyRecord> {
  const p = await ownPolicy(ctx.db.q, userId, id);
  const beneficiary = (
    await ctx.db.q
      .selectFrom('beneficiaries')
      .select(['beneficiary_name', 'beneficiary_relation', 'beneficiary_idcard', 'beneficiary_social_insurance'])
      .where('user_insurance_id', '=', p.id)
      .orderBy('sort')
      .execute()
  ).map((b) => ({ ...b, beneficiary_idcard: mask(b.beneficiary_idcard, 6, 4) }));
  return {
    id: p.id,
    insurance_id: p.insurance_id,
    insurance_name: p.insurance_name,
    insurance_company: p.insurance_company,
    insurance_state: p.insurance_state as PolicyStateCode,
    pay_type: p.pay_type,
    plan_name: p.plan_name,
    start_date: p.start_date,
    end_date: p.end_date,
    payed_money: p.payed_money,
    instalments_total_count: p.instalments_total_count,
    instalments_payed_count: p.instalments_payed_count,
    instalments_single_fee: p.instalments_single_fee,
    next_pay_time: p.next_pay_time,
    // The owner's short-lived signed address of the document; the document itself is served only to it.
    policy_pdf: p.insurance_state === PolicyState.AwaitingPayment ? '' : signedDocumentAddress(ctx.settings, p.policy_pdf, ctx.clock.now()),
    applicant_name: p.applicant_name,
    applicant_idcard: mask(String(p.applicant_idcard), 6, 4),
    applicant_mobile: mask(String(p.applicant_mobile), 3, 4),
    beneficiary,
    create_time: p.created_at,
  };
}

/** Gives each of the policies without a document address one (the seed's policies). */
export async function assignDocumentPaths(q: Q, ids: number[]): Promise<void> {
  for (const id of ids)
    await q
      .updateTable('user_insurances')
      .set({ policy_pdf: newDocumentPath() })
      .where('id', '=', id)
      .where('policy_pdf', '=', '')
      .execute();
}

/** Documents being rendered by this process: requests for the same one wait for the same rendering. */
const rendering = new Map<string, Promise<Uint8Array>>();

function render(ctx: Ctx, p: PolicyRow): Promise<Uint8Array> {
  let pending = rendering.get(p.policy_pdf);
  if (!pending) rendering.set(p.policy_pdf, (pending = layOutDocument(ctx, p).finally(() => rendering.delete(p.policy_pdf))));
  return pending;
}

async function layOutDocument(ctx: Ctx, p: PolicyRow): Promise<Uint8Array> {
  const insured = await ctx.db.q
    .selectFrom('beneficiaries')
    .select('beneficiary_name')
    .where('user_insurance_id', '=', p.id)
    .orderBy('sort')
    .execute();
  return policyPdf({
    ...p,
    product_name: p.insurance_name,
    company: p.insurance_company,
    applicant_name: p.applicant_name,
    insured: insured.map((b) => b.beneficiary_name).join('、'),
    premium: p.pay_type === PAID_IN_FULL ? `共 ${p.instalments_single_fee.toFixed(2)}元` : `${p.instalments_single_fee.toFixed(2)}元/月`,
  });
}

/**
 * The document at a policy document's address, rendered from its policy by whichever process is
 * asked for it (and kept in that process's memory): it exists for every policy the moment the
 * order commits, on every machine, whatever stopped when. Nothing of it is written anywhere
 * (about 55 kB a policy, 20 ms to render; see the README).
 */
export function policyDocument(ctx: Ctx, path: string): Promise<StoredFile | null> {
  return ctx.files.made(path, async () => {
    const p = await ctx.db.q.selectFrom('user_insurances').selectAll().where('policy_pdf', '=', path).executeTakeFirst();
    return p ? render(ctx, p) : null;
  });
}

/** Makes sure a new policy has its document's address (its document is rendered when asked for). */
export async function writeDocument(ctx: Ctx, policyId: number): Promise<void> {
  await assignDocumentPaths(ctx.db.q, [policyId]);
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
export async function requestDelivery(ctx: Ctx, userId: number, d: DeliveryRequest): Promise<void> {
  const { clock, settings } = ctx;
  const p = await ownPolicy(ctx.db.q, userId, d.policyId);
  if (p.insurance_state !== PolicyState.InForce) refuse('保单生效后才能寄送');
  const now = clock.now();
  const day = formatDay(now);
  const fields = {
    email_address: d.email_address ?? null,
    receive_name: d.receive_name ?? null,
    receive_mobile: d.receive_mobile ?? null,
    receive_address: d.receive_address ?? null,
  };
  await ctx.db.tx(async ({ q, lock }) => {
    await lock(`delivery:${p.id}:${d.kind}`);
    const same = q.selectFrom('deliveries').where('user_insurance_id', '=', p.id).where('kind', '=', d.kind).where('day', '=', day);
    const repeat = await same
      .select('id')
      .where((eb) => eb.and(Object.entries(fields).map(([k, v]) => eb(k as keyof typeof fields, 'is not distinct from', v))))
      .executeTakeFirst();
    if (repeat) return;
    const { n } = await same.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    if (Number(n) >= settings.deliveriesPerPolicyPerDay) refuse('该保单今天的寄送申请已达上限，请明天再试', Code.TooMany);
    await q
      .insertInto('deliveries')
      .values({ user_insurance_id: p.id, user_id: userId, kind: d.kind, ...fields, day, created_at: formatTime(now) })
      .execute();
  });
}
