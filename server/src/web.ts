import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Ctx } from './lib/context';
import { Code, failWith } from './lib/envelope';
import { page } from './lib/html';
import { addVary } from './lib/compress';
import { inlineScriptHashes, pagePolicy, pictureSources } from './lib/security';
import { viewerPage, isDocumentPath } from './viewer';
import { isPageAddress } from './page-addresses';
import { storedFileRoutes } from './routes/file';
import { pageRendering } from './page-render';

const pdfjsBuild = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'build');

/**
 * Bundle files whose name carries their content hash: eight characters of the URL-safe base64
 * alphabet (main-T5D47CCY.js, chunk-E4AsDP03.js, chunk-Dh-spsnE.js, chunk-DWo630_o.js, styles-…).
 */
export const HASHED_FILE = /-[A-Za-z0-9_-]{8}\.(js|mjs|css)(\.br|\.gz)?$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** A picture address that can stand in a Link header as it is (no spaces, quotes, angle brackets, commas or semicolons). */
const SAFE_LINK_TARGET = /^(\/|https?:\/\/)[\w\-.~\/%:?=&+]*$/;

/** The encoding to answer in: brotli before gzip, among those the request accepts and that exist. */
function pickEncoding(req: FastifyRequest, available: { br: boolean; gzip: boolean }): 'br' | 'gzip' | null {
  const accept = String(req.headers['accept-encoding'] ?? '');
  if (available.br && /\bbr\b/.test(accept)) return 'br';
  if (available.gzip && /\bgzip\b/.test(accept)) return 'gzip';
  return null;
}

interface IndexFile {
  mtimeMs: number;
  raw: Buffer;
  br?: Buffer;
  gz?: Buffer;
  policy: string;
}

/**
 * A build's index.html with its precompressed siblings and its content security policy (the
 * hashes of the page's own inline scripts), read again whenever the build is written anew.
 */
class IndexPage {
  private current?: IndexFile;

  constructor(
    private readonly file: string,
    private readonly pictureOrigins: readonly string[],
  ) {}

  read(): IndexFile | null {
    let mtimeMs: number;
    try {
      mtimeMs = statSync(this.file).mtimeMs;
    } catch {
      return null;
    }
    if (this.current?.mtimeMs === mtimeMs) return this.current;
    const raw = readFileSync(this.file);
    const sibling = (ext: string) => (existsSync(this.file + ext) ? readFileSync(this.file + ext) : undefined);
    this.current = {
      mtimeMs,
      raw,
      br: sibling('.br'),
      gz: sibling('.gz'),
      policy: pagePolicy(inlineScriptHashes(raw.toString('utf8')), { 'img-src': pictureSources(this.pictureOrigins) }),
    };
    return this.current;
  }
}

/**
 * The two client builds (single-page apps: any other GET answers their index.html), the public
 * pictures and documents under /files/, and the PDF viewer page. Files with a precompressed
 * sibling (.br, .gz) go out as that sibling to a request that accepts it; others are compressed
 * on the way out.
 */
export async function webRoutes(app: FastifyInstance, ctx: Ctx) {
  const builds = [
    {
      prefix: '/www/',
      dir: ctx.settings.appDir,
      name: 'app',
      index: new IndexPage(join(ctx.settings.appDir, 'index.html'), ctx.settings.pictureOrigins),
    },
    {
      prefix: '/',
      dir: ctx.settings.webDir,
      name: 'web',
      index: new IndexPage(join(ctx.settings.webDir, 'index.html'), ctx.settings.pictureOrigins),
    },
  ];

  storedFileRoutes(app, ctx);
  for (const b of builds) {
    if (!existsSync(join(b.dir, 'index.html'))) continue;
    await app.register(fastifyStatic, {
      root: b.dir,
      prefix: b.prefix,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      preCompressed: true,
      // The plugin's own Cache-Control would replace ours.
      cacheControl: false,
      // index.html goes out through sendIndex, with its policy.
      allowedPath: (path) => path !== '/index.html',
      setHeaders: (res, path) => {
        // Hashed bundles can be kept; anything else is checked again on each visit.
        res.setHeader('Cache-Control', HASHED_FILE.test(path) ? IMMUTABLE : 'no-cache');
      },
    });
  }

  const sendIndex = (req: FastifyRequest, reply: FastifyReply, build: (typeof builds)[number]) => {
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache');
    const index = build.index.read();
    if (!index) {
      return reply.send(
        page(
          '青柚',
          `<p style="font-family:sans-serif;padding:24px">青柚客户端（${build.name}）尚未构建。请先运行 <code>npm run build</code>，或用 <code>npm start</code> 启动，它会先构建缺少的客户端。</p>`,
        ),
      );
    }
    reply.header('content-security-policy', index.policy);
    addVary(reply, 'Accept-Encoding');
    const encoding = pickEncoding(req, { br: !!index.br, gzip: !!index.gz });
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(encoding === 'br' ? index.br : encoding === 'gzip' ? index.gz : index.raw);
  };

  /**
   * The largest element of a first screen of the web build is a picture the server knows: the
   * first banner of the home page, the first product of the product list (`;type=N` picks the
   * category, as the list does), the product's picture on its detail screen (`;id=N`, with the
   * introduction picture after it). A preload hint lets the browser fetch them while the
   * bundles download, instead of once the screen has drawn the answer that names them.
   */
  const firstPictures = (path: string): { url: string; high: boolean }[] => {
    const first = (url: string | null) => (url ? [{ url, high: true }] : []);
    if (path === '/') return first(ctx.catalogue.firstBannerImage());
    const list = /^\/product\/index(?:;type=([^;/]*))?$/.exec(path);
    // As the list reads it: exactly "1", "2" or "3" picks a kind, anything else shows them all.
    if (list) return first(ctx.catalogue.firstProductImage(['1', '2', '3'].includes(list[1] ?? '') ? Number(list[1]) : 0));
    const detail = /^\/product\/detail(?:;[^/]*)?$/.exec(path) && /;id=(\d{1,9})(?:;|$)/.exec(path);
    if (!detail) return [];
    try {
      const product = ctx.catalogue.product(Number(detail[1]));
      return [{ url: product.image_url, high: true }, ...(product.main_img ? [{ url: product.main_img, high: false }] : [])];
    } catch {
      return [];
    }
  };
  const rendered = await pageRendering(app, ctx);
  const withPreload = async (req: FastifyRequest, reply: FastifyReply) => {
    const hints = firstPictures(req.url.split('?')[0])
      .filter((p) => SAFE_LINK_TARGET.test(p.url))
      .map((p) => `<${p.url}>; rel=preload; as=image${p.high ? '; fetchpriority=high' : ''}`);
    if (hints.length) reply.header('link', hints.join(', '));
    if (await rendered.send(req, reply)) return reply;
    return sendIndex(req, reply, builds[1]);
  };
  app.get('/', async (req, reply) => withPreload(req, reply));
  // The addresses rendered on the server go straight to their page, not first through the files' lookup.
  app.addHook('onRequest', async (req, reply) => {
    if (rendered.handles(req)) await withPreload(req, reply);
  });
  app.get('/www', async (_req, reply) => reply.redirect('/www/', 301));
  for (const [path, build] of [
    ['/index.html', builds[1]],
    ['/www/', builds[0]],
    ['/www/index.html', builds[0]],
  ] as const) {
    app.get(path, async (req, reply) => sendIndex(req, reply, build));
  }

  const viewer = viewerPage();
  const viewerPolicy = pagePolicy(inlineScriptHashes(viewer));
  app.get('/PDF/web/viewer.html', async (req, reply) => {
    const file = (req.query as Record<string, unknown>).file;
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache');
    if (!isDocumentPath(file))
      return reply.status(400).send(page('文档', '<p style="font-family:sans-serif;padding:24px">文档地址无效。</p>'));
    return reply.header('content-security-policy', viewerPolicy).send(viewer);
  });
  for (const name of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
    // Read once and compressed once per encoding, at the first request that accepts it.
    const raw = readFileSync(join(pdfjsBuild, name));
    let br: Buffer | undefined;
    let gz: Buffer | undefined;
    app.get(`/PDF/build/${name}`, async (req, reply) => {
      reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'public, max-age=86400');
      addVary(reply, 'Accept-Encoding');
      const encoding = pickEncoding(req, { br: true, gzip: true });
      if (encoding === 'br')
        return reply
          .header('content-encoding', 'br')
          .send((br ??= brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })));
      if (encoding === 'gzip') return reply.header('content-encoding', 'gzip').send((gz ??= gzipSync(raw, { level: 9 })));
      return reply.send(raw);
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0];
    if (/^\/api(\/|$)/i.test(path) || !['GET', 'HEAD'].includes(req.method)) {
      return reply.status(404).send(failWith(404, Code.NotFound, '接口不存在'));
    }
    // The index for the addresses of the client's route table only, whatever they hold (a
    // document address in a matrix parameter ends in ".pdf"); anything else is a missing file.
    const inApp = path.startsWith('/www/');
    if (!isPageAddress(inApp ? path.slice('/www'.length) : path)) {
      return reply.status(404).send(failWith(404, Code.NotFound, '未找到该文件'));
    }
    return inApp ? sendIndex(req, reply, builds[0]) : withPreload(req, reply);
  });
}
