/*
 * Exchanges a WeChat code for a login token, signs pages for the JS-SDK, binds a phone number, and
 * starts payments through WeChat or Alipay. Both payment routes share payFields and spend the same
 * 'payment' quota before calling createPayment, differing in the provider they name. Binding a
 * number can move the login to another account, in which case the client must replace its token
 * with the one answered.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { markPersonal } from '../lib/security';
import { addressOf, op } from '../lib/route';
import { parse, idOf, mobileOf, textOf } from '../lib/fields';
import { endToken, issueToken, requireUser } from '../lib/auth';
import { refuse } from '../lib/envelope';
import { verifyCode } from '../rules/sms';
import { createPayment } from '../rules/payment';
import { spendQuota } from '../rules/quota';
import { accountOfWxCode, bindMobile } from '../rules/wechat';
import { requestKeyOf } from '../rules/request-keys';

// The inviter's id comes from a shared page address as it stands: anything but digits means no
// inviter, and never stands in the way of the login itself.
const tokenQuery = z.object({ code: textOf('code', 64), ref_id: z.unknown().optional() });
const configQuery = z.object({ url: textOf('url', 2000) });
const bindBody = z.object({ mobile: mobileOf(), code: textOf('验证码', 6), ref_id: z.unknown().optional() });
/** What every pay request may name besides the policy: the instalment the screen offered, and the payment's key. */
export const payFields = {
  instalment_no: z.preprocess(
    (v) =>
      v === undefined || v === null || v === '' || v === 'undefined'
        ? undefined
        : typeof v === 'string' && /^\d{1,6}$/.test(v)
          ? Number(v)
          : v,
    z.number('期数格式不正确').int('期数格式不正确').min(1, '期数格式不正确').max(1000, '期数格式不正确').optional(),
  ),
  pay_key: requestKeyOf('支付请求编号'),
};
/**
 * Leaving out pay_remark means APP, so only an explicit JSAPI selects payment inside a WeChat
 * page.
 */
const payQuery = z.object({
  user_insurance_id: idOf('保单编号'),
  pay_remark: z.enum(['APP', 'JSAPI'], 'pay_remark 须为 APP 或 JSAPI').default('APP'),
  ...payFields,
});
const JS_API_LIST = ['updateAppMessageShareData', 'updateTimelineShareData', 'chooseWXPay'];

/** WeChat operations: token for an authorisation code (SIMULATED authorisation), JS-SDK configuration, phone binding, WeChat Pay. */
export function weixinRoutes(api: FastifyInstance, ctx: Ctx) {
  const { clock, settings } = ctx;

  op(api, 'GET', '/Weixin/GetJSAPITokenByCode', async (req) => {
    // Marked before parsing, so the request carries the mark even when its query is refused.
    markPersonal(req);
    const q = parse(tokenQuery, req.query);
    // 0 stands for no inviter: '42' gives 42, while 'abc', a repeated parameter (an array) or 13
    // digits give 0. Twelve digits also stay well within the integers a number holds exactly.
    const refId = typeof q.ref_id === 'string' && /^\d{1,12}$/.test(q.ref_id) ? Number(q.ref_id) : 0;
    const userId = await accountOfWxCode(ctx, q.code, refId);
    return issueToken(ctx, userId);
  });

  op(api, 'GET', '/Weixin/GetH5Config', async (req) => {
    const { url } = parse(configQuery, req.query);
    // WeChat signs the address without its fragment, so a page ending in /p?x=1#top is signed as
    // /p?x=1.
    const page = url.split('#')[0];
    if (!/^https?:\/\/[^\s]+$/.test(page)) refuse('页面地址格式不正确');
    const nonceStr = randomBytes(8).toString('hex');
    // WeChat expects seconds, not milliseconds, and the answer must carry the very timestamp and
    // nonce that were signed.
    const timestamp = Math.floor(clock.now() / 1000);
    // The signed string is fixed by WeChat: keys in alphabetical order, values not URL-encoded,
    // and noncestr in lower case although the answer spells it nonceStr. Any deviation makes the
    // page's configuration fail.
    const signature = createHash('sha1')
      .update(`jsapi_ticket=${settings.wxJsapiTicket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${page}`)
      .digest('hex');
    return { appId: settings.wxAppId, timestamp, nonceStr, signature, jsApiList: JS_API_LIST };
  });

  op(api, 'POST', '/Weixin/BindMobile', async (req) => {
    const user = await requireUser(ctx, req);
    const body = parse(bindBody, req.body);
    // Settled before the code is checked: binding the same number again succeeds with any code,
    // and a different number is refused without trying one.
    if (user.mobile) {
      if (user.mobile === body.mobile) return null;
      refuse('当前账号已绑定其他手机号');
    }
    // Must precede bindMobile, which can hand the login over to the account that already owns this
    // number.
    await verifyCode(ctx, body.mobile, body.code);
    const moved = await bindMobile(ctx, user, body.mobile);
    // Null means the user keeps the current account, so the present token stays in use.
    if (moved === null) return null;
    // The number has an account already: the WeChat identity moved to it, and so does the login.
    await endToken(ctx, req);
    return issueToken(ctx, moved);
  });

  op(api, 'GET', '/Weixin/PayUserInsurance', async (req) => {
    const user = await requireUser(ctx, req);
    const q = parse(payQuery, req.query);
    const provider = q.pay_remark === 'JSAPI' ? 'jsapi' : 'wxapp';
    // Comes after parsing, so a malformed request costs no quota.
    await spendQuota(ctx, 'payment', user.id, addressOf(req));
    return createPayment(ctx, user.id, { policyId: q.user_insurance_id, provider, instalmentNo: q.instalment_no, payKey: q.pay_key });
  });
}

/**
 * Builds its schema once at registration; it has no pay_remark because the provider is fixed.
 */
export function alipayRoutes(api: FastifyInstance, ctx: Ctx) {
  const query = z.object({ user_insurance_id: idOf('保单编号'), ...payFields });
  op(api, 'GET', '/Alipay/PayUserInsurance', async (req) => {
    const user = await requireUser(ctx, req);
    const q = parse(query, req.query);
    await spendQuota(ctx, 'payment', user.id, addressOf(req));
    return createPayment(ctx, user.id, {
      policyId: q.user_insurance_id,
      provider: 'alipay',
      instalmentNo: q.instalment_no,
      payKey: q.pay_key,
    });
  });
}
