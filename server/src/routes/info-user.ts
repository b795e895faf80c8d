import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { parse, mobileOf, textOf, intOf, optionalTextOf, idCardOf } from '../lib/fields';
import { op, addressOf, yuan } from '../lib/route';
import { endToken, issueToken, requireUser, type UserRow } from '../lib/auth';
import { readCookie } from '../lib/cookies';
import { mask } from '../rules/identity';
import { sendCode, verifyCode } from '../rules/sms';
import { verifyRealName } from '../rules/points';
import { formatTime } from '../lib/time';
import { CAPTCHA_COOKIE } from './image-verify-code';

const codeRequest = z.object({ mobile: mobileOf(), image_code: optionalTextOf('图形验证码', 10) });
const loginBody = z.object({
  mobile: mobileOf(),
  code: textOf('验证码', 6),
  plat_form: intOf('plat_form', 0, 2, 0),
  client_id: optionalTextOf('client_id', 100),
  ref_id: intOf('ref_id', 0, Number.MAX_SAFE_INTEGER, 0),
});
const realNameBody = z.object({
  real_name: textOf('真实姓名', 30).refine((v) => /^[\u4e00-\u9fa5·a-zA-Z ]{2,30}$/.test(v), '请输入正确的真实姓名'),
  id_card: idCardOf('身份证号码'),
});

/** Finds the account of a mobile number, creating it at the first login. */
export function accountOf(ctx: Ctx, mobile: string, refId: number): UserRow {
  const { db } = ctx;
  return db.transaction(() => {
    const found = db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
    if (found) return found;
    const ref = refId > 0 && db.prepare('SELECT id FROM users WHERE id = ?').get(refId) ? refId : null;
    const id = db
      .prepare('INSERT INTO users (mobile, nick_name, ref_user_id, created_at) VALUES (?, ?, ?, ?)')
      .run(mobile, '青柚用户' + mobile.slice(-4), ref, formatTime(ctx.clock.now())).lastInsertRowid;
    return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  })();
}

export function userInfo(ctx: Ctx, user: UserRow) {
  const profit = ctx.db.prepare('SELECT COALESCE(SUM(change_money), 0) AS fen FROM account_logs WHERE user_id = ? AND change_money > 0').get(user.id) as { fen: number };
  const refs = ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE ref_user_id = ?').get(user.id) as { n: number };
  return {
    id: user.id,
    nick_name: user.nick_name,
    real_name: user.real_name,
    id_card: mask(user.id_card ?? '', 3, 4),
    user_gold: user.user_gold,
    red_bag_account: yuan(user.red_bag_account),
    user_head: user.user_head,
    profit_from_ref: yuan(profit.fen),
    ref_user_count: refs.n,
    mobile: user.mobile ? user.mobile.slice(0, 3) + '****' + user.mobile.slice(-4) : '',
    is_bind_mobile: user.mobile ? 1 : 0,
  };
}

export function infoUserRoutes(api: FastifyInstance, ctx: Ctx) {
  op(
    api,
    'GET',
    '/InfoUser/SendQuickLoginCode',
    (req) => {
      const q = parse(codeRequest, req.query);
      return sendCode(ctx, { mobile: q.mobile, imageCode: q.image_code || undefined, captchaId: readCookie(req, CAPTCHA_COOKIE), address: addressOf(req) });
    },
    { config: { rateLimit: { max: 20, timeWindow: '1 minute' } } },
  );

  op(api, 'POST', '/InfoUser/QuickLogin', (req) => {
    const body = parse(loginBody, req.body);
    verifyCode(ctx, body.mobile, body.code);
    const user = accountOf(ctx, body.mobile, body.ref_id);
    ctx.db.prepare('UPDATE users SET plat_form = ?, client_id = ? WHERE id = ?').run(body.plat_form, body.client_id, user.id);
    return issueToken(ctx, user.id);
  });

  op(api, 'PUT', '/InfoUser/Logout', (req) => {
    requireUser(ctx, req);
    endToken(ctx, req);
    return null;
  });

  op(api, 'POST', '/InfoUser/VerifyRealName', (req) => {
    const user = requireUser(ctx, req);
    const body = parse(realNameBody, req.body);
    verifyRealName(ctx, user.id, body.real_name, body.id_card);
    return null;
  });

  op(api, 'GET', '/InfoUser/Info', (req) => userInfo(ctx, requireUser(ctx, req)));
}
