import { resolve } from 'node:path';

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
}

/** A setting given in a form the server does not take; its message is one line naming the variable. */
export class SettingError extends Error {}

const given = (value: string | undefined) => value !== undefined && value.trim() !== '';

/** A whole number of at least `min`; a value that is not one is refused, not replaced by the default. */
const int = (env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number => {
  const value = env[name];
  if (!given(value)) return fallback;
  const n = /^\s*\d+\s*$/.test(value!) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < min) throw new SettingError(`设置无效：${name}=${value} 须为不小于 ${min} 的整数。`);
  return n;
};

const ON = ['1', 'true', 'on', 'yes'];
const OFF = ['0', 'false', 'off', 'no'];

/** A switch: on, off, or not given (null). */
const flag = (env: NodeJS.ProcessEnv, name: string): boolean | null => {
  const value = env[name];
  if (!given(value)) return null;
  const v = value!.trim().toLowerCase();
  if (ON.includes(v)) return true;
  if (OFF.includes(v)) return false;
  throw new SettingError(`设置无效：${name}=${value} 只能是 ${[...OFF, ...ON].join('/')} 之一。`);
};

const ORIGIN = /^https:\/\/(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

/** A list of picture origins, separated by spaces or commas; anything else in it is refused. */
const origins = (env: NodeJS.ProcessEnv, name: string): string[] => {
  const list = (env[name] ?? '').split(/[\s,]+/).filter(Boolean);
  const bad = list.find((o) => !ORIGIN.test(o));
  if (bad !== undefined) throw new SettingError(`设置无效：${name} 中的 ${bad} 不是 https://主机名[:端口] 形式的来源。`);
  return list.map((o) => o.toLowerCase());
};

/** Reads the settings; a value in a form the server does not take throws a `SettingError`. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const demo = flag(env, 'DEMO');
  return {
    port: int(env, 'PORT', 8080, 0),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || '',
    webDir: resolve(env.WEB_DIR || 'dist/web'),
    appDir: resolve(env.APP_DIR || 'dist/app'),
    ...(given(env.WEB_SSR_DIR) ? { webSsrDir: resolve(env.WEB_SSR_DIR!) } : {}),
    serverRendering: flag(env, 'SERVER_RENDERING') !== false,
    demo: demo !== false,
    demoExplicit: demo === true,
    wxAppId: env.WX_APPID || 'wx0000000000000000',
    wxJsapiTicket: env.WX_JSAPI_TICKET || 'sim-dev-jsapi-ticket-qingyou',
    wxMchId: env.WX_MCH_ID || '1900000109',
    alipayAppId: env.ALIPAY_APPID || '2021000000000000',
    payKey: env.PAY_KEY || DEV_PAY_KEY,
    smsPerNumberPerHour: int(env, 'SMS_PER_NUMBER_PER_HOUR', 10),
    smsPerAddressPerHour: int(env, 'SMS_PER_ADDRESS_PER_HOUR', 60),
    smsPerAddressPerMinute: int(env, 'SMS_PER_ADDRESS_PER_MINUTE', 20),
    deliveriesPerPolicyPerDay: int(env, 'DELIVERIES_PER_POLICY_PER_DAY', 5),
    requestTimeoutS: int(env, 'REQUEST_TIMEOUT_S', 20),
    headersTimeoutS: int(env, 'HEADERS_TIMEOUT_S', 10),
    keepAliveTimeoutS: int(env, 'KEEP_ALIVE_TIMEOUT_S', 10),
    maxConnections: int(env, 'MAX_CONNECTIONS', 2000),
    maxConnectionsPerAddress: int(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 0),
    pictureOrigins: origins(env, 'PICTURE_ORIGINS'),
    logRequests: flag(env, 'LOG_REQUESTS') === true,
    slowRequestMs: int(env, 'SLOW_REQUEST_MS', 1000),
    trustProxy: env.TRUST_PROXY || '',
  };
}

/** Whether a listening address reaches this machine only. */
export const isLoopback = (host: string): boolean => {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h);
};

/** Why the server must not start with these settings (one line), or null. */
export function startupProblem(s: Settings): string | null {
  if (s.demo && !s.demoExplicit && !isLoopback(s.host)) {
    return `拒绝启动：演示模式会在答复中给出短信验证码、允许不付款使保单生效，只能监听本机地址；HOST=${s.host} 时请设置 DEMO=0 以正式模式运行（并设置 PAY_KEY），或设置 DEMO=1 明确在网络上开启演示模式。`;
  }
  if (s.databaseUrl && !/^postgres(ql)?:\/\//.test(s.databaseUrl)) {
    return '拒绝启动：DATABASE_URL 须为 postgres:// 开头的 PostgreSQL 地址；不设置则使用数据目录中的 SQLite 数据库。';
  }
  if (!s.demo && s.payKey === DEV_PAY_KEY) {
    return '拒绝启动：正式模式（DEMO=0）不能使用开发用的支付密钥，请用 PAY_KEY 设置自己的密钥。';
  }
  if (s.maxConnectionsPerAddress >= s.maxConnections) {
    return `拒绝启动：MAX_CONNECTIONS_PER_ADDRESS=${s.maxConnectionsPerAddress} 须小于 MAX_CONNECTIONS=${s.maxConnections}，否则一个地址就能占满全部连接。`;
  }
  if (!s.demo && Buffer.byteLength(s.payKey, 'utf8') < MIN_PAY_KEY_BYTES) {
    return `拒绝启动：正式模式（DEMO=0）的支付密钥 PAY_KEY 至少要 ${MIN_PAY_KEY_BYTES} 字节。`;
  }
  return null;
}
