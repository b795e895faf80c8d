import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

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
 * The content security policy of a page: its own origin only, inline scripts by hash, inline
 * styles allowed (the client's components insert `<style>` elements), framed by its own origin.
 */
export function pagePolicy(scriptHashes: string[], extra: Record<string, string> = {}): string {
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': ["'self'", ...scriptHashes].join(' '),
    'style-src': "'self' 'unsafe-inline'",
    'img-src': "'self' data: blob: https:",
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
/** Any page that sets no policy of its own. */
const DEFAULT_PAGE_POLICY = pagePolicy([]);

/**
 * Headers on every answer: no content sniffing, no full address in the referrer to other sites,
 * framing by this origin only; pages and SVG pictures get a content security policy unless their
 * route set one.
 */
export function addSecurityHeaders(app: FastifyInstance) {
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'SAMEORIGIN');
    if (!reply.hasHeader('content-security-policy')) {
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('text/html')) reply.header('content-security-policy', DEFAULT_PAGE_POLICY);
      else if (type.startsWith('image/svg+xml')) reply.header('content-security-policy', PICTURE_POLICY);
    }
    done(null, payload);
  });
}
