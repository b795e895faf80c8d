import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import type { Q } from '../db/index';
import { notFound, refuse } from '../lib/envelope';
import { addMonths, formatTime } from '../lib/time';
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
const signPairs = (pairs: Record<string, string>) =>
  Object.keys(pairs)
    .sort()
    .map((k) => `${k}=${pairs[k]}`)
    .join('&');

/** WeChat Pay's HMAC-SHA256 signature: sorted pairs, then "&key=", upper-case hex. */
const wxSign = (ctx: Ctx, pairs: Record<string, string>) => hmac(ctx.settings.payKey, `${signPairs(pairs)}&key=${ctx.settings.payKey}`).toUpperCase();

async function payablePolicy(q: Q, userId: number, policyId: number): Promise<PolicyRow> {
  const p = await q.selectFrom('user_insurances').selectAll().where('id', '=', policyId).where('user_id', '=', userId).executeTakeFirst();
  if (!p) notFound('保单');
  const instalmentsLeft = p!.pay_type !== PAID_IN_FULL && p!.instalments_payed_count < p!.instalments_total_count;
  if (!(p!.insurance_state === PolicyState.AwaitingPayment || (p!.insurance_state === PolicyState.InForce && instalmentsLeft))) refuse('该保单当前无需支付');
  return p!;
}

/** Creates a payment for the next instalment (or the whole premium) and answers the provider's data. */
export async function createPayment(ctx: Ctx, userId: number, policyId: number, provider: Provider): Promise<unknown> {
  const { clock, settings } = ctx;
  const policy = await payablePolicy(ctx.db.q, userId, policyId);
  const amount = policy.instalments_single_fee;
  const tradeNo = provider === 'alipay' ? `QY${clock.now()}${randomBytes(6).toString('hex')}` : `wx${randomBytes(14).toString('hex')}`;
  await ctx.db.q
    .insertInto('payments')
    .values({ user_insurance_id: policy.id, user_id: userId, provider, trade_no: tradeNo, instalment_no: policy.instalments_payed_count + 1, amount, created_ms: clock.now() })
    .execute();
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
  const pairs = { appId: settings.wxAppId, timeStamp: timestamp, nonceStr: nonce(), package: `prepay_id=${tradeNo}`, signType: 'HMAC-SHA256' };
  return { timeStamp: pairs.timeStamp, nonceStr: pairs.nonceStr, package: pairs.package, signType: pairs.signType, paySign: wxSign(ctx, pairs) };
}

const str = z.string().max(2000);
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
export async function confirm(ctx: Ctx, userId: number, provider: Provider, data: unknown) {
  const { clock } = ctx;
  const tradeNo = verifiedTradeNo(ctx, provider, data);
  return ctx.db.tx(async ({ q, lock }) => {
    const pay = await q.selectFrom('payments').selectAll().where('trade_no', '=', tradeNo).where('provider', '=', provider).executeTakeFirst();
    if (!pay || pay.user_id !== userId) return notFound('支付单');
    // Payments of one policy are applied one at a time; each then sees the one before.
    await lock(`policy:${pay.user_insurance_id}`);
    const fresh = await q.selectFrom('payments').select('confirmed_ms').where('id', '=', pay.id).executeTakeFirstOrThrow();
    if (fresh.confirmed_ms !== null) refuse('该笔支付已确认，请勿重复提交');
    const policy = await payablePolicy(q, userId, pay.user_insurance_id);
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
