import { resolve } from 'node:path';

/** The payment key of development and demo runs; a server outside demo mode must have its own. */
export const DEV_PAY_KEY = 'qingyou-sim-pay-key-change-me';

/** Every setting of the server; `readSettings` takes them from the environment. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** A PostgreSQL address (postgres://…) to keep the data in; empty: the SQLite file in `dataDir`. */
  databaseUrl: string;
  webDir: string;
  appDir: string;
  /**
   * Demo mode: SMS codes appear in the answer and the log, the picture code in a header, and the
   * simulated payment confirmation and WeChat authorisation are served. On unless DEMO=0.
   */
  demo: boolean;
  /** DEMO=1 was given: demo mode was asked for, not merely left on. */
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
}

const int = (value: string | undefined, fallback: number): number => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: int(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || '',
    webDir: resolve(env.WEB_DIR || 'dist/web'),
    appDir: resolve(env.APP_DIR || 'dist/app'),
    demo: env.DEMO !== '0',
    demoExplicit: env.DEMO === '1',
    wxAppId: env.WX_APPID || 'wx0000000000000000',
    wxJsapiTicket: env.WX_JSAPI_TICKET || 'sim-dev-jsapi-ticket-qingyou',
    wxMchId: env.WX_MCH_ID || '1900000109',
    alipayAppId: env.ALIPAY_APPID || '2021000000000000',
    payKey: env.PAY_KEY || DEV_PAY_KEY,
    smsPerNumberPerHour: int(env.SMS_PER_NUMBER_PER_HOUR, 10),
    smsPerAddressPerHour: int(env.SMS_PER_ADDRESS_PER_HOUR, 60),
    smsPerAddressPerMinute: int(env.SMS_PER_ADDRESS_PER_MINUTE, 20),
    deliveriesPerPolicyPerDay: int(env.DELIVERIES_PER_POLICY_PER_DAY, 5),
    requestTimeoutS: int(env.REQUEST_TIMEOUT_S, 20),
    headersTimeoutS: int(env.HEADERS_TIMEOUT_S, 10),
    keepAliveTimeoutS: int(env.KEEP_ALIVE_TIMEOUT_S, 10),
    maxConnections: int(env.MAX_CONNECTIONS, 2000),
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
  return null;
}
