/*
 * Turns a payable policy into signed payment data and, when that data comes back, books the
 * payment on the policy. createPayment stores a row with a trade number and the instalment it is
 * for, then signs that number in the form of the chosen provider. confirm recovers the trade
 * number through verifiedTradeNo, finds the stored row and updates policy and payment in one
 * transaction. Both directions build the signed text with signPairs, so a change to one side's
 * pairs must be made on the other too.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { notFound, refuse } from '../lib/envelope';
import { addMonths, formatTime } from '../lib/time';
import { PAID_IN_FULL, PolicyState } from './policy';

/**
 * SIMULATION of the payment providers. The pay operations answer data shaped like Alipay's app
 * order string and WeChat Pay's app and JSAPI parameters, signed with HMAC-SHA256 by the PAY_KEY
 * setting; the client's simulated payment layers hand that data back to `confirm` in place of a
 * provider's notification.
 */
export type Provider = 'alipay' | 'wxapp' | 'jsapi';

interface PolicyRow {
  id: number;
  user_id: number;
  insurance_name: string;
  insurance_state: number;
  pay_type: number;
  start_date: string;
  instalments_total_count: number;
  instalments_payed_count: number;
  instalments_single_fee: number;
}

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
const wxSign = (ctx: Ctx, pairs: Record<string, string>) => hmac(ctx.settings.payKey, `${signPairs(pairs)}&key=${ctx.settings.payKey}`).toUpperCase();

/**
 * Called when a payment is created and again when it is confirmed, because the policy may change
 * in between.
 */
function payablePolicy(ctx: Ctx, userId: number, policyId: number): PolicyRow {
  const p = ctx.db.prepare('SELECT * FROM user_insurances WHERE id = ? AND user_id = ?').get(policyId, userId) as PolicyRow | undefined;
  if (!p) notFound('保单');
  // With 3 of 12 monthly instalments paid this is true; at 12 of 12, or for a policy paid in full,
  // it is false and a policy in force is refused.
  const instalmentsLeft = p!.pay_type !== PAID_IN_FULL && p!.instalments_payed_count < p!.instalments_total_count;
  if (!(p!.insurance_state === PolicyState.AwaitingPayment || (p!.insurance_state === PolicyState.InForce && instalmentsLeft))) refuse('该保单当前无需支付');
  return p!;
}

/** Creates a payment for the next instalment (or the whole premium) and answers the provider's data. */
export function createPayment(ctx: Ctx, userId: number, policyId: number, provider: Provider): unknown {
  const { db, clock, settings } = ctx;
  const policy = payablePolicy(ctx, userId, policyId);
  const amount = policy.instalments_single_fee;
  const tradeNo = provider === 'alipay' ? `QY${clock.now()}${randomBytes(6).toString('hex')}` : `wx${randomBytes(14).toString('hex')}`;
  // The row remembers which instalment it pays: with 3 paid it stores 4. confirm compares this
  // number with the policy's count, so of two payments opened for the same instalment just one can
  // be applied.
  db.prepare('INSERT INTO payments (user_insurance_id, user_id, provider, trade_no, instalment_no, amount, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    policy.id,
    userId,
    provider,
    tradeNo,
    policy.instalments_payed_count + 1,
    amount,
    clock.now(),
  );
  const timestamp = String(Math.floor(clock.now() / 1000));

  if (provider === 'alipay') {
    const pairs: Record<string, string> = {
      app_id: settings.alipayAppId,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      timestamp: formatTime(clock.now()),
      version: '1.0',
      biz_content: JSON.stringify({ out_trade_no: tradeNo, total_amount: amount.toFixed(2), subject: policy.insurance_name, product_code: 'QUICK_MSECURITY_PAY' }),
    };
    // The signature covers the raw values; percent-encoding comes afterwards, and URLSearchParams
    // undoes it before verification.
    const sign = hmac(settings.payKey, signPairs(pairs));
    return (
      Object.keys(pairs)
        .sort()
        .map((k) => `${k}=${encodeURIComponent(pairs[k])}`)
        .join('&') + `&sign=${encodeURIComponent(sign)}`
    );
  }
  if (provider === 'wxapp') {
    const pairs = { appid: settings.wxAppId, partnerid: settings.wxMchId, prepayid: tradeNo, package: 'Sign=WXPay', noncestr: nonce(), timestamp };
    return { ...pairs, sign: wxSign(ctx, pairs) };
  }
  // appId is signed but left out of the answer, so verifiedTradeNo has to add it back from the
  // settings. The trade number travels inside package.
  const pairs = { appId: settings.wxAppId, timeStamp: timestamp, nonceStr: nonce(), package: `prepay_id=${tradeNo}`, signType: 'HMAC-SHA256' };
  return { timeStamp: pairs.timeStamp, nonceStr: pairs.nonceStr, package: pairs.package, signType: pairs.signType, paySign: wxSign(ctx, pairs) };
}

const str = z.string().max(2000);
/**
 * A client may send the timestamp back as a number; turning it into text restores the form that
 * was signed. Zod drops unknown keys, so extra fields do not enter the signed text.
 */
const wxAppData = z.object({ appid: str, partnerid: str, prepayid: str, package: str, noncestr: str, timestamp: z.union([str, z.number()]).transform(String), sign: str });
const jsapiData = z.object({ timeStamp: z.union([str, z.number()]).transform(String), nonceStr: str, package: str, signType: str, paySign: str });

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
export function confirm(ctx: Ctx, userId: number, provider: Provider, data: unknown) {
  const { db, clock } = ctx;
  const tradeNo = verifiedTradeNo(ctx, provider, data);
  // The immediate transaction takes SQLite's write lock before the first read, so two
  // confirmations of one payment cannot both find confirmed_ms null.
  return db.transaction(() => {
    const pay = db.prepare('SELECT * FROM payments WHERE trade_no = ? AND provider = ?').get(tradeNo, provider) as
      | { id: number; user_id: number; user_insurance_id: number; instalment_no: number; amount: number; confirmed_ms: number | null }
      | undefined;
    if (!pay || pay.user_id !== userId) notFound('支付单');
    if (pay!.confirmed_ms !== null) refuse('该笔支付已确认，请勿重复提交');
    const policy = payablePolicy(ctx, userId, pay!.user_insurance_id);
    // A payment for instalment 4 is stale once the policy counts 4 paid, since 4 + 1 is not 4.
    if (policy.instalments_payed_count + 1 !== pay!.instalment_no) refuse('该支付单已失效，请重新发起支付');
    const paid = policy.instalments_payed_count + 1;
    // Dates count from start_date, not from the last payment: after instalment 3 of 12 the next
    // date is addMonths(start_date, 3); after the twelfth there is none.
    const next = policy.pay_type !== PAID_IN_FULL && paid < policy.instalments_total_count ? addMonths(policy.start_date, paid) : '';
    // Rounding to two decimals stops binary fractions from piling up: 0.1 + 0.2 is stored as 0.3.
    db.prepare(
      `UPDATE user_insurances SET insurance_state = ?, instalments_payed_count = ?, payed_money = ROUND(payed_money + ?, 2), next_pay_time = ?
       WHERE id = ?`,
    ).run(PolicyState.InForce, paid, pay!.amount, next, policy.id);
    db.prepare('UPDATE payments SET confirmed_ms = ? WHERE id = ?').run(clock.now(), pay!.id);
    return { user_insurance_id: policy.id, insurance_state: PolicyState.InForce };
  }).immediate();
}
