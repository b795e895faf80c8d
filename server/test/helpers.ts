import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { connect, type Socket } from 'node:net';
import pg from 'pg';
import { inject } from 'vitest';
import { buildApp, type BuildOptions } from '../src/app';
import type { Settings } from '../src/config';
import { openDb, type Db } from '../src/db/index';
import type { Envelope } from '../../src/app/contract/envelope';
import type { AnswerOf } from '../../src/app/contract/operation-types';

/** The engine the tests run on: PostgreSQL when the run has a throwaway cluster, else SQLite. */
export const engine: 'sqlite' | 'postgres' = inject('postgresUrl') ? 'postgres' : 'sqlite';

/** On PostgreSQL each data folder has a database of its own, created at its first use. */
export async function databaseOf(dataDir: string): Promise<string> {
  const base = inject('postgresUrl');
  if (!base) return '';
  const name = 'qy_' + createHash('sha1').update(dataDir).digest('hex').slice(0, 16);
  const admin = new pg.Client(base);
  await admin.connect();
  try {
    const found = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (!found.rowCount) await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(base);
  url.pathname = '/' + name;
  return url.toString();
}

export async function dropDatabase(url: string): Promise<void> {
  if (!url) return;
  const admin = new pg.Client(inject('postgresUrl'));
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${new URL(url).pathname.slice(1)} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}

/** An empty, migrated database of the engine under test, for tests below the HTTP layer. */
export async function testDb(): Promise<Db> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qy-db-'));
  const url = await databaseOf(dataDir);
  const db = await openDb({ url, file: join(dataDir, 'qingyou.db') });
  return {
    ...db,
    close: async () => {
      await db.close();
      await dropDatabase(url);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A clock that tests move forward by hand. */
export class TestClock {
  constructor(public ms = Date.now()) {}
  /**
   * An arrow function in a field, so it keeps its clock when passed on detached.
   */
  now = () => this.ms;
  advance(ms: number) {
    this.ms += ms;
  }
}

export interface Server {
  base: string;
  clock: TestClock;
  dataDir: string;
  logs: string[];
  /** Every registered route as "METHOD /path". */
  routes: string[];
  /** The server's own data layer, for tests that look at what it stored. */
  db: Db;
  /**
   * Stops the server but keeps its data, so that startServer can be called again with the same
   * dataDir.
   */
  close(): Promise<void>;
  /** Removes the data directory as well. */
  destroy(): Promise<void>;
}

/** Write quotas far above what one test makes; the quota tests set their own small ones. */
const ROOMY_QUOTAS: Partial<Settings> = {
  signaturesPerUserPerHour: 1000,
  signaturesPerAddressPerHour: 1000,
  ordersPerUserPerDay: 1000,
  ordersPerAddressPerHour: 1000,
  paymentsPerUserPerHour: 1000,
  paymentsPerAddressPerHour: 1000,
};

export async function startServer(
  settings: Partial<Settings> = {},
  dataDir = mkdtempSync(join(tmpdir(), 'qy-test-')),
  clock = new TestClock(),
): Promise<Server> {
  const logs: string[] = [];
  const databaseUrl = await databaseOf(dataDir);
  const options: BuildOptions = {
    settings: {
      dataDir,
      databaseUrl,
      webDir: join(dataDir, 'no-web'),
      appDir: join(dataDir, 'no-app'),
      demo: true,
      smsPerAddressPerHour: 1000,
      ...ROOMY_QUOTAS,
      ...settings,
    },
    clock,
    log: (line) => logs.push(line),
  };
  const { app, routes, db } = await buildApp(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address() as { port: number };
  const close = () => app.close();
  return {
    base: `http://127.0.0.1:${address.port}`,
    clock,
    dataDir,
    logs,
    routes,
    db,
    close,
    destroy: async () => {
      await close();
      await dropDatabase(databaseUrl);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer<T = unknown> {
  status: number;
  body: Envelope<T>;
  headers: Headers;
}

/**
 * What each operation the tests read answers with: the contract's answer of the client's
 * operation at that path (`OPERATIONS`), and the simulation's own. An operation not listed answers `unknown`.
 */
interface Answers {
  'InfoUser/Info': AnswerOf<'getUserInfo'>;
  'InfoUser/QuickLogin': AnswerOf<'userLogin'>;
  'Weixin/GetJSAPITokenByCode': AnswerOf<'getToken'>;
  'InfoUser/SendQuickLoginCode': AnswerOf<'getSmsCode'>;
  'InfoInsurance/GetInsuranceList': AnswerOf<'getInsuranceList'>;
  'InfoInsurance/GetInfo': AnswerOf<'getInsuranceInfo'>;
  'InfoInsurance/GetFee': AnswerOf<'getInsuranceFee'>;
  'Agreement/GetPdf': AnswerOf<'getAgreement'>;
  'InsuranceRoom/GetList': AnswerOf<'getInsuranceRoomList'>;
  'InsuranceRoom/GetOne': AnswerOf<'getInsuranceRoomOne'>;
  'UserInsurance/MyList': AnswerOf<'getOrderList'>;
  'UserInsurance/GetInfo': AnswerOf<'getOrderInfo'>;
  'UserInsurance/InsertOrder': AnswerOf<'createOrder'>;
  'File/UploadUserSign': AnswerOf<'upLoadSign'>;
  'Alipay/PayUserInsurance': AnswerOf<'alipay'>;
  /** `pay_remark` APP (`wxpay`) or JSAPI (`getWXPayparams`): read here as the app's record of texts. */
  'Weixin/PayUserInsurance': AnswerOf<'wxpay'>;
  'Weixin/GetH5Config': AnswerOf<'getSignature'>;
  'Sim/ConfirmPay': { user_insurance_id: number; insurance_state: number };
  'InfoGoldGood/GetList': AnswerOf<'getGoodList'>;
  'UserSign/GetMySign': AnswerOf<'GetMySign'>;
  'UserFarmWater/Info': AnswerOf<'farmInfo'>;
  'UserFarmWater/DailyRedbag': AnswerOf<'farmRedbag'>;
  'UserRedbagLog/MyRedbagChange': AnswerOf<'MyRedbagChange'>;
  'UserGoldLog/MyGoldChange': AnswerOf<'getGoldList'>;
  'UserAccountLog/GetList': AnswerOf<'getUserAccountList'>;
  'InfoCityCode/GetProvinceList': AnswerOf<'getProvince'>;
  'InfoCityCode/GetChildList': AnswerOf<'getCity'>;
}
export type DataOf<P extends string> = P extends keyof Answers ? Answers[P] : unknown;

/** One client of the API with its token and cookies, as the browser would hold them. */
export class Client {
  token: string | null = null;
  cookies = new Map<string, string>();

  /** `forwardedFor`: the client address that a load balancer in front reports for this client. */
  constructor(
    readonly base: string,
    readonly forwardedFor?: string,
  ) {}

  async call<P extends string>(method: string, path: P, data?: unknown, extra: RequestInit = {}): Promise<Answer<DataOf<P>>> {
    const headers: Record<string, string> = {
      'Access-Control-Allow-Origin': '*',
      Authorization: `Bearer ${this.token}`,
      ...(this.cookies.size ? { Cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') } : {}),
      ...(this.forwardedFor ? { 'X-Forwarded-For': this.forwardedFor } : {}),
    };
    let url = `${this.base}/api/${path}`;
    let body: BodyInit | undefined;
    if (method === 'GET' && data)
      url +=
        '?' +
        Object.entries(data as object)
          .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
          .join('&');
    else if (data instanceof FormData) body = data;
    else if (data !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = typeof data === 'string' ? data : JSON.stringify(data);
    }
    const res = await fetch(url, { method, headers, body, ...extra });
    for (const c of res.headers.getSetCookie()) {
      const [pair] = c.split(';');
      const i = pair.indexOf('=');
      this.cookies.set(pair.slice(0, i), pair.slice(i + 1));
    }
    const text = await res.text();
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = { raw: text };
    }
    return { status: res.status, body: parsed as Envelope<DataOf<P>>, headers: res.headers };
  }

  get = <P extends string>(path: P, query?: Record<string, unknown>) => this.call('GET', path, query);
  post = <P extends string>(path: P, body?: unknown) => this.call('POST', path, body ?? {});
  put = <P extends string>(path: P, body?: unknown) => this.call('PUT', path, body ?? {});

  /** Loads the picture code and answers its text (demo header). */
  async pictureCode(): Promise<string> {
    const res = await this.call('GET', 'ImageVerifyCode/GetImage', { r: Math.random() });
    return res.headers.get('x-demo-captcha') ?? '';
  }

  /** Asks for an SMS code (with the picture code when the server wants it) and answers the code. */
  async smsCode(mobile: string): Promise<string> {
    let res = await this.get('InfoUser/SendQuickLoginCode', { mobile, image_code: 'undefined' });
    // Any refusal leads to one second try with a picture code, not only the refusal that asks for
    // it.
    if (!res.body.success) res = await this.get('InfoUser/SendQuickLoginCode', { mobile, image_code: await this.pictureCode() });
    const m = /(\d{6})/.exec(String(res.body.data));
    if (!m) throw new Error(`no code: ${JSON.stringify(res.body)}`);
    return m[1];
  }

  async login(mobile: string): Promise<this> {
    const code = await this.smsCode(mobile);
    const res = await this.post('InfoUser/QuickLogin', { mobile: Number(mobile), code, plat_form: 0, client_id: '', ref_id: 0 });
    if (!res.body.success) throw new Error(`login failed: ${res.body.msg}`);
    // From here on, call sends this token with each request.
    this.token = res.body.data;
    return this;
  }
}

export const DEMO = '13800138000';
export const SECOND = '13900139000';

/** A 1×1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export function signForm(insuranceId: number | string, file: Buffer = PNG, type = 'image/png'): FormData {
  const form = new FormData();
  form.append('insurance_id', String(insuranceId));
  form.append('file', new Blob([new Uint8Array(file)], { type }), 'image.png');
  return form;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  bytes: Buffer;
}

/**
 * Sends the bytes of a request as they are over one connection and reads the first answer:
 * for requests that fetch will not send (a bad address, a body shorter than announced).
 */
export function rawRequest(base: string, request: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let data: Buffer = Buffer.alloc(0);
    const done = () => {
      socket.destroy();
      const split = data.indexOf('\r\n\r\n');
      if (split < 0) return reject(new Error(`no answer: ${JSON.stringify(data.toString('utf8').slice(0, 200))}`));
      const [statusLine, ...lines] = data.subarray(0, split).toString('utf8').split('\r\n');
      // Names are put in lower case for lookup; of a repeated header, only the last value stays.
      const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
      let bytes: Buffer = data.subarray(split + 4);
      if (headers['content-length']) bytes = bytes.subarray(0, Number(headers['content-length']));
      else if (headers['transfer-encoding'] === 'chunked') bytes = unchunk(bytes);
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: bytes.toString('utf8'), bytes });
    };
    socket.on('data', (chunk) => {
      data = Buffer.concat([data, chunk]);
      // Latin-1 gives one character per byte, so positions in the text are also offsets in data;
      // UTF-8 could shift them.
      const text = data.toString('latin1');
      const split = text.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length:\s*(\d+)/i.exec(text.slice(0, split));
      // With the blank line at 100 and a length of 20, the answer is complete at 124 bytes. An
      // answer to HEAD ends at its headers whatever length it announces. Without a length, as with
      // chunked answers, the promise waits until the server closes the connection.
      if (split >= 0 && (request.startsWith('HEAD ') || (length && data.length >= split + 4 + Number(length[1])))) done();
    });
    socket.on('end', done);
    // A connection that breaks after sending something still counts as an answer if its headers
    // are complete. done may run twice, but a promise settles only once.
    socket.on('error', () => (data.length ? done() : reject(new Error('connection failed'))));
    socket.write(request);
  });
}

/**
 * Joins the chunks of a chunked body; sizes are hexadecimal. For "4", CRLF, "abcd", CRLF, "0": eol
 * is 1, bytes 3 to 6 are taken and at becomes 9, where the size 0 ends the loop. An unreadable
 * size gives NaN and ends it too.
 */
function unchunk(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const eol = data.indexOf('\r\n', at);
    const size = parseInt(data.subarray(at, eol).toString(), 16);
    if (!size) return Buffer.concat(parts);
    parts.push(data.subarray(eol + 2, eol + 2 + size));
    at = eol + 2 + size + 2;
  }
}

/** A connection from `localAddress` that sends the start of a request and never ends it; `answer` resolves with what it got back. */
export const halfOpenConnection = (port: number, localAddress: string) =>
  new Promise<{ socket: Socket; answer: Promise<string> }>((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    let data = '';
    const answer = new Promise<string>((done) => {
      socket.on('data', (chunk) => (data += chunk));
      socket.on('close', () => done(data));
    });
    socket.on('error', () => {});
    socket.once('connect', () => {
      socket.write('GET /api/Home/GetBanner HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      resolve({ socket, answer });
    });
    socket.once('error', reject);
  });

/** Write quotas far above what the load and fault tests make (as environment variables of a cluster). */
export const LOAD_QUOTAS = Object.fromEntries(
  [
    'SIGNATURES_PER_USER_PER_HOUR',
    'SIGNATURES_PER_ADDRESS_PER_HOUR',
    'ORDERS_PER_USER_PER_DAY',
    'ORDERS_PER_ADDRESS_PER_HOUR',
    'PAYMENTS_PER_USER_PER_HOUR',
    'PAYMENTS_PER_ADDRESS_PER_HOUR',
  ].map((k) => [k, '1000000']),
);

/** A monthly order of product 1 (住院版) for the applicant `name`, aged 35 at `now` (Beijing time), insuring themself. */
export function monthlyOrder(sign: number, { name = '李明', now = Date.now() }: { name?: string; now?: number } = {}) {
  const year = new Date(now + 8 * 3600_000).getUTCFullYear();
  const applicant = [
    { name: '姓名', value: name },
    { name: '身份证', value: `110101${year - 35}0101001X` },
    { name: '手机号码', value: '13800138000' },
  ];
  return {
    basic_params: [
      { group_name: '投保人信息', params: applicant },
      { group_name: '保障计划', params: [{ name: '保障计划', value: '住院版' }] },
      { group_name: '缴费方式', params: [{ name: '缴费方式', value: '按月缴费' }] },
    ],
    beneficiary_params: [{ params: [...applicant, { name: '', value: '本人' }, { name: '社保(含新农合)', value: 1 }] }],
    insurance_id: '1',
    user_sign_img_id: sign,
  };
}

/** `npm run start:cluster` as a test starts it: the script, its processes and HAProxy on `port`. */
export interface ClusterRun {
  cluster: ChildProcess;
  base: string;
  /** The server processes' ids and ports, as the script reported them. */
  pids: number[];
  ports: number[];
  /** Every line the script and its processes wrote. */
  log: string[];
}

/** Starts `scripts/cluster.mjs` with `env` over the test's environment; resolves once it reported its processes. */
export async function startClusterScript(port: number, env: Record<string, string>): Promise<ClusterRun> {
  const cluster = spawn(process.execPath, ['scripts/cluster.mjs'], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    env: { ...process.env, PORT: String(port), CLUSTER_PROCESSES: '3', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run: ClusterRun = { cluster, base: `http://127.0.0.1:${port}`, pids: [], ports: [], log: [] };
  await new Promise<void>((resolve, reject) => {
    let rest = '';
    const take = (chunk: Buffer) => {
      rest += chunk;
      const lines = rest.split('\n');
      rest = lines.pop()!;
      for (const line of lines) {
        run.log.push(line);
        const p = /\(ports ([\d, ]+)\)/.exec(line);
        if (p) run.ports = p[1].split(', ').map(Number);
        const m = /process ids: ([\d ]+)/.exec(line);
        if (m) {
          run.pids = m[1].trim().split(' ').map(Number);
          resolve();
        }
      }
    };
    cluster.stdout!.on('data', take);
    cluster.stderr!.on('data', take);
    cluster.on('exit', (code) => reject(new Error(`the cluster stopped (${code}): ${run.log.join('\n')}`)));
  });
  return run;
}

/** Stops a cluster started by `startClusterScript` (SIGTERM: it stops everything it started). */
export async function stopClusterScript(cluster: ChildProcess | undefined): Promise<void> {
  if (cluster?.exitCode !== null || cluster.signalCode !== null) return;
  const stopped = new Promise((r) => cluster.once('exit', r));
  cluster.kill('SIGTERM');
  await stopped;
}
