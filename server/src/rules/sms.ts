import { randomInt, timingSafeEqual } from 'node:crypto';
import { Code, refuse } from '../lib/envelope';
import { sha256 } from '../lib/auth';
import type { Ctx } from '../lib/context';
import type { Q } from '../db/index';
import { maskMobile } from '../lib/identity';

export const CODE_LIFE_MS = 5 * 60_000;
export const MAX_TRIES = 5;
/** A number that asked within this window, or this often in a day, must pass the picture code. */
export const PICTURE_WINDOW_MS = 60_000;
export const PICTURE_AFTER_REQUESTS = 3;

const HOUR = 3600_000;
const DAY = 24 * HOUR;

const hashCode = (mobile: string, code: string) => sha256(`${mobile}:${code}`);

interface CodeRequest {
  mobile: string;
  imageCode: string | undefined;
  captchaId: string | undefined;
  address: string;
}

const countSince = async (q: Q, column: 'mobile' | 'address', value: string, since: number) =>
  Number(
    (
      await q
        .selectFrom('sms_codes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(column, '=', value)
        .where('created_ms', '>', since)
        .executeTakeFirstOrThrow()
    ).n,
  );

/** Whether the next code request of this number must carry the picture code. */
export async function needsPicture(q: Q, now: number, mobile: string): Promise<boolean> {
  const row = await q
    .selectFrom('sms_codes')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('created_ms').as('last')])
    .where('mobile', '=', mobile)
    .where('created_ms', '>', now - DAY)
    .executeTakeFirstOrThrow();
  return Number(row.n) >= PICTURE_AFTER_REQUESTS || (row.last !== null && now - Number(row.last) < PICTURE_WINDOW_MS);
}

/**
 * Issues a new login code for a number; answers the text shown to the user. The limits are
 * counted and the code is written in one unit of work, held against every other request for
 * the same number or from the same address, in any process.
 */
export async function sendCode(ctx: Ctx, req: CodeRequest): Promise<string> {
  const { clock, settings } = ctx;
  const now = clock.now();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const refusal = await ctx.db.tx(async ({ q, lock }): Promise<[string, number] | null> => {
    await lock(`sms:${req.mobile}`, `sms-address:${req.address}`);
    if ((await countSince(q, 'mobile', req.mobile, now - HOUR)) >= settings.smsPerNumberPerHour)
      refuse('该手机号获取验证码过于频繁，请一小时后再试', Code.TooMany);
    if ((await countSince(q, 'address', req.address, now - HOUR)) >= settings.smsPerAddressPerHour)
      refuse('获取验证码过于频繁，请稍后再试', Code.TooMany);
    if (await needsPicture(q, now, req.mobile)) {
      if (!req.imageCode) refuse('请输入图形验证码', Code.NeedCaptcha);
      // A wrong answer uses the picture up as well: the unit ends with the answer gone, then refuses.
      if (!(await ctx.captchas.check(req.captchaId, req.imageCode, q))) return ['图形验证码不正确', Code.BadCaptcha];
    }
    await q.updateTable('sms_codes').set({ used: 1 }).where('mobile', '=', req.mobile).where('used', '=', 0).execute();
    await q
      .insertInto('sms_codes')
      .values({
        mobile: req.mobile,
        purpose: 'login',
        code_hash: hashCode(req.mobile, code),
        created_ms: now,
        expires_ms: now + CODE_LIFE_MS,
        address: req.address,
      })
      .execute();
    return null;
  });
  if (refusal) refuse(...refusal);

  if (settings.demo) {
    // The one log line that shows a code: demo mode stands in for the SMS gateway.
    ctx.log(`[演示短信] ${maskMobile(req.mobile)} 的验证码：${code}`);
    return `验证码已发送（演示环境验证码：${code}）`;
  }
  return '验证码已发送，请注意查收短信';
}

/** Checks a login code; a right code is used up, a wrong one counts as a try. */
export async function verifyCode(ctx: Ctx, mobile: string, code: string): Promise<void> {
  const { clock } = ctx;
  const outcome = await ctx.db.tx(async ({ q, lock }): Promise<string | null> => {
    await lock(`sms:${mobile}`);
    const row = await q
      .selectFrom('sms_codes')
      .select(['id', 'code_hash', 'expires_ms', 'tries'])
      .where('mobile', '=', mobile)
      .where('used', '=', 0)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!row || row.expires_ms <= clock.now()) return '验证码已失效，请重新获取';
    if (row.tries >= MAX_TRIES) return '验证码错误次数过多，请重新获取';
    const given = Buffer.from(hashCode(mobile, code));
    if (/^\d{6}$/.test(code) && timingSafeEqual(given, Buffer.from(row.code_hash))) {
      await q.updateTable('sms_codes').set({ used: 1 }).where('id', '=', row.id).execute();
      return null;
    }
    const tries = row.tries + 1;
    await q
      .updateTable('sms_codes')
      .set({ tries, used: tries >= MAX_TRIES ? 1 : 0 })
      .where('id', '=', row.id)
      .execute();
    return tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : `验证码不正确，还可尝试${MAX_TRIES - tries}次`;
  });
  if (outcome) refuse(outcome, Code.BadSmsCode);
}
