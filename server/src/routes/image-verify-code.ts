import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import svgCaptcha from 'svg-captcha';
import QRCode from 'qrcode';
import type { Ctx } from '../lib/context';
import { parse, optionalTextOf } from '../lib/fields';
import { cookie, readCookie } from '../lib/cookies';
import { ApiError, Code, refuse } from '../lib/envelope';
import { addressOf } from '../lib/route';

export const CAPTCHA_COOKIE = 'qy_captcha';
const imageQuery = z.object({ r: optionalTextOf('r', 40) });
const LIMIT = { exposeHeadRoute: false, config: { rateLimit: { max: 60, timeWindow: '1 minute' } } };

/** The two picture addresses: the picture code (SVG) and the QR code (PNG). */
export function imageRoutes(api: FastifyInstance, ctx: Ctx) {
  api.get('/ImageVerifyCode/GetImage', LIMIT, async (req, reply) => {
    parse(imageQuery, req.query);
    const captcha = svgCaptcha.create({
      size: 4,
      noise: 2,
      ignoreChars: '0o1ilI',
      color: true,
      background: '#f3f6fb',
      width: 110,
      height: 40,
    });
    const id = readCookie(req, CAPTCHA_COOKIE) ?? ctx.captchas.newId();
    if (!(await ctx.captchas.put(id, captcha.text, addressOf(req))))
      throw new ApiError(Code.TooMany, '请求图形验证码的人太多，请稍后再试', 503);
    reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Set-Cookie', cookie(CAPTCHA_COOKIE, id, '/', 600));
    // Demo-only affordance: browser tests read the answer here. Never sent outside demo mode.
    if (ctx.settings.demo) reply.header('X-Demo-Captcha', captcha.text);
    return captcha.data;
  });

  api.get('/QrCode/GetQrcode', LIMIT, async (req, reply) => {
    // The client appends the address unencoded, so everything after "url=" is the address.
    const raw = req.url.split('?').slice(1).join('?');
    const at = raw.indexOf('url=');
    let text = at >= 0 ? raw.slice(at + 4) : '';
    try {
      text = decodeURIComponent(text);
    } catch {
      refuse('二维码地址格式不正确');
    }
    if (!text) refuse('缺少二维码地址');
    // Level M holds at most 2331 bytes; Chinese text takes three bytes a character.
    if (text.length > 1000 || Buffer.byteLength(text) > 2000) refuse('二维码地址过长');
    const png = await QRCode.toBuffer(text, { width: 320, margin: 2, errorCorrectionLevel: 'M' });
    return reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=3600').send(png);
  });
}
