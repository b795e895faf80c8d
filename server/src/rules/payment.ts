import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import type { Q } from '../db/index';
import { Code, notFound, refuse } from '../lib/envelope';
import { addMonths, formatDay, formatTime } from '../lib/time';
import { findKey, keyLock, storeKey } from './request-keys';
import { PAID_IN_FULL, PolicyState, type PolicyRow } from './policy';

/**
 * SIMULATION of the payment providers. The pay operations answer data shaped like Alipay's app
 * order string and WeChat Pay's app and JSAPI parameters, signed with HMAC-SHA256 by the PAY_KEY
 * setting; the client's simulated payment layers hand that data back to `confirm` in place of a
 * provider's notification.
 */
export type Provider = 'alipay' | 'wxapp' | 'jsapi';

const hmac = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex');
const nonce = () => randomBytes(16).toString('hex');
const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
/**
 * Sorting the keys makes the text independent of insertion order, so signer and verifier agree: {
 * b: '2', a: '1' } gives a=1&b=2.
 */
const signPairs = (pairs: Record<string, string>) =>
  Object.keys(pairs)
    .sort()
    .map((k) => `${k}=${pairs[k]}`)
    .join('&');

/** WeChat Pay's HMAC-SHA256 signature: sorted pairs, then "&key=", upper-case hex. */
const wxSign = (ctx: Ctx, pairs: Record<string, string>) =>
  hmac(ctx.settings.payKey, `${signPairs(pairs)}&key=${ctx.settings.payKey}`).toUpperCase();

export const INSTALMENT_PAID = '该期保费已支付，请刷新保单查看最新状态';
export const INSTALMENT_NOT_DUE = '该期保费尚未到期，请刷新保单查看最新状态';
export const START_PASSED = '保单起保日期已过，请重新投保';
export const END_PASSED = '保单保障期已结束，无需再缴费';
export const PAY_KEY_REUSED = '支付请求与之前的不一致，请刷新保单后重新支付';

/**
 * The user's policy if it can be paid today: a policy waiting for payment until its start date
 * (paid later, it would buy cover for days already gone), a monthly policy in force with
 * instalments left until its end date.
 */
async function payablePolicy(q: Q, userId: number, policyId: number, today: string): Promise<PolicyRow> {
  const p = await q.selectFrom('user_insurances').selectAll().where('id', '=', policyId).where('user_id', '=', userId).executeTakeFirst();
  if (!p) return notFound('保单');
  checkPayable(p, today);
  return p;
}

function checkPayable(p: PolicyRow, today: string): void {
  const instalmentsLeft = p.pay_type !== PAID_IN_FULL && p.instalments_payed_count < p.instalments_total_count;
  if (!(p.insurance_state === PolicyState.AwaitingPayment || (p.insurance_state === PolicyState.InForce && instalmentsLeft)))
    refuse('该保单当前无需支付');
  if (p.insurance_state === PolicyState.AwaitingPayment && today > p.start_date) refuse(START_PASSED);
  if (p.insurance_state === PolicyState.InForce && today > p.end_date) refuse(END_PASSED);
}

/**
 * The instalment a pay request names must be the policy's next unpaid one: an earlier one is paid
 * already, a later one is not due (one instalment is paid at a time).
 */
function checkInstalment(p: PolicyRow, instalmentNo: number): void {
  if (instalmentNo <= p.instalments_payed_count) refuse(INSTALMENT_PAID, Code.Stale);
  if (instalmentNo > p.instalments_payed_count + 1) refuse(INSTALMENT_NOT_DUE, Code.Stale);
}

export interface PayRequest {
  policyId: number;
  provider: Provider;
  /** The instalment the screen offered to pay (1 for a waiting policy). */
  instalmentNo?: number;
  /** The payment's request key: a repeat answers the same payment data while it is unconfirmed. */
  payKey?: string;
}

/** What a pay key keeps: the payment it made and the data answered. */
interface PayOutcome {
  policy: number;
  instalment: number;
  trade_no: string;
  data: unknown;
}

/**
 * Creates a payment for the next instalment (or the whole premium) and answers the provider's data.
 * Pay keys are kept per provider, so a user who turns from one method to the other gets that
 * method's data; a repeat of a key answers the first data while that payment is unconfirmed and
 * the instalment still unpaid.
 */
export async function createPayment(ctx: Ctx, userId: number, req: PayRequest): Promise<unknown> {
  const { clock } = ctx;
  const kind = `pay:${req.provider}` as const;
  return ctx.db.tx(async ({ q, lock }) => {
    const now = clock.now();
    const today = formatDay(now);
    await lock(`policy:${req.policyId}`, ...(req.payKey ? [keyLock(userId, kind, req.payKey)] : []));
    const first = req.payKey ? await findKey(q, userId, kind, req.payKey, now) : undefined;
    if (first) {
      const made = JSON.parse(first.outcome) as PayOutcome;
      if (made.policy !== req.policyId || (req.instalmentNo !== undefined && req.instalmentNo !== made.instalment))
        refuse(PAY_KEY_REUSED, Code.KeyReused);
      // Once that payment (or any other) paid the instalment, the key's data is stale.
      const policy = await payablePolicy(q, userId, req.policyId, today);
      checkInstalment(policy, made.instalment);
      return made.data;
    }

    const policy = await q
      .selectFrom('user_insurances')
      .selectAll()
      .where('id', '=', req.policyId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!policy) return notFound('保单');
    if (req.instalmentNo !== undefined && req.instalmentNo <= policy.instalments_payed_count) refuse(INSTALMENT_PAID, Code.Stale);
    checkPayable(policy, today);
    const instalment = policy.instalments_payed_count + 1;
    if (req.instalmentNo !== undefined) checkInstalment(policy, req.instalmentNo);

    const tradeNo = req.provider === 'alipay' ? `QY${now}${randomBytes(6).toString('hex')}` : `wx${randomBytes(14).toString('hex')}`;
    await q
      .insertInto('payments')
      .values({
        user_insurance_id: policy.id,
        user_id: userId,
        provider: req.provider,
        trade_no: tradeNo,
        instalment_no: instalment,
        amount: policy.instalments_single_fee,
        created_ms: now,
      })
      .execute();
    const data = providerData(ctx, req.provider, policy, tradeNo, now);
    if (req.payKey) {
      const outcome: PayOutcome = { policy: policy.id, instalment, trade_no: tradeNo, data };
      await storeKey(q, userId, kind, req.payKey, `${policy.id}:${instalment}`, JSON.stringify(outcome), now);
    }
    return data;
  });
}

/** The provider's payment data for one payment, signed. */
function providerData(ctx: Ctx, provider: Provider, policy: PolicyRow, tradeNo: string, now: number): unknown {
  const { settings } = ctx;
  const amount = policy.instalments_single_fee;
  const timestamp = String(Math.floor(now / 1000));

  if (provider === 'alipay') {
    const pairs: Record<string, string> = {
      app_id: settings.alipayAppId,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      timestamp: formatTime(now),
      version: '1.0',
      biz_content: JSON.stringify({
        out_trade_no: tradeNo,
        total_amount: amount.toFixed(2),
        subject: policy.insurance_name,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    };
    const sign = hmac(settings.payKey, signPairs(pairs));
    return (
      Object.keys(pairs)
        .sort()
        .map((k) => `${k}=${encodeURIComponent(pairs[k])}`)
        .join('&') + `&sign=${encodeURIComponent(sign)}`
    );
  }
  if (provider === 'wxapp') {
    const pairs = {
      appid: settings.wxAppId,
      partnerid: settings.wxMchId,
      prepayid: tradeNo,
      package: 'Sign=WXPay',
      noncestr: nonce(),
      timestamp,
    };
    return { ...pairs, sign: wxSign(ctx, pairs) };
  }
  const pairs = {
    appId: settings.wxAppId,
    timeStamp: timestamp,
    nonceStr: nonce(),
    package: `prepay_id=${tradeNo}`,
    signType: 'HMAC-SHA256',
  };
  return {
    timeStamp: pairs.timeStamp,
    nonceStr: pairs.nonceStr,
    package: pairs.package,
    signType: pairs.signType,
    paySign: wxSign(ctx, pairs),
  };
}

const str = z.string().max(2000);
const wxAppData = z.object({
  appid: str,
  partnerid: str,
  prepayid: str,
  package: str,
  noncestr: str,
  timestamp: z.union([str, z.number()]).transform(String),
  sign: str,
});
const jsapiData = z.object({
  timeStamp: z.union([str, z.number()]).transform(String),
  nonceStr: str,
  package: str,
  signType: str,
  paySign: str,
});

/** The trade number of signed payment data; refuses data whose signature does not hold. */
function verifiedTradeNo(ctx: Ctx, provider: Provider, data: unknown): string {
  const bad = () => refuse('支付数据签名不正确');
  if (provider === 'alipay') {
    if (typeof data !== 'string' || data.length > 4000) return bad();
    const params = new URLSearchParams(data);
    const pairs: Record<string, string> = {};
    for (const [k, v] of params) if (k !== 'sign') pairs[k] = v;
    const sign = params.get('sign') ?? '';
    if (!sameText(sign, hmac(ctx.settings.payKey, signPairs(pairs)))) return bad();
    try {
      return String(JSON.parse(pairs.biz_content ?? '').out_trade_no ?? '');
    } catch {
      return bad();
    }
  }
  if (provider === 'wxapp') {
    const d = wxAppData.safeParse(data);
    if (!d.success) return bad();
    const { sign, ...pairs } = d.data;
    if (!sameText(sign, wxSign(ctx, pairs))) return bad();
    return pairs.prepayid;
  }
  const d = jsapiData.safeParse(data);
  if (!d.success) return bad();
  const { paySign, ...rest } = d.data;
  if (!sameText(paySign, wxSign(ctx, { appId: ctx.settings.wxAppId, ...rest }))) return bad();
  return rest.package.replace(/^prepay_id=/, '');
}

/**
 * Applies a payment once: a waiting policy comes into force; a monthly policy counts one more
 * instalment and gets its next payment date.
 */
export async function confirm(ctx: Ctx, userId: number, provider: Provider, data: unknown) {
  const { clock } = ctx;
  const tradeNo = verifiedTradeNo(ctx, provider, data);
  return ctx.db.tx(async ({ q, lock }) => {
    const pay = await q
      .selectFrom('payments')
      .selectAll()
      .where('trade_no', '=', tradeNo)
      .where('provider', '=', provider)
      .executeTakeFirst();
    if (!pay || pay.user_id !== userId) return notFound('支付单');
    // Payments of one policy are applied one at a time; each then sees the one before.
    await lock(`policy:${pay.user_insurance_id}`);
    const fresh = await q.selectFrom('payments').select('confirmed_ms').where('id', '=', pay.id).executeTakeFirstOrThrow();
    if (fresh.confirmed_ms !== null) refuse('该笔支付已确认，请勿重复提交');
    const policy = await payablePolicy(q, userId, pay.user_insurance_id, formatDay(clock.now()));
    if (policy.instalments_payed_count + 1 !== pay.instalment_no) refuse('该支付单已失效，请重新发起支付');
    const paid = policy.instalments_payed_count + 1;
    const next = policy.pay_type !== PAID_IN_FULL && paid < policy.instalments_total_count ? addMonths(policy.start_date, paid) : '';
    await q
      .updateTable('user_insurances')
      .set({
        insurance_state: PolicyState.InForce,
        instalments_payed_count: paid,
        payed_money: Math.round((policy.payed_money + pay.amount) * 100) / 100,
        next_pay_time: next,
      })
      .where('id', '=', policy.id)
      .execute();
    await q.updateTable('payments').set({ confirmed_ms: clock.now() }).where('id', '=', pay.id).execute();
    return { user_insurance_id: policy.id, insurance_state: PolicyState.InForce };
  });
}
