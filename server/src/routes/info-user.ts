/*
 * Covers the path of a login: a code is requested by mobile number, QuickLogin checks it and
 * answers with a token, and the remaining routes look the user up from the request. Logout and
 * real-name checks answer null once their rule has finished.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { markPersonal } from '../lib/security';
import { parse, mobileOf, textOf, intOf, optionalTextOf, idCardOf } from '../lib/fields';
import { op, addressOf } from '../lib/route';
import { endToken, issueToken, requireUser } from '../lib/auth';
import { accountOf, recordDevice, userInfo } from '../rules/account';
import { readCookie } from '../lib/cookies';
import { sendCode, verifyCode } from '../rules/sms';
import { verifyRealName } from '../rules/points';
import { CAPTCHA_COOKIE } from './image-verify-code';

const codeRequest = z.object({ mobile: mobileOf(), image_code: optionalTextOf('图形验证码', 10) });
const loginBody = z.object({
  mobile: mobileOf(),
  code: textOf('验证码', 6),
  plat_form: intOf('plat_form', 0, 2, 0),
  client_id: optionalTextOf('client_id', 100),
  ref_id: intOf('ref_id', 0, Number.MAX_SAFE_INTEGER, 0),
});
/**
 * The pattern also sets a minimum: a name needs two characters, from Chinese characters, the
 * middle dot, Latin letters and spaces.
 */
const realNameBody = z.object({
  real_name: textOf('真实姓名', 30).refine((v) => /^[\u4e00-\u9fa5·a-zA-Z ]{2,30}$/.test(v), '请输入正确的真实姓名'),
  id_card: idCardOf('身份证号码'),
});

export function infoUserRoutes(api: FastifyInstance, ctx: Ctx) {
  op(
    api,
    'GET',
    '/InfoUser/SendQuickLoginCode',
    (req) => {
      // An empty image_code becomes undefined below, so sendCode sees a blank field and an absent
      // one alike. The captcha id comes from the cookie set with the picture, not from the query.
      const q = parse(codeRequest, req.query);
      return sendCode(ctx, {
        mobile: q.mobile,
        imageCode: q.image_code || undefined,
        captchaId: readCookie(req, CAPTCHA_COOKIE),
        address: addressOf(req),
      });
    },
    { config: { rateLimit: { max: ctx.settings.smsPerAddressPerMinute, timeWindow: '1 minute' } } },
  );

  op(api, 'POST', '/InfoUser/QuickLogin', async (req) => {
    markPersonal(req);
    const body = parse(loginBody, req.body);
    // The result is not looked at, so a wrong code has to throw here; everything below, up to
    // issuing the token, relies on that order.
    await verifyCode(ctx, body.mobile, body.code);
    const user = await accountOf(ctx, body.mobile, body.ref_id);
    await recordDevice(ctx, user.id, body.plat_form, body.client_id);
    return issueToken(ctx, user.id);
  });

  op(api, 'PUT', '/InfoUser/Logout', async (req) => {
    // The user is not needed afterwards; this call only makes a request without a valid login fail
    // before endToken runs.
    await requireUser(ctx, req);
    await endToken(ctx, req);
    return null;
  });

  op(api, 'POST', '/InfoUser/VerifyRealName', async (req) => {
    const user = await requireUser(ctx, req);
    const body = parse(realNameBody, req.body);
    await verifyRealName(ctx, user.id, body.real_name, body.id_card);
    return null;
  });

  op(api, 'GET', '/InfoUser/Info', async (req) => userInfo(ctx, await requireUser(ctx, req)));
}
