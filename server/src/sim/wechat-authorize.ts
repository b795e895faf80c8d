import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../lib/context';
import { issueWxCode } from '../rules/wechat';
import { cookie, readCookie } from '../lib/cookies';
import { escapeHtml, page } from '../lib/html';
import { inlineScriptHashes, pagePolicy } from '../lib/security';

/**
 * SIMULATION of WeChat's web authorisation (OAuth 2 `connect/oauth2/authorize`). The page asks
 * the user to agree; "同意" returns to `redirect_uri` with a one-time `code` and the `state`.
 * The simulated WeChat identity of a browser is kept in a cookie, so the same browser comes back
 * as the same WeChat user.
 */
const OPENID_COOKIE = 'qy_sim_wx';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Only addresses of this server or of the loopback host may receive a code. */
function allowedTarget(req: FastifyRequest, raw: unknown): URL | null {
  if (typeof raw !== 'string' || raw.length > 2000) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  return url.host === req.headers.host || LOOPBACK.has(url.hostname) ? url : null;
}

const style = `<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#ededed;color:#111}
.sim{background:#fff3cd;color:#7a5a00;padding:8px 12px;font-size:13px;text-align:center}
.card{background:#fff;margin:24px 16px;border-radius:8px;padding:24px 20px;text-align:center}
.logo{width:64px;height:64px;border-radius:12px;background:#81b1ff;color:#fff;font-size:28px;line-height:64px;margin:0 auto 12px}
p{color:#555;font-size:14px;line-height:1.6}
button{display:block;width:100%;border:0;border-radius:6px;padding:12px;font-size:16px;margin-top:12px}
.ok{background:#07c160;color:#fff}.no{background:#f2f2f2;color:#333}
</style>`;

const REFUSE_BUTTON = `<button class="no" type="button" onclick="document.querySelector('p').textContent='你已拒绝授权，可关闭本页面。'">拒绝</button>`;
/** The page's one handler by hash; "同意" posts here and is sent on to this host or a loopback address. */
const AUTHORIZE_POLICY = pagePolicy(inlineScriptHashes(REFUSE_BUTTON), {
  'form-action': "'self' http://localhost:* http://127.0.0.1:*",
  'frame-ancestors': "'none'",
});

function refusePage(reply: FastifyReply, text: string) {
  return reply
    .status(400)
    .type('text/html; charset=utf-8')
    .send(
      page('模拟微信授权', `${style}<div class="sim">模拟微信授权（开发环境）</div><div class="card"><p>${escapeHtml(text)}</p></div>`),
    );
}

export function wechatAuthorizeRoutes(sim: FastifyInstance, ctx: Ctx) {
  sim.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8192 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  sim.get('/connect/oauth2/authorize', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    if (!allowedTarget(req, q.redirect_uri)) return refusePage(reply, '回调地址无效：只允许本站或本机地址。');
    const hidden = (name: string) => `<input type="hidden" name="${name}" value="${escapeHtml(String(q[name] ?? '')).slice(0, 2000)}">`;
    const body = `${style}<div class="sim">模拟微信授权（开发环境，并非真实微信）</div>
<div class="card"><div class="logo">柚</div><h3>青柚 申请使用</h3>
<p>获得你的公开信息（昵称、头像等）</p>
<form method="post" action="/sim/connect/oauth2/authorize">${hidden('appid')}${hidden('redirect_uri')}${hidden('state')}
<button class="ok" type="submit">同意</button></form>
${REFUSE_BUTTON}</div>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('content-security-policy', AUTHORIZE_POLICY)
      .send(page('模拟微信授权', body));
  });

  sim.post('/connect/oauth2/authorize', async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, unknown>;
    const target = allowedTarget(req, form.redirect_uri);
    if (!target) return refusePage(reply, '回调地址无效：只允许本站或本机地址。');
    const openid = readCookie(req, OPENID_COOKIE) ?? randomBytes(16).toString('hex');
    const code = await issueWxCode(ctx, openid);
    target.searchParams.set('code', code);
    target.searchParams.set('state', String(form.state ?? '').slice(0, 128));
    return reply
      .header('Set-Cookie', cookie(OPENID_COOKIE, openid, '/sim/', 365 * 86400))
      .header('Cache-Control', 'no-store')
      .redirect(target.toString(), 302);
  });
}
