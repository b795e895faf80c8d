/*
 * Runs two servers over one small build written to a temporary directory and checks which
 * addresses come back rendered and which get the client page. One server renders and the other has
 * rendering switched off. Both start while the module loads, so the build has to be on disk before
 * that. The rendering server keeps the pages it has drawn, so tests that need their own render ask
 * for a query string that no other test uses.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer, type Server } from './helpers';

// A web build and, beside it, a server-rendering build whose renderer stands in for Angular's:
// it renders "/" from the server's own banner answer (and counts its renders), fails on
// "/login", reports an error met while rendering "/?part=broken", declines "/product/index" and
// leaves every other address to the client.
const dist = mkdtempSync(join(tmpdir(), 'qy-ssr-'));
/**
 * Written into the renderer below and hashed in the policy test, so both work on the same text.
 */
const RENDERED_SCRIPT = 'window.replay = 1;';
mkdirSync(join(dist, 'web'), { recursive: true });
writeFileSync(join(dist, 'web', 'index.html'), '<html><head></head><body><app></app>client page</body></html>');
mkdirSync(join(dist, 'web-ssr', 'browser'), { recursive: true });
mkdirSync(join(dist, 'web-ssr', 'server'), { recursive: true });
// Has no "client page" text, so a body with these words can only come from the web build's index.
writeFileSync(join(dist, 'web-ssr', 'browser', 'index.html'), '<html><head></head><body><app></app></body></html>');
// RENDERED_SCRIPT is filled in when the module is written, while the banner and render counts are
// joined in at each render. The counter lives at module level, so two separate renders never give
// the same body.
writeFileSync(
  join(dist, 'web-ssr', 'server', 'server.mjs'),
  `let renders = 0;
export function createRenderer() {
  return {
    rendersOnServer: (path) => ['', 'login', 'product/index'].includes(path.split(/[?#;]/)[0].replace(/^\\//, '')),
    async render(url, document, reads) {
      const path = new URL(url, 'http://x').pathname;
      if (path === '/login') throw new Error('render broke');
      if (path === '/product/index') return null;
      if (url.includes('part=broken')) reads.fail(new Error('a part could not be drawn'));
      const answer = await reads.read('/api/Home/GetBanner', { authorization: 'Bearer null' });
      const banners = JSON.parse(answer.body).data.length;
      return document.replace('<app></app>', '<app ng-server-context="ssr">rendered ' + banners + ' banners, render ' + ++renders + '</app><script>${RENDERED_SCRIPT}</script>');
    },
  };
}
`,
);
const settings = { webDir: join(dist, 'web'), appDir: join(dist, 'no-app') };
const on: Server = await startServer(settings);
/**
 * Same build as the other server, so a difference in the answers comes from the setting alone.
 */
const off: Server = await startServer({ ...settings, serverRendering: false });
// The servers stop before the directory they read from is deleted.
afterAll(async () => {
  await on.destroy();
  await off.destroy();
  rmSync(dist, { recursive: true, force: true });
});

const page = async (base: string, path: string, headers: Record<string, string> = {}) => {
  const res = await fetch(base + path, { headers });
  return { status: res.status, body: await res.text(), policy: res.headers.get('content-security-policy') ?? '' };
};

describe('pages rendered on the server', () => {
  // The last row is the subtle one: the renderer still returns a full page, but the failure it
  // reported must be enough to discard it.
  it.each([
    ['/', 'rendered'],
    ['/login', 'client page'],
    ['/product/index', 'client page'],
    ['/person/index', 'client page'],
    ['/?part=broken', 'client page'],
  ])('%s answers 200 with the %s', async (path, shown) => {
    const { status, body } = await page(on.base, path);
    expect(status).toBe(200);
    expect(body).toContain(shown);
  });

  it('a failed render is logged and the client page goes out instead', async () => {
    await page(on.base, '/login');
    expect(on.logs.some((line) => line.includes('/login') && line.includes('render broke'))).toBe(true);
  });

  it("renders from the server's own answers, and its policy allows the rendered page's inline script", async () => {
    const { body, policy } = await page(on.base, '/?fresh=1');
    expect(body).toMatch(/rendered \d+ banners/);
    expect(body).not.toMatch(/rendered 0 banners/);
    // A policy allows an inline script by the base64 SHA-256 of its exact text, so one changed
    // character would block it.
    expect(policy).toContain(`'sha256-${createHash('sha256').update(RENDERED_SCRIPT).digest('base64')}'`);
  });

  // Equal bodies carry the same render number, so the second visit drew nothing, even with a token
  // and a cookie. Another query string is another page.
  it('a page rendered once is served again to the next visitor, whoever that is', async () => {
    const first = await page(on.base, '/?same=1');
    const again = await page(on.base, '/?same=1', { Authorization: 'Bearer someone', Cookie: 'a=b' });
    expect(again.body).toBe(first.body);
    const other = await page(on.base, '/?same=2');
    expect(other.body).not.toBe(first.body);
  });

  it('SERVER_RENDERING off serves the client page everywhere', async () => {
    for (const path of ['/', '/login', '/product/index']) expect((await page(off.base, path)).body).toContain('client page');
  });
});
