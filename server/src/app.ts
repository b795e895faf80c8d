import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { readSettings, type Settings } from './config';
import { openDb, isSeeded, isDatabaseFault, DatabaseUnavailable, UNAVAILABLE_CODE, UNAVAILABLE_MSG, type Db } from './db/index';
import { Metrics } from './lib/metrics';
import { seed } from './db/seed/index';
import { ApiError, Code, failWith } from './lib/envelope';
import { systemClock, type Clock } from './lib/time';
import type { Ctx } from './lib/context';
import { CaptchaStore } from './rules/captcha';
import { Catalogue } from './rules/catalogue';
import { apiRoutes } from './routes/index';
import { simRoutes } from './sim/index';
import { webRoutes } from './web';
import { addCompression } from './lib/compress';
import { addSecurityHeaders } from './lib/security';
import { addressOf } from './lib/route';
import { databaseRateStore } from './lib/rate-store';
import { limitConnectionsPerAddress } from './lib/connections';
import { guardDocuments } from './lib/document-access';
import { corsOptions, hasManyHosts, isRefusal, markRefusal } from './lib/hardening';
import { FileStore } from './lib/stored-files';

export interface BuildOptions {
  /** Settings over those read from the environment (data dir, dist dirs, demo flag, limits …). */
  settings?: Partial<Settings>;
  /** Database file; `<dataDir>/qingyou.db` by default. */
  dbPath?: string;
  clock?: Clock;
  /** Log lines go here; the console by default, nowhere when false. */
  log?: ((line: string) => void) | false;
}

export const BODY_LIMIT = 64 * 1024;
export const SIGNATURE_LIMIT = 512 * 1024;

export interface App {
  app: FastifyInstance;
  ctx: Ctx;
  db: Db;
  /** Every registered route as "METHOD /path". */
  routes: string[];
  metrics: Metrics;
  /**
   * Stops taking work: readiness answers 503 at once, after `drainDelayMs` the server stops
   * accepting connections, answers what is in flight (closing each connection after its answer)
   * and closes; answers once it has, or after `drainTimeoutMs` at most.
   */
  drain(options?: { delay?: boolean }): Promise<void>;
}

/** The readiness and liveness addresses (outside the API: no business operation, no login). */
export const READY_PATH = '/health/ready';
export const LIVE_PATH = '/health/live';

/** The refusals that the HTTP layer answers before a request reaches the framework. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
  HPE_HEADER_OVERFLOW: [431, '请求地址或请求头过长'],
  ERR_HTTP_HEADERS_TIMEOUT: [408, '请求超时，请重试'],
};

const STATUS_LINES: Record<number, [string, number]> = {
  400: ['Bad Request', Code.BadBody],
  408: ['Request Timeout', Code.BadBody],
  404: ['Not Found', Code.NotFound],
  429: ['Too Many Requests', Code.TooMany],
  431: ['Request Header Fields Too Large', Code.TooLarge],
};

/** The path and query of a request target: an absolute-form target loses its scheme and authority. */
export function originForm(target: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(target);
  if (!m) return target;
  const rest = target.slice(m[0].length);
  return rest.startsWith('/') ? rest : '/' + rest;
}

/** A whole HTTP answer carrying the envelope, for a socket whose request never reached the framework. */
export function rawRefusal(status: number, msg: string): string {
  const [reason, code] = STATUS_LINES[status] ?? STATUS_LINES[400];
  const body = JSON.stringify(failWith(status, code, msg));
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * Log lines to the console, written together once per turn of the event loop: one write for
 * all the answers of a busy moment instead of one each.
 */
function consoleLog(): (line: string) => void {
  let pending: string[] = [];
  const flush = () => {
    const lines = pending;
    pending = [];
    process.stdout.write(lines.join('\n') + '\n');
  };
  process.on('exit', () => pending.length && flush());
  return (line) => {
    if (pending.push(line) === 1) setImmediate(flush);
  };
}

/** Builds the server: opens, migrates and (the first time) seeds the database, registers every route. */
export async function buildApp(options: BuildOptions = {}): Promise<App> {
  const settings: Settings = { ...readSettings(), ...options.settings };
  const clock = options.clock ?? systemClock;
  const log = options.log === false ? () => {} : (options.log ?? consoleLog());
  const filesDir = join(settings.dataDir, 'files');
  for (const dir of [settings.dataDir, filesDir]) mkdirSync(dir, { recursive: true });

  const db = await openDb({
    url: settings.databaseUrl,
    file: options.dbPath ?? join(settings.dataDir, 'qingyou.db'),
    limits: {
      unitDeadlineMs: settings.unitDeadlineMs,
      statementTimeoutMs: settings.dbStatementTimeoutMs,
      lockTimeoutMs: settings.dbLockTimeoutMs,
      acquireTimeoutMs: settings.dbAcquireTimeoutMs,
      poolSize: settings.dbPoolSize,
    },
  });
  const files = new FileStore(db);
  const ctx: Ctx = {
    db,
    settings,
    clock,
    captchas: new CaptchaStore(db, () => clock.now()),
    catalogue: new Catalogue(db),
    files,
    filesDir,
    log,
  };
  await db.exclusive(async () => {
    if (await isSeeded(db)) return;
    log('首次启动：正在写入演示数据 …');
    const started = Date.now();
    await seed(ctx);
    log(`演示数据已写入（${((Date.now() - started) / 1000).toFixed(1)} 秒）`);
  });
  // The seed's pictures and documents (or those of a data folder from before files were kept in
  // the database) go into the database once; every process of every machine serves them from there.
  const imported = await db.exclusive(() => files.importFolder(filesDir, clock.now()));
  if (imported) log(`已将 ${imported} 个文件存入数据库`);
  await ctx.catalogue.load();

  const requestTimeout = settings.requestTimeoutS * 1000;
  const headersTimeout = Math.min(settings.headersTimeoutS * 1000, requestTimeout);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Behind a load balancer its X-Forwarded-For names the client (limits count by that address).
    trustProxy: settings.trustProxy ? settings.trustProxy.split(',').map((a) => a.trim()) : false,
    requestTimeout,
    keepAliveTimeout: settings.keepAliveTimeoutS * 1000,
    // An idle socket (no request in progress, no answer being written) is closed after this.
    connectionTimeout: Math.max(requestTimeout, settings.keepAliveTimeoutS * 1000) + 1000,
    // A request without Host reaches the hooks below, which answer it with the envelope.
    http: { requestTimeout, headersTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout), requireHostHeader: false },
    // A request line in absolute form ("GET http://host/path") is taken as its path.
    rewriteUrl: (req) => originForm(req.url ?? '/'),
    routerOptions: { maxParamLength: 200 },
    // While draining, requests on open connections are still answered (each connection closes after its answer).
    return503OnClosing: false,
    // Refusals of the router itself (an address that does not decode) answer the envelope too.
    frameworkErrors: (error, _req, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      const msg = error.code === 'FST_ERR_BAD_URL' ? '请求地址格式不正确' : '请求格式不正确';
      (reply as FastifyReply)
        .status(status)
        .header('x-content-type-options', 'nosniff')
        .send(failWith(status, Code.BadBody, msg));
    },
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, msg] = CLIENT_ERRORS[error.code ?? ''] ?? [400, '请求格式不正确'];
      // Only where no answer has begun on this connection (a kept-alive one may be writing one).
      const answer = (socket as unknown as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
      if (socket.writable && !answer?.headersSent) socket.write(rawRefusal(status, msg));
      socket.destroy();
    },
  });
  // What the HTTP server would otherwise answer with an empty 417, or by closing the socket.
  app.server.on('checkExpectation', (_req, res) => {
    const body = JSON.stringify(failWith(417, Code.BadBody, '不支持请求头 Expect 的这个值'));
    res.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'x-content-type-options': 'nosniff',
      connection: 'close',
    });
    res.end(body);
  });
  app.server.on('connect', (_req, socket: import('node:net').Socket) => {
    socket.on('error', () => socket.destroy());
    socket.end(rawRefusal(404, '接口不存在'));
  });
  const metrics = new Metrics(db, Number(process.env.QY_RESTARTS) || 0);
  metrics.observe(app);
  let draining = false;
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (draining) reply.header('connection', 'close');
    done(null, payload);
  });
  const envelopeOf = (ok: boolean, status: number, msg: string) =>
    ok ? { success: true, data: msg, errorcode: 0, msg: '' } : failWith(status, Code.Busy, msg);
  app.get(LIVE_PATH, async (_req, reply) => reply.header('cache-control', 'no-store').send(envelopeOf(true, 200, 'live')));
  app.get(READY_PATH, async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    if (draining) return reply.status(503).send(envelopeOf(false, 503, '服务正在停止'));
    if (!(await db.ready())) return reply.status(503).send(envelopeOf(false, 503, '数据库不可用'));
    return reply.send(envelopeOf(true, 200, 'ready'));
  });

  limitConnectionsPerAddress(
    app.server,
    { total: settings.maxConnections, perAddress: settings.maxConnectionsPerAddress },
    {
      address: rawRefusal(429, '来自同一地址的连接过多，请稍后再试'),
      total: rawRefusal(429, '服务器连接已满，请稍后再试'),
    },
  );
  const routes: string[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of ([] as string[]).concat(route.method)) routes.push(`${method} ${route.url}`);
  });
  app.addHook('onResponse', (req, reply, done) => {
    // Failed and slow requests by default, every one with LOG_REQUESTS=1.
    const slow = reply.elapsedTime >= settings.slowRequestMs;
    // A rule's refusal with its own status (the 503 of a repeated watering) is an ordinary answer.
    if (settings.logRequests || slow || (reply.statusCode >= 500 && !isRefusal(reply))) {
      // Paths only: query texts (mobile numbers, addresses) stay out of the log.
      const url = req.url;
      const q = url.indexOf('?');
      log(`${slow ? '慢请求 ' : ''}${req.method} ${q < 0 ? url : url.slice(0, q)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    }
    done();
  });

  // Refusals that would otherwise come from the HTTP layer or the CORS plugin without an envelope.
  app.addHook('onRequest', (req, reply, done) => {
    if (req.raw.httpVersion === '1.1' && !req.headers.host) {
      return reply
        .status(400)
        .header('connection', 'close')
        .send(failWith(400, Code.BadBody, '请求缺少 Host 请求头'));
    }
    if (hasManyHosts(req))
      return reply
        .status(400)
        .header('connection', 'close')
        .send(failWith(400, Code.BadBody, '请求只能有一个 Host 请求头'));
    if (!req.url.startsWith('/') && req.method !== 'OPTIONS') {
      return reply.status(400).send(failWith(400, Code.BadBody, '请求地址格式不正确'));
    }
    if (req.method === 'OPTIONS' && (!req.headers.origin || !req.headers['access-control-request-method'])) {
      return reply.status(400).send(failWith(400, Code.BadBody, '跨域预检请求缺少 Origin 或 Access-Control-Request-Method 请求头'));
    }
    done();
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(Code.BadBody, '请求内容不是有效的 JSON', 400), undefined);
    }
  });

  const databaseFault = (req: FastifyRequest, cause: unknown) => {
    metrics.databaseFaults.inc();
    const { code, name, message } = (cause ?? {}) as { code?: string; name?: string; message?: string };
    log(`数据库不可用 ${req.method} ${req.url.split('?')[0]}: ${code ?? name}: ${message}`);
  };
  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof DatabaseUnavailable) databaseFault(req, error.cause);
    if (error instanceof ApiError) {
      markRefusal(reply);
      return reply.status(error.httpStatus).send(failWith(error.httpStatus, error.errorcode, error.message));
    }
    const status = error.statusCode ?? 500;
    const known: Record<string, [number, number, string]> = {
      FST_ERR_CTP_BODY_TOO_LARGE: [413, Code.TooLarge, '请求内容过大'],
      FST_REQ_FILE_TOO_LARGE: [413, Code.TooLarge, '上传的文件过大'],
      FST_PARTS_LIMIT: [413, Code.TooLarge, '上传的内容过多'],
      FST_FILES_LIMIT: [413, Code.TooLarge, '上传的文件过多'],
      FST_FIELDS_LIMIT: [413, Code.TooLarge, '上传的字段过多'],
      FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, Code.BadBody, '不支持的请求内容类型'],
      FST_INVALID_MULTIPART_CONTENT_TYPE: [415, Code.BadBody, '请以表单方式上传文件'],
      FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, Code.BadBody, '请求内容长度不正确'],
    };
    const mapped = error.code ? known[error.code] : undefined;
    if (mapped) return reply.status(mapped[0]).send(failWith(mapped[0], mapped[1], mapped[2]));
    if (status >= 400 && status < 500) return reply.status(status).send(failWith(status, Code.BadBody, '请求格式不正确'));
    if (isDatabaseFault(error)) {
      databaseFault(req, error);
      return reply.status(200).send(failWith(200, UNAVAILABLE_CODE, UNAVAILABLE_MSG));
    }
    log(`内部错误 ${req.method} ${req.url.split('?')[0]}: ${error.name}: ${error.message}`);
    return reply.status(200).send(failWith(200, 1500, '服务暂时不可用，请稍后重试'));
  });

  addCompression(app);
  addSecurityHeaders(app, settings.pictureOrigins);
  await app.register(cors, corsOptions(settings.corsOrigins));
  await app.register(rateLimit, {
    global: false,
    keyGenerator: addressOf,
    store: databaseRateStore(db, () => clock.now()),
    errorResponseBuilder: () => new ApiError(Code.TooMany, '请求过于频繁，请稍后再试', 429),
  });
  await app.register(multipart, {
    limits: { fileSize: SIGNATURE_LIMIT, files: 1, fields: 5, parts: 6, fieldSize: 1024, headerPairs: 50 },
  });

  await app.register(async (api) => apiRoutes(api, ctx), { prefix: '/api' });
  // The simulated outside platforms put policies in force without payment: demo mode only.
  if (settings.demo) await app.register(async (sim) => simRoutes(sim, ctx), { prefix: '/sim' });
  guardDocuments(app, ctx);
  await webRoutes(app, ctx);

  app.addHook('onClose', async () => db.close());
  const drain = async ({ delay = true } = {}) => {
    if (draining) return;
    draining = true;
    if (delay) await new Promise((r) => setTimeout(r, settings.drainDelayMs));
    let late: NodeJS.Timeout | undefined;
    await Promise.race([app.close(), new Promise((r) => (late = setTimeout(r, settings.drainTimeoutMs)))]);
    clearTimeout(late);
  };
  return { app, ctx, db, routes, metrics, drain };
}
