import { existsSync, readFileSync, statSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './lib/context';
import { addVary } from './lib/compress';
import { inlineScriptHashes, pagePolicy, pictureSources } from './lib/security';

/** The server half of the `web-ssr` build (`src/server.ts` of the client). */
interface PageRenderer {
  rendersOnServer(path: string): boolean;
  render(url: string, document: string, context: unknown): Promise<string | null>;
}

/** A render that takes longer than this is given up: the client page goes out instead. */
export const RENDER_TIMEOUT_MS = 3000;
/**
 * How long a rendered page is served again as it is. A page is rendered as nobody from the
 * catalogue and the articles, so it is the same for every visitor; some answers follow the day
 * (ages, cover periods), so a page is rendered again after a minute.
 */
export const PAGE_TTL_MS = 60_000;
/** Rendered pages kept at most (by address; the oldest used goes first). */
export const PAGES_KEPT = 256;

/** What the page route calls: `handles` the addresses rendered here, `send` the rendered page (false: it sent nothing). */
export interface PageRendering {
  handles(req: FastifyRequest): boolean;
  send(req: FastifyRequest, reply: FastifyReply): Promise<boolean>;
}

/** Request headers a render's reads pass on (the page's own reads carry nothing of the visitor's). */
const READ_HEADERS = ['authorization', 'content-type', 'access-control-allow-origin'];

/**
 * Server rendering of the `web` build's public first screens (home, login, product list, a
 * product, the articles, an article), when the server serves the build itself, the
 * server-rendering build exists (`WEB_SSR_DIR`) and `SERVER_RENDERING` is not off. The page is
 * rendered into the build's own index.html (after the post-build steps), as nobody: the
 * visitor's cookies, token and address never reach the render, whose reads are answered in the
 * process by the API itself (the catalogue from its cache), never over the network. Anything
 * that goes wrong — no build, a failed or slow render — leaves the client-rendered page to be
 * served as before, never an error.
 *
 * The page route asks `send` first: true when it has sent the rendered page.
 */
export async function pageRendering(app: FastifyInstance, ctx: Ctx): Promise<PageRendering> {
  const off: PageRendering = { handles: () => false, send: async () => false };
  const dir = ctx.settings.webSsrDir ?? `${ctx.settings.webDir}-ssr`;
  const entry = join(dir, 'server', 'server.mjs');
  // Only where this server serves the web build itself.
  if (!ctx.settings.serverRendering || !existsSync(entry) || !existsSync(join(ctx.settings.webDir, 'index.html'))) return off;
  let renderer: PageRenderer;
  try {
    const module = (await import(pathToFileURL(entry).href)) as { createRenderer: () => PageRenderer };
    renderer = module.createRenderer();
  } catch (err) {
    ctx.log(`服务器渲染不可用，页面由浏览器绘制：${(err as Error).message}`);
    return off;
  }
  const document = new RenderDocument(join(dir, 'browser', 'index.html'));
  const reads = {
    read: async (address: string, headers: Record<string, string>) => {
      if (!address.startsWith('/api/')) return { status: 404, body: '' };
      const passed = Object.fromEntries(READ_HEADERS.filter((h) => headers[h] !== undefined).map((h) => [h, headers[h]]));
      const answer = await app.inject({ method: 'GET', url: address, headers: passed });
      return { status: answer.statusCode, body: answer.body };
    },
  };
  const policies = new Map<string, string>();
  const policyOf = (html: string) => {
    const hashes = inlineScriptHashes(html);
    const key = hashes.join(' ');
    let policy = policies.get(key);
    if (policy === undefined) {
      policy = pagePolicy(hashes, { 'img-src': pictureSources(ctx.settings.pictureOrigins) });
      // A handful of script sets at most (the page's own and the framework's); kept bounded anyway.
      if (policies.size > 32) policies.clear();
      policies.set(key, policy);
    }
    return policy;
  };

  const pages = new PageCache();
  const renderPage = async (url: string, page: string): Promise<RenderedPage | null> => {
    let timer: NodeJS.Timeout | undefined;
    try {
      const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), RENDER_TIMEOUT_MS)));
      // Errors the app met while rendering (a part that could not be drawn) spoil the page.
      const errors: unknown[] = [];
      const html = await Promise.race([renderer.render(url, page, { ...reads, fail: (error: unknown) => errors.push(error) }), late]);
      if (errors.length) throw errors[0];
      if (html === null) ctx.log(`服务器渲染超时或未渲染 ${url.split('?')[0]}：改发浏览器绘制的页面`);
      return html === null ? null : new RenderedPage(html, policyOf(html));
    } catch (err) {
      ctx.log(`服务器渲染失败 ${url.split('?')[0]}：${err instanceof Error ? err.message : String(err)}；改发浏览器绘制的页面`);
      return null;
    } finally {
      clearTimeout(timer);
    }
  };

  const handles = (req: FastifyRequest) => req.method === 'GET' && renderer.rendersOnServer(req.url);
  return {
    handles,
    send: async (req, reply) => {
      if (!handles(req)) return false;
      const page = document.read();
      if (page === null) return false;
      const rendered = await pages.get(req.url, page, () => renderPage(req.url, page));
      if (rendered === null) return false;
      await rendered.send(req, reply);
      return true;
    },
  };
}

/** A rendered page, compressed once per encoding at its first request that accepts it. */
class RenderedPage {
  private readonly raw: Buffer;
  private br?: Buffer;
  private gz?: Buffer;

  constructor(
    html: string,
    private readonly policy: string,
  ) {
    this.raw = Buffer.from(html);
  }

  send(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('content-security-policy', this.policy);
    addVary(reply, 'Accept-Encoding');
    const accept = String(req.headers['accept-encoding'] ?? '');
    if (/\bbr\b/.test(accept)) {
      this.br ??= brotliCompressSync(this.raw, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: this.raw.length },
      });
      return reply.header('content-encoding', 'br').send(this.br);
    }
    if (/\bgzip\b/.test(accept)) {
      this.gz ??= gzipSync(this.raw, { level: 9 });
      return reply.header('content-encoding', 'gzip').send(this.gz);
    }
    return reply.send(this.raw);
  }
}

/**
 * Rendered pages by address, each for `PAGE_TTL_MS`, at most `PAGES_KEPT`, all dropped when the
 * build's page changes. Requests for an address whose render is under way wait for that render
 * instead of starting their own; a failed render is not kept (the next request tries again).
 */
class PageCache {
  private readonly entries = new Map<string, { at: number; page: Promise<RenderedPage | null> }>();
  private document = '';

  get(url: string, document: string, render: () => Promise<RenderedPage | null>): Promise<RenderedPage | null> {
    if (document !== this.document) {
      this.entries.clear();
      this.document = document;
    }
    const now = Date.now();
    const kept = this.entries.get(url);
    this.entries.delete(url);
    if (kept && now - kept.at < PAGE_TTL_MS) {
      this.entries.set(url, kept);
      return kept.page;
    }
    const entry = { at: now, page: render() };
    this.entries.set(url, entry);
    if (this.entries.size > PAGES_KEPT) this.entries.delete(this.entries.keys().next().value!);
    void entry.page.then((page) => {
      if (page === null && this.entries.get(url) === entry) this.entries.delete(url);
    });
    return entry.page;
  }
}

/** The page the server renders into, read again whenever the build is written anew. */
class RenderDocument {
  private current?: { mtimeMs: number; html: string };

  constructor(private readonly file: string) {}

  read(): string | null {
    try {
      const { mtimeMs } = statSync(this.file);
      if (this.current?.mtimeMs !== mtimeMs) this.current = { mtimeMs, html: readFileSync(this.file, 'utf8') };
      return this.current.html;
    } catch {
      return null;
    }
  }
}
