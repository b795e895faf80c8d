import { accessSync, constants, statSync } from 'node:fs';
import { isIP } from 'node:net';
import { createHmac } from 'node:crypto';
import { dirname, resolve } from 'node:path';

/** The payment key of development and demo runs; a server outside demo mode must have its own. */
export const DEV_PAY_KEY = 'qingyou-sim-pay-key-change-me';
/** The shortest payment key a server outside demo mode takes (the HMAC-SHA256 output length). */
export const MIN_PAY_KEY_BYTES = 32;

/** Every setting of the server; `readSettings` takes them from the environment. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** A PostgreSQL address (postgres://…) to keep the data in; empty: the SQLite file in `dataDir`. */
  databaseUrl: string;
  webDir: string;
  appDir: string;
  /** The `web` build's server-rendering build (`server/` and `browser/`; default: `webDir` + "-ssr"), used when it exists and `serverRendering` is on. */
  webSsrDir?: string;
  /** Render the web build's public first screens on the server (SERVER_RENDERING, on unless turned off). */
  serverRendering: boolean;
  /**
   * Demo mode: SMS codes appear in the answer and the log, the picture code in a header, and the
   * simulated payment confirmation and WeChat authorisation are served. On unless DEMO turns it off.
   */
  demo: boolean;
  /** DEMO turned demo mode on: it was asked for, not merely left on. */
  demoExplicit: boolean;
  /** WeChat official account id used by the simulated web SDK configuration. */
  wxAppId: string;
  /** Development jsapi_ticket that the simulated configuration is signed with. */
  wxJsapiTicket: string;
  /** WeChat Pay merchant id shown in the simulated app-payment data. */
  wxMchId: string;
  /** Alipay application id shown in the simulated order string. */
  alipayAppId: string;
  /** HMAC-SHA256 key of every simulated payment signature. */
  payKey: string;
  /** Code requests allowed per mobile number per hour. */
  smsPerNumberPerHour: number;
  /** Code requests allowed per client address (IPv6: per /64) per hour. */
  smsPerAddressPerHour: number;
  /** Code requests allowed per client address per minute (a burst limit before the hourly one). */
  smsPerAddressPerMinute: number;
  /** E-mail deliveries, and separately postal deliveries, allowed per policy per day. */
  deliveriesPerPolicyPerDay: number;
  /** Time allowed to receive a whole request, headers and body (seconds). */
  requestTimeoutS: number;
  /** Time allowed to receive the request headers (seconds). */
  headersTimeoutS: number;
  /** Time an idle kept-alive connection stays open (seconds). */
  keepAliveTimeoutS: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /**
   * Addresses of the load balancers in front (comma-separated, CIDR allowed) whose
   * X-Forwarded-For names the client; empty: the connection's own address is the client's.
   */
  trustProxy: string;
  /** Open connections at most from one client address (IPv6: per /64), fewer than `maxConnections`; 0: no such limit. */
  maxConnectionsPerAddress: number;
  /** Origins (https://host[:port], a host may start with "*.") whose pictures the pages may show besides the server's own. */
  pictureOrigins: string[];
  /** Log every request (LOG_REQUESTS=1); otherwise only failed (5xx) and slow ones. */
  logRequests: boolean;
  /** A request answered later than this is logged as slow (milliseconds). */
  slowRequestMs: number;

  // Abuse limits, document links and cross-origin callers.
  /** Signature uploads allowed per user, and per client address, per hour. */
  signaturesPerUserPerHour: number;
  signaturesPerAddressPerHour: number;
  /** An uploaded signature that no order has used is removed after this (seconds). */
  signatureLifeS: number;
  /** Orders allowed per user per day, and per client address per hour. */
  ordersPerUserPerDay: number;
  ordersPerAddressPerHour: number;
  /** Payment-data requests allowed per user, and per client address, per hour. */
  paymentsPerUserPerHour: number;
  paymentsPerAddressPerHour: number;
  /** HMAC key of the signed policy-document addresses; by default derived from `payKey`. */
  documentKey: string;
  /** Time a signed policy-document address stays valid (seconds). */
  documentLinkS: number;
  /** Origins besides the server's own that may call the API from a page (CORS). */
  corsOrigins: string[];

  // Faults and operations: timeouts below the request deadline, draining, readiness, metrics.
  /** A unit of work still running this long after it was asked for begins no statement and rolls back (ms). */
  unitDeadlineMs: number;
  /** PostgreSQL: the longest one statement may run (ms). */
  dbStatementTimeoutMs: number;
  /** PostgreSQL: the longest wait for a lock (ms); a held lock never stalls other users for longer. */
  dbLockTimeoutMs: number;
  /** PostgreSQL: the longest wait for a connection of the pool (ms). */
  dbAcquireTimeoutMs: number;
  /** PostgreSQL: connections of each process's pool. */
  dbPoolSize: number;
  /** On SIGTERM: time readiness answers 503 before the process stops accepting connections (ms), so a balancer takes it out first. */
  drainDelayMs: number;
  /** On SIGTERM: the longest wait for requests in flight before the process exits anyway (ms). */
  drainTimeoutMs: number;
  /** Queue of connections not yet accepted (the kernel caps it at net.core.somaxconn). */
  listenBacklog: number;
  /** Port of the Prometheus metrics address (GET /metrics); 0: off. */
  metricsPort: number;
  /** Address the metrics port listens on; loopback unless set. */
  metricsHost: string;
}

/** A setting given in a form the server does not take; its message is one line naming the variable. */
export class SettingError extends Error {}

/**
 * A setting's value as given: undefined when the variable is unset or empty; a value of
 * spaces only is refused (it is a mistake, not a choice).
 */
const text = (env: NodeJS.ProcessEnv, name: string): string | undefined => {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  if (value.trim() === '') throw new SettingError(`设置无效：${name} 只有空白字符，请填写有效值或不设置它。`);
  return value;
};

/** A whole number within [min, max]; a value that is not one is refused, not replaced by the default. */
const int = (env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1, max = 1_000_000_000): number => {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const n = /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max)
    throw new SettingError(`设置无效：${name}=${value} 须为 ${min} 到 ${max} 之间的整数。`);
  return n;
};

/** A text setting without control characters; `check` refuses forms the server does not take. */
const str = (env: NodeJS.ProcessEnv, name: string, fallback: string, check?: (v: string) => boolean, form = '') => {
  const value = text(env, name);
  if (value === undefined) return fallback;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(value) || (check && !check(value.trim()))) {
    throw new SettingError(`设置无效：${name}=${JSON.stringify(value).slice(1, -1).slice(0, 80)} ${form || '格式不正确'}。`);
  }
  return check ? value.trim() : value;
};

const HOSTNAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const isHost = (v: string) => isIP(v.replace(/^\[|\]$/g, '')) !== 0 || HOSTNAME.test(v);

/** An address or a network (address/prefix) that X-Forwarded-For is trusted from. */
const isProxy = (v: string) => {
  const [ip, bits, ...more] = v.split('/');
  const kind = isIP(ip);
  if (!kind || more.length) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128));
};

const isPostgresAddress = (v: string) => {
  if (!/^postgres(ql)?:\/\//.test(v)) return false;
  try {
    const url = new URL(v);
    return url.hostname !== '' || url.searchParams.has('host');
  } catch {
    return false;
  }
};

const ON = ['1', 'true', 'on', 'yes'];
const OFF = ['0', 'false', 'off', 'no'];

/** A switch: on, off, or not given (null). */
const flag = (env: NodeJS.ProcessEnv, name: string): boolean | null => {
  const value = text(env, name);
  if (value === undefined) return null;
  const v = value.trim().toLowerCase();
  if (ON.includes(v)) return true;
  if (OFF.includes(v)) return false;
  throw new SettingError(`设置无效：${name}=${value} 只能是 ${[...OFF, ...ON].join('/')} 之一。`);
};

const ORIGIN = /^https:\/\/(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

/** A list of picture origins, separated by spaces or commas; anything else in it is refused. */
const origins = (env: NodeJS.ProcessEnv, name: string, form = ORIGIN, formText = 'https://主机名[:端口]'): string[] => {
  const list = (text(env, name) ?? '').split(/[\s,]+/).filter(Boolean);
  const bad = list.find((o) => !form.test(o));
  if (bad !== undefined) throw new SettingError(`设置无效：${name} 中的 ${bad} 不是 ${formText} 形式的来源。`);
  return list.map((o) => o.toLowerCase());
};

/** A page origin that may call the API: http(s)://host[:port], no wildcard, no path. */
const CALLER_ORIGIN = /^https?:\/\/[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

/** The document-link key when none is given: derived from the payment key, so every process agrees. */
const derivedKey = (payKey: string) => createHmac('sha256', payKey).update('qingyou policy document links').digest('hex');

/** Reads the settings; a value in a form the server does not take throws a `SettingError`. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const demo = flag(env, 'DEMO');
  const payKey = str(env, 'PAY_KEY', DEV_PAY_KEY);
  const dir = (name: string, fallback: string) => resolve(str(env, name, fallback));
  return {
    port: int(env, 'PORT', 8080, 0, 65535),
    host: str(env, 'HOST', '127.0.0.1', isHost, '不是 IP 地址或主机名'),
    dataDir: dir('DATA_DIR', './data'),
    databaseUrl: str(
      env,
      'DATABASE_URL',
      '',
      isPostgresAddress,
      '须为 postgres://用户@主机[:端口]/库名 形式的 PostgreSQL 地址；不设置则使用数据目录中的 SQLite 数据库',
    ),
    webDir: dir('WEB_DIR', 'dist/web'),
    appDir: dir('APP_DIR', 'dist/app'),
    ...(text(env, 'WEB_SSR_DIR') !== undefined ? { webSsrDir: dir('WEB_SSR_DIR', '') } : {}),
    serverRendering: flag(env, 'SERVER_RENDERING') !== false,
    demo: demo !== false,
    demoExplicit: demo === true,
    wxAppId: str(env, 'WX_APPID', 'wx0000000000000000'),
    wxJsapiTicket: str(env, 'WX_JSAPI_TICKET', 'sim-dev-jsapi-ticket-qingyou'),
    wxMchId: str(env, 'WX_MCH_ID', '1900000109'),
    alipayAppId: str(env, 'ALIPAY_APPID', '2021000000000000'),
    payKey,
    smsPerNumberPerHour: int(env, 'SMS_PER_NUMBER_PER_HOUR', 10),
    smsPerAddressPerHour: int(env, 'SMS_PER_ADDRESS_PER_HOUR', 60),
    smsPerAddressPerMinute: int(env, 'SMS_PER_ADDRESS_PER_MINUTE', 20),
    deliveriesPerPolicyPerDay: int(env, 'DELIVERIES_PER_POLICY_PER_DAY', 5),
    requestTimeoutS: int(env, 'REQUEST_TIMEOUT_S', 20, 1, 300),
    headersTimeoutS: int(env, 'HEADERS_TIMEOUT_S', 10, 1, 120),
    keepAliveTimeoutS: int(env, 'KEEP_ALIVE_TIMEOUT_S', 10, 1, 600),
    maxConnections: int(env, 'MAX_CONNECTIONS', 2000, 1, 1_000_000),
    maxConnectionsPerAddress: int(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 0, 1_000_000),
    pictureOrigins: origins(env, 'PICTURE_ORIGINS'),
    logRequests: flag(env, 'LOG_REQUESTS') === true,
    slowRequestMs: int(env, 'SLOW_REQUEST_MS', 1000, 1, 600_000),
    trustProxy: str(
      env,
      'TRUST_PROXY',
      '',
      (v) => v.split(',').every((a) => isProxy(a.trim())),
      '须为逗号分隔的 IP 地址或网段（如 10.0.0.0/8）',
    ),

    signaturesPerUserPerHour: int(env, 'SIGNATURES_PER_USER_PER_HOUR', 30),
    signaturesPerAddressPerHour: int(env, 'SIGNATURES_PER_ADDRESS_PER_HOUR', 120),
    signatureLifeS: int(env, 'SIGNATURE_LIFE_S', 3600, 60, 7 * 86_400),
    ordersPerUserPerDay: int(env, 'ORDERS_PER_USER_PER_DAY', 20),
    ordersPerAddressPerHour: int(env, 'ORDERS_PER_ADDRESS_PER_HOUR', 60),
    paymentsPerUserPerHour: int(env, 'PAYMENTS_PER_USER_PER_HOUR', 30),
    paymentsPerAddressPerHour: int(env, 'PAYMENTS_PER_ADDRESS_PER_HOUR', 120),
    documentKey: str(env, 'DOCUMENT_KEY', derivedKey(payKey)),
    documentLinkS: int(env, 'DOCUMENT_LINK_S', 600, 10, 86_400),
    corsOrigins: origins(env, 'CORS_ORIGINS', CALLER_ORIGIN, 'http(s)://主机名[:端口]'),

    unitDeadlineMs: int(env, 'UNIT_DEADLINE_MS', 8000, 100, 300_000),
    dbStatementTimeoutMs: int(env, 'DB_STATEMENT_TIMEOUT_MS', 5000, 100, 300_000),
    dbLockTimeoutMs: int(env, 'DB_LOCK_TIMEOUT_MS', 500, 10, 300_000),
    dbAcquireTimeoutMs: int(env, 'DB_ACQUIRE_TIMEOUT_MS', 3000, 100, 300_000),
    dbPoolSize: int(env, 'DB_POOL_SIZE', 10, 1, 1000),
    drainDelayMs: int(env, 'DRAIN_DELAY_MS', 0, 0, 600_000),
    drainTimeoutMs: int(env, 'DRAIN_TIMEOUT_MS', 10000, 0, 600_000),
    listenBacklog: int(env, 'LISTEN_BACKLOG', 4096, 1, 1_000_000),
    metricsPort: int(env, 'METRICS_PORT', 0, 0, 65535),
    metricsHost: str(env, 'METRICS_HOST', '127.0.0.1', isHost, '不是 IP 地址或主机名'),
  };
}

/** Why the data folder cannot be used (it, or the nearest folder above it that exists, is not a writable folder), or null. */
function dataDirProblem(dataDir: string): string | null {
  let dir = dataDir;
  for (;;) {
    try {
      if (!statSync(dir).isDirectory()) return `拒绝启动：DATA_DIR=${dataDir} 不是文件夹（${dir} 是文件）。`;
      accessSync(dir, constants.W_OK | constants.X_OK);
      return null;
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT') return `拒绝启动：DATA_DIR=${dataDir} 无法写入（${dir}：${code}）。`;
      const up = dirname(dir);
      if (up === dir) return `拒绝启动：DATA_DIR=${dataDir} 无法创建。`;
      dir = up;
    }
  }
}

/** Whether a listening address reaches this machine only. */
export const isLoopback = (host: string): boolean => {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h);
};

/** Why the server must not start with these settings (one line), or null. */
export function startupProblem(s: Settings): string | null {
  if (s.demo && !s.demoExplicit && !isLoopback(s.host)) {
    return `拒绝启动：演示模式会在答复中给出短信验证码、允许不付款使保单生效，只能监听本机地址；HOST=${s.host} 时请设置 DEMO=0 以正式模式运行（并设置 PAY_KEY），或设置 DEMO=1 明确在网络上开启演示模式。`;
  }
  if (s.databaseUrl && !isPostgresAddress(s.databaseUrl)) {
    return '拒绝启动：DATABASE_URL 须为 postgres:// 开头的 PostgreSQL 地址；不设置则使用数据目录中的 SQLite 数据库。';
  }
  if (!s.demo && s.payKey === DEV_PAY_KEY) {
    return '拒绝启动：正式模式（DEMO=0）不能使用开发用的支付密钥，请用 PAY_KEY 设置自己的密钥。';
  }
  if (s.maxConnectionsPerAddress >= s.maxConnections) {
    return `拒绝启动：MAX_CONNECTIONS_PER_ADDRESS=${s.maxConnectionsPerAddress} 须小于 MAX_CONNECTIONS=${s.maxConnections}，否则一个地址就能占满全部连接。`;
  }
  if (s.unitDeadlineMs + s.dbStatementTimeoutMs >= s.requestTimeoutS * 1000) {
    return `拒绝启动：UNIT_DEADLINE_MS=${s.unitDeadlineMs} 加 DB_STATEMENT_TIMEOUT_MS=${s.dbStatementTimeoutMs} 须小于请求时限 REQUEST_TIMEOUT_S=${s.requestTimeoutS} 秒，否则请求已答复失败后数据仍可能写入。`;
  }
  if (!s.demo && Buffer.byteLength(s.payKey.trim(), 'utf8') < MIN_PAY_KEY_BYTES) {
    return `拒绝启动：正式模式（DEMO=0）的支付密钥 PAY_KEY 至少要 ${MIN_PAY_KEY_BYTES} 字节。`;
  }
  if (!s.demo && Buffer.byteLength(s.documentKey.trim(), 'utf8') < MIN_PAY_KEY_BYTES) {
    return `拒绝启动：正式模式（DEMO=0）的文档链接密钥 DOCUMENT_KEY 至少要 ${MIN_PAY_KEY_BYTES} 字节。`;
  }
  return dataDirProblem(s.dataDir);
}
