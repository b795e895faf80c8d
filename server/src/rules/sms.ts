import { randomInt, timingSafeEqual } from 'node:crypto';
import { Code, refuse } from '../lib/envelope';
import { sha256 } from '../lib/auth';
import type { Ctx } from '../lib/context';
import { maskMobile } from './identity';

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

/** Whether the next code request of this number must carry the picture code. */
export function needsPicture(ctx: Ctx, mobile: string): boolean {
  const now = ctx.clock.now();
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n, MAX(created_ms) AS last FROM sms_codes WHERE mobile = ? AND created_ms > ?')
    .get(mobile, now - DAY) as { n: number; last: number | null };
  return row.n >= PICTURE_AFTER_REQUESTS || (row.last !== null && now - row.last < PICTURE_WINDOW_MS);
}

/** Issues a new login code for a number; answers the text shown to the user. */
export function sendCode(ctx: Ctx, req: CodeRequest): string {
  const { db, clock, settings } = ctx;
  const now = clock.now();
  const count = (column: 'mobile' | 'address', value: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM sms_codes WHERE ${column} = ? AND created_ms > ?`).get(value, now - HOUR) as { n: number }).n;

  if (count('mobile', req.mobile) >= settings.smsPerNumberPerHour) refuse('该手机号获取验证码过于频繁，请一小时后再试', Code.TooMany);
  if (count('address', req.address) >= settings.smsPerAddressPerHour) refuse('获取验证码过于频繁，请稍后再试', Code.TooMany);
  if (needsPicture(ctx, req.mobile)) {
    if (!req.imageCode) refuse('请输入图形验证码', Code.NeedCaptcha);
    if (!ctx.captchas.check(req.captchaId, req.imageCode)) refuse('图形验证码不正确', Code.BadCaptcha);
  }

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND used = 0').run(req.mobile);
    db.prepare(
      "INSERT INTO sms_codes (mobile, purpose, code_hash, created_ms, expires_ms, address) VALUES (?, 'login', ?, ?, ?, ?)",
    ).run(req.mobile, hashCode(req.mobile, code), now, now + CODE_LIFE_MS, req.address);
  })();

  if (settings.demo) {
    // The one log line that shows a code: demo mode stands in for the SMS gateway.
    ctx.log(`[演示短信] ${maskMobile(req.mobile)} 的验证码：${code}`);
    return `验证码已发送（演示环境验证码：${code}）`;
  }
  return '验证码已发送，请注意查收短信';
}

/** Checks a login code; a right code is used up, a wrong one counts as a try. */
export function verifyCode(ctx: Ctx, mobile: string, code: string): void {
  const { db, clock } = ctx;
  const outcome = db.transaction((): string | null => {
    const row = db
      .prepare('SELECT id, code_hash, expires_ms, tries FROM sms_codes WHERE mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1')
      .get(mobile) as { id: number; code_hash: string; expires_ms: number; tries: number } | undefined;
    if (!row || row.expires_ms <= clock.now()) return '验证码已失效，请重新获取';
    if (row.tries >= MAX_TRIES) return '验证码错误次数过多，请重新获取';
    const given = Buffer.from(hashCode(mobile, code));
    if (/^\d{6}$/.test(code) && timingSafeEqual(given, Buffer.from(row.code_hash))) {
      db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
      return null;
    }
    const tries = row.tries + 1;
    db.prepare('UPDATE sms_codes SET tries = ?, used = ? WHERE id = ?').run(tries, tries >= MAX_TRIES ? 1 : 0, row.id);
    return tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : `验证码不正确，还可尝试${MAX_TRIES - tries}次`;
  })();
  if (outcome) refuse(outcome, Code.BadSmsCode);
}
