import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const decodeAttribute = (v: string) =>
  v.replace(/&(amp|quot|#39|apos|lt|gt);/g, (_m, e: string) => ({ amp: '&', quot: '"', '#39': "'", apos: "'", lt: '<', gt: '>' })[e]!);

/**
 * The script sources that a page's own inline code needs: the sha256 of each inline `<script>`
 * (a script with `src` needs none) and of each event handler attribute (such as the build's
 * `onload` on its deferred stylesheet), which hashes may allow only with 'unsafe-hashes'.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1])) hashes.add(sha256Source(m[2]));
  }
  let handlers = false;
  for (const tag of html.matchAll(/<[a-z][^>]*>/gi)) {
    for (const a of tag[0].matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
      hashes.add(sha256Source(decodeAttribute(a[1] ?? a[2])));
      handlers = true;
    }
  }
  return handlers ? ["'unsafe-hashes'", ...hashes] : [...hashes];
}

/**
 * Where a page's pictures may come from: its own origin, inline and generated pictures, and the
 * picture origins the server's settings name (none by default), so a picture in server HTML
 * cannot reach, and count the readers for, any other site.
 */
export const pictureSources = (origins: readonly string[] = []) => ["'self'", 'data:', 'blob:', ...origins].join(' ');

/**
 * The content security policy of a page: its own origin only, inline scripts by hash, inline
 * styles allowed (the client's components insert `<style>` elements), pictures as
 * `pictureSources`, framed by its own origin.
 */
export function pagePolicy(scriptHashes: string[], extra: Record<string, string> = {}): string {
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': ["'self'", ...scriptHashes].join(' '),
    'style-src': "'self' 'unsafe-inline'",
    'img-src': pictureSources(),
    'font-src': "'self' data:",
    'connect-src': "'self'",
    'worker-src': "'self' blob:",
    'frame-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    'frame-ancestors': "'self'",
    ...extra,
  };
  return Object.entries(directives)
    .map(([k, v]) => `${k} ${v}`)
    .join('; ');
}

/** What pictures get: no scripts, nothing loaded, not framed. */
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";
const personal = new WeakSet<object>();

/** The answer to this request depends on who is logged in: no cache may keep it. */
export const markPersonal = (req: FastifyRequest) => personal.add(req.raw);

/**
 * Headers on every answer: no content sniffing, no full address in the referrer to other sites,
 * framing by this origin only; pages and SVG pictures get a content security policy unless their
 * route set one (pictures from `pictureOrigins` besides the server's own); an answer that looked
 * at the login (`markPersonal`) is kept by no cache.
 */
export function addSecurityHeaders(app: FastifyInstance, pictureOrigins: readonly string[] = []) {
  // Any page that sets no policy of its own.
  const defaultPagePolicy = pagePolicy([], { 'img-src': pictureSources(pictureOrigins) });
  app.addHook('onSend', (req, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'SAMEORIGIN');
    if (!reply.hasHeader('content-security-policy')) {
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('text/html')) reply.header('content-security-policy', defaultPagePolicy);
      else if (type.startsWith('image/svg+xml')) reply.header('content-security-policy', PICTURE_POLICY);
    }
    if (personal.has(req.raw)) reply.header('cache-control', 'private, no-store');
    done(null, payload);
  });
}
