import { resolve } from 'node:path';

/** Every setting of the server; `readSettings` takes them from the environment. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
  appDir: string;
  /** Demo mode: SMS codes appear in the answer and the log, the picture code in a header. */
  demo: boolean;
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
  /** Code requests allowed per client address per hour. */
  smsPerAddressPerHour: number;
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
    webDir: resolve(env.WEB_DIR || 'dist/web'),
    appDir: resolve(env.APP_DIR || 'dist/app'),
    demo: env.DEMO !== '0',
    wxAppId: env.WX_APPID || 'wx0000000000000000',
    wxJsapiTicket: env.WX_JSAPI_TICKET || 'sim-dev-jsapi-ticket-qingyou',
    wxMchId: env.WX_MCH_ID || '1900000109',
    alipayAppId: env.ALIPAY_APPID || '2021000000000000',
    payKey: env.PAY_KEY || 'qingyou-sim-pay-key-change-me',
    smsPerNumberPerHour: int(env.SMS_PER_NUMBER_PER_HOUR, 10),
    smsPerAddressPerHour: int(env.SMS_PER_ADDRESS_PER_HOUR, 60),
  };
}
