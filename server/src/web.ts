import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Ctx } from './lib/context';
import { Code, failWith } from './lib/envelope';
import { page } from './lib/html';
import { viewerPage, isDocumentPath } from './viewer';

const pdfjsBuild = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'build');

/**
 * The two client builds (single-page apps: any other GET answers their index.html), the public
 * pictures and documents under /files/, and the PDF viewer page.
 */
export async function webRoutes(app: FastifyInstance, ctx: Ctx) {
  const builds = [
    { prefix: '/www/', dir: ctx.settings.appDir, name: 'app' },
    { prefix: '/', dir: ctx.settings.webDir, name: 'web' },
  ];

  await app.register(fastifyStatic, { root: ctx.filesDir, prefix: '/files/', index: false, list: false, maxAge: '1h', dotfiles: 'deny' });
  for (const b of builds) {
    if (!existsSync(join(b.dir, 'index.html'))) continue;
    await app.register(fastifyStatic, {
      root: b.dir,
      prefix: b.prefix,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      setHeaders: (res, path) => {
        // Hashed bundles can be kept; anything else is checked again on each visit.
        res.setHeader('Cache-Control', /-[A-Z0-9]{8}\.(js|css)$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  const sendIndex = (reply: FastifyReply, build: (typeof builds)[number]) => {
    const file = join(build.dir, 'index.html');
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache');
    if (!existsSync(file)) {
      return reply.send(
        page('青柚', `<p style="font-family:sans-serif;padding:24px">青柚客户端（${build.name}）尚未构建。请先运行 <code>npm run build</code>，或用 <code>npm start</code> 启动，它会先构建缺少的客户端。</p>`),
      );
    }
    return reply.send(readFileSync(file));
  };

  app.get('/www', async (_req, reply) => reply.redirect('/www/', 301));
  app.get('/', async (_req, reply) => sendIndex(reply, builds[1]));
  app.get('/www/', async (_req, reply) => sendIndex(reply, builds[0]));

  app.get('/PDF/web/viewer.html', async (req, reply) => {
    const file = (req.query as Record<string, unknown>).file;
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache');
    if (!isDocumentPath(file)) return reply.status(400).send(page('文档', '<p style="font-family:sans-serif;padding:24px">文档地址无效。</p>'));
    return reply.send(viewerPage());
  });
  for (const name of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
    app.get(`/PDF/build/${name}`, async (_req, reply) =>
      reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(readFileSync(join(pdfjsBuild, name))),
    );
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path === '/api' || path.startsWith('/api/') || !['GET', 'HEAD'].includes(req.method)) {
      return reply.status(404).send(failWith(404, Code.NotFound, '接口不存在'));
    }
    if (/^\/(files|PDF|sim)\//.test(path) || /\.[a-z0-9]{1,5}$/i.test(path)) {
      return reply.status(404).type('text/plain; charset=utf-8').send('未找到该文件');
    }
    return sendIndex(reply, path.startsWith('/www/') ? builds[0] : builds[1]);
  });
}
