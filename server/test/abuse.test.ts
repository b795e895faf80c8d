/*
 * Drives started servers over HTTP and raw sockets and checks what they refuse: writes past a
 * quota, policy documents asked for by others, texts with invisible characters, connections past
 * the budget, malformed settings and unusual headers. The helpers at the top build a complete
 * insurance order around an uploaded signature, so a test has to vary only the signature, the name
 * or the key. Blocks that share a server start it in beforeAll and destroy it in afterAll; its
 * clock and stored rows carry over from one test to the next, so the order of the tests within
 * such a block matters.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, DEMO, SECOND, signForm, startServer, rawRequest, halfOpenConnection, type Server } from './helpers';
import { readSettings, startupProblem } from '../src/config';
import { admits } from '../src/lib/connections';
import { policyPdf } from '../src/lib/pdf';

/**
 * Shifts the instant by eight hours and reads it as UTC, which gives the year in China whatever
 * the zone of the machine. At 2026-12-31 17:00 UTC the result is 2027. It reads the real time, not
 * the clock of a test server.
 */
const year = () => new Date(Date.now() + 8 * 3600_000).getUTCFullYear();
/**
 * An 18-character identity number: 6 digits of region, 8 of birth date, 4 of tail. With the year
 * 2027, card(35) is 11010119920101001X. A birthday on 1 January keeps the age exact on whatever
 * day of the year the tests run.
 */
const card = (age: number, tail = '001X') => `110101${year() - age}0101${tail}`;
/**
 * The same person stands as applicant and as beneficiary. Apart from the signature and the name
 * the body is constant, so two calls with one signature build the same order, which the repeat
 * tests below rely on.
 */
const order = (sign: number, name = '李明') => {
  const person = [
    { name: '姓名', value: name },
    { name: '身份证', value: card(35) },
    { name: '手机号码', value: '13800138000' },
  ];
  return {
    basic_params: [
      { group_name: '投保人信息', params: person },
      { group_name: '保障计划', params: [{ name: '保障计划', value: '住院版' }] },
      { group_name: '缴费方式', params: [{ name: '缴费方式', value: '按月缴费' }] },
    ],
    beneficiary_params: [{ params: [...person, { name: '', value: '本人' }, { name: '社保(含新农合)', value: 1 }] }],
    insurance_id: '1',
    user_sign_img_id: sign,
  };
};
/**
 * Returns the whole envelope rather than the id, because the quota table needs success, msg and
 * errorcode; callers that want the signature id read it from data.
 */
const sign = async (c: Client) => (await c.post('File/UploadUserSign', signForm(1))).body;
/**
 * Uploads a new signature for each order, since an order uses its signature up. A refused upload
 * throws, so that it can't pass for a refused order in the quota tests.
 */
const placeOrder = async (c: Client) => {
  const s = await sign(c);
  if (!s.success) throw new Error(s.msg);
  return (await c.post('UserInsurance/InsertOrder', order(s.data as number))).body;
};

describe('quotas where a user writes', () => {
  let server: Server;
  /** Each client comes from an address of its own (the load balancer in front names it). */
  const from = async (mobile: string, address: string, on = server) => new Client(on.base, address).login(mobile);
  // Trusting the loopback proxy is what lets one machine act as many client addresses. Two orders
  // a day and 600 s of signature life are small enough for the tests below to reach and to step
  // over.
  beforeAll(async () => {
    server = await startServer({ trustProxy: '127.0.0.1', ordersPerUserPerDay: 2, signatureLifeS: 600 });
  });
  afterAll(() => server.destroy());

  type Act = (c: Client) => Promise<{ success: boolean; msg: string; errorcode: number }>;
  // A payment needs a policy: the first one listed with status 20 is taken, and a user whose list
  // is empty places an order first, whose answer carries the new policy's id in data.
  const pay: Act = async (c) => {
    const policy = (await c.get('UserInsurance/MyList', { status: 20 })).body.data[0]?.id ?? (await placeOrder(c)).data;
    return (await c.get('Alipay/PayUserInsurance', { user_insurance_id: policy })).body;
  };
  // Columns: name, action, settings for the server, limit per user, limit per address, expected
  // text. The two numbers repeat the settings so that the loops can count, and the address limit
  // is one higher, leaving a second user exactly one success.
  const kinds: [string, Act, Record<string, number>, number, number, string][] = [
    ['signature uploads', sign, { signaturesPerUserPerHour: 3, signaturesPerAddressPerHour: 4 }, 3, 4, '签名上传过于频繁'],
    ['orders', placeOrder, { ordersPerUserPerDay: 2, ordersPerAddressPerHour: 3 }, 2, 3, '今天的投保次数已达上限'],
    ['payment-data requests', pay, { paymentsPerUserPerHour: 2, paymentsPerAddressPerHour: 3 }, 2, 3, '支付请求过于频繁'],
  ];
  it.each(kinds)(
    '%s: per user, then per address, refused with a Chinese envelope',
    async (_name, act, limits, perUser, perAddress, text) => {
      // A server for each case, since the limits differ and the counts have to start from zero.
      const own = await startServer({ trustProxy: '127.0.0.1', ...limits });
      try {
        const first = await from(DEMO, '198.51.100.1', own);
        const answers = [];
        // One attempt more than the limit: with a limit of 3 the answers 0 to 2 succeed and answer
        // 3 is the refusal.
        for (let i = 0; i <= perUser; i++) answers.push(await act(first));
        expect(answers.slice(0, perUser).every((a) => a.success)).toBe(true);
        expect(answers[perUser]).toMatchObject({ success: false, errorcode: 1105 });
        expect(answers[perUser].msg).toContain(text);
        // Another user from the same address has the address's rest, then is refused too.
        const second = await from(SECOND, '198.51.100.1', own);
        const rest = [];
        // With limits 3 and 4, i takes the values 3 and 4: one success, then one refusal. The
        // success also shows that the first user's refused attempt did not count against the
        // address.
        for (let i = perUser; i <= perAddress; i++) rest.push(await act(second));
        expect(rest.slice(0, -1).every((a) => a.success)).toBe(true);
        expect(rest.at(-1)).toMatchObject({ success: false, errorcode: 1105 });
        // Another user from another address is not affected.
        expect((await act(await from('13700137000', '203.0.113.9', own))).success).toBe(true);
      } finally {
        await own.destroy();
      }
    },
  );

  // A client that lost the answer may send its order again, so a repeat has to be recognised
  // before the daily limit is applied. The limit of 2 is therefore filled first; a repeat treated
  // as a new order would be refused.
  it('an order sent again with its used signature, or with its key and a new signature, answers the same policy, also at the limit', async () => {
    const c = await from('13600136000', '192.0.2.10');
    const s = (await sign(c)).data as number;
    const key = 'retry-at-the-limit-0001';
    const id = (await c.post('UserInsurance/InsertOrder', { ...order(s), order_key: key })).body.data;
    expect((await placeOrder(c)).success).toBe(true);
    expect((await placeOrder(c)).msg).toContain('上限');
    // This repeat leaves the key out, so only the used signature can lead back to the first
    // policy.
    expect((await c.post('UserInsurance/InsertOrder', order(s))).body).toMatchObject({ success: true, data: id });
    // Here the signature is new, so only the key links the request to the first policy.
    const resigned = (await sign(c)).data as number;
    expect((await c.post('UserInsurance/InsertOrder', { ...order(resigned), order_key: key })).body).toMatchObject({
      success: true,
      data: id,
    });
    // Moves the shared clock more than a day on, which puts the counts made here, and signatures
    // left unused, behind the next test.
    server.clock.advance(25 * 3600_000);
  });

  it('an unused signature expires and is removed, picture and all; a used one stays', async () => {
    const c = await from('13500135000', '192.0.2.11');
    const unused = (await sign(c)).data as number;
    const used = (await sign(c)).data as number;
    expect((await c.post('UserInsurance/InsertOrder', order(used))).body.success).toBe(true);
    // Counts the rows that still hold a picture, for the whole database and not just this user.
    const pictures = async () => (await server.db.q.selectFrom('signatures').select('id').where('png', 'is not', null).execute()).length;
    const before = await pictures();
    // One second past the signature life of 600 s set for this server.
    server.clock.advance(601_000);
    expect((await sign(c)).success).toBe(true);
    // The count is unchanged because two changes cancel out: the expired signature's picture went
    // and the one just uploaded came. Had the expired picture stayed, the count would be one
    // higher.
    expect(await pictures()).toBe(before);
    expect((await c.post('UserInsurance/InsertOrder', order(unused))).body).toMatchObject({
      success: false,
      msg: '签名不存在或已使用，请重新签名',
    });
    // The used signature is as old as the expired one, yet the repeated order is still answered
    // with success.
    expect((await c.post('UserInsurance/InsertOrder', order(used))).body.success).toBe(true);
  });
});

describe('policy documents reach their owner only', () => {
  let server: Server;
  let owner: Client;
  let stranger: Client;
  let link: string;
  beforeAll(async () => {
    server = await startServer({ documentLinkS: 600 });
    owner = await new Client(server.base).login(DEMO);
    stranger = await new Client(server.base).login(SECOND);
    const id = (await owner.get('UserInsurance/MyList', { status: 40 })).body.data[0].id;
    link = (await owner.get('UserInsurance/GetInfo', { id })).body.data.policy_pdf;
  });
  afterAll(() => server.destroy());

  // A function, because link is filled in by beforeAll, after the table below has been built.
  const path = () => link.split('?')[0];
  const get = (address: string, token?: string | null) =>
    fetch(server.base + address, token ? { headers: { Authorization: `Bearer ${token}` } } : {});
  // Addresses and tokens are functions for the same reason: the rows are made while tests are
  // collected, before there is a link or a login. The altered rows always differ from the
  // original: a signature starting with A gets B and any other gets A; a final digit 0 becomes 1
  // and any other becomes 0.
  it.each<[string, number, () => string, () => string | null | undefined]>([
    ['the signed address, no login', 200, () => link, () => undefined],
    ["the path with the owner's login", 200, path, () => owner.token],
    ['the path without a login', 403, path, () => undefined],
    ["the path with another user's login", 403, path, () => stranger.token],
    [
      'the signed address with a changed signature',
      403,
      () => link.replace(/s=./, (m) => (m.endsWith('A') ? 's=B' : 's=A')),
      () => undefined,
    ],
    ['the signed address with a later expiry', 403, () => link.replace(/e=(\d+)/, (_m, e) => `e=${Number(e) + 3600}`), () => undefined],
    ['the path spelled with an escape', 403, () => path().replace('policy-', '%70olicy-'), () => undefined],
    [
      'another document with this signature',
      403,
      () => link.replace(/policy-[0-9a-f]/, (m) => m.slice(0, -1) + (m.endsWith('0') ? '1' : '0')),
      () => undefined,
    ],
  ])('%s answers %i', async (_name, status, address, token) => {
    const res = await get(address(), token());
    expect(res.status).toBe(status);
    if (status === 200) {
      // A PDF starts with these five bytes, so an envelope or an HTML page sent with status 200
      // would not pass.
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-');
      expect(res.headers.get('cache-control')).toContain('no-store');
    } else expect(await res.json()).toMatchObject({ success: false, msg: '无权查看该保单文档' });
  });

  it('the signed address is short-lived; the answer hands out a fresh one', async () => {
    // Passes the 600 s life of the link by one second. The link stays expired for the rest of the
    // block, so this test has to follow the table above.
    server.clock.advance(601_000);
    const res = await get(link);
    expect(res.status).toBe(403);
    expect((await res.json()).msg).toBe('保单文档链接已过期，请回到保单详情重新查看');
  });

  it('the viewer page takes a signed address; agreements stay public', async () => {
    // The link has a query of its own; encoding keeps its ampersand inside the file parameter. It
    // has expired by now, and the viewer page is still served, as the page is not the document.
    expect((await fetch(`${server.base}/PDF/web/viewer.html?file=${encodeURIComponent(link)}`)).status).toBe(200);
    const doc = (await stranger.get('Agreement/GetPdf', { id: 1 })).body.data;
    expect((await fetch(server.base + doc.pdf_url)).status).toBe(200);
  });
});

describe('names and texts a document can carry', () => {
  let server: Server;
  let me: Client;
  beforeAll(async () => {
    server = await startServer();
    me = await new Client(server.base).login(DEMO);
  });
  afterAll(() => server.destroy());

  const hostile: [string, string][] = [
    ['a zero-width space', '李\u200b明'],
    ['a TAB', '李\t明'],
    ['a line feed', '李\n明'],
    ['a NUL', '李\u0000明'],
    ['a line separator', '李\u2028明'],
    ['a direction override', '李\u202e明'],
  ];
  // A status below 500 shows that the name was turned down as input and did not fail deeper in the
  // server. Either wording is accepted.
  it.each(hostile)('an applicant name with %s is refused with a clear message', async (_name, name) => {
    const s = (await sign(me)).data as number;
    const res = await me.post('UserInsurance/InsertOrder', order(s, name));
    expect(res.status).toBeLessThan(500);
    expect(res.body.success).toBe(false);
    expect(res.body.msg).toMatch(/不可见字符或控制字符|无效字符/);
  });

  // Calls the writer directly, past the checks on an order, so it has to cope with these
  // characters itself. The insured text adds an emoji outside the 16-bit range and a private-use
  // character.
  it.each(hostile)('the document writer sets a text with %s', async (_name, name) => {
    const pdf = await policyPdf({
      id: 1,
      insurance_id: 1,
      start_date: '2027-01-01',
      end_date: '2027-12-31',
      applicant_name: name,
      insured: `${name}、\u{1f600}\ue000`,
    });
    expect(Buffer.from(pdf).subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('a login with a NUL is refused before the SMS code is spent', async () => {
    const c = new Client(server.base);
    const code = await c.smsCode('13300133000');
    const refused = await c.post('InfoUser/QuickLogin', { mobile: 13300133000, code, plat_form: 0, client_id: 'a\u0000b', ref_id: 0 });
    expect(refused.status).toBeLessThan(500);
    expect(refused.body).toMatchObject({ success: false });
    expect(refused.body.errorcode).not.toBe(1500);
    // The same code with an ordinary client_id succeeds, which it could not if the refused attempt
    // had used the code up.
    expect((await c.post('InfoUser/QuickLogin', { mobile: 13300133000, code, plat_form: 0, client_id: '', ref_id: 0 })).body.success).toBe(
      true,
    );
  });
});

describe('connection budget', () => {
  // The numbers are the open connections overall and those of the asking address. At 30 of 40 an
  // address with 10 is turned away, while at 39 one with 3 still gets in; at 40 even an address
  // with none is refused.
  it.each([
    ['under every limit', { total: 40, perAddress: 12 }, 5, 3, true],
    ['an address at its own limit', { total: 40, perAddress: 12 }, 20, 12, false],
    ['a busy address in the reserve', { total: 40, perAddress: 12 }, 30, 10, false],
    ['a light address in the reserve', { total: 40, perAddress: 12 }, 39, 3, true],
    ['the overall cap', { total: 40, perAddress: 12 }, 40, 0, false],
  ])('%s', (_name, budget, open, mine, admitted) => expect(admits(budget, open, mine)).toBe(admitted));

  it('a few busy addresses cannot take every connection; a refused one gets the 429 envelope', async () => {
    const small = await startServer({ maxConnections: 40, maxConnectionsPerAddress: 12 });
    const { port } = new URL(small.base);
    const halfOpen = (localAddress: string) => halfOpenConnection(Number(port), localAddress);
    const held: { socket: Socket; answer: Promise<string> }[] = [];
    try {
      // Three addresses hold ten each: the busy ones' share (30 of 40) is full.
      for (const a of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) for (let i = 0; i < 10; i++) held.push(await halfOpen(a));
      // A connection can be complete for the client before the server has handled it; the pause
      // lets the 30 be counted before the next one arrives.
      await new Promise((r) => setTimeout(r, 50));
      const more = await halfOpen('127.0.0.5');
      held.push(more);
      for (let i = 0; i < 3; i++) held.push(await halfOpen('127.0.0.5'));
      const fourth = await halfOpen('127.0.0.5');
      const text = await fourth.answer;
      expect(text).toMatch(/^HTTP\/1\.1 429 /);
      expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toMatchObject({ success: false, msg: '服务器连接已满，请稍后再试' });
      // A light address is still served.
      const res = await fetch(`${small.base}/api/Home/GetBanner`, { headers: { Connection: 'close' } });
      expect((await res.json()).success).toBe(true);
      // The refusal closed only the newcomer; the 34 connections admitted earlier are still open.
      expect(held.every((c) => !c.socket.destroyed)).toBe(true);
    } finally {
      for (const c of held) c.socket.destroy();
      await small.destroy();
    }
  });
});

describe('settings wrong in any way stop the start', () => {
  // Folds both kinds of refusal into one result: the message thrown while reading, or the problem
  // found afterwards. Null means the settings are accepted. DATA_DIR comes first so that a case
  // can replace it.
  const settings = (env: Record<string, string>) => {
    try {
      return startupProblem(readSettings({ DATA_DIR: '/tmp/x', ...env }));
    } catch (e) {
      return (e as Error).message;
    }
  };
  // An ordinary file: a data directory below it can't be created, which the DATA_DIR case needs.
  const file = join(mkdtempSync(join(tmpdir(), 'qy-set-')), 'a-file');
  writeFileSync(file, '');
  // Several values look plausible and fail on range or content: a /33 prefix exceeds the 32 bits
  // of IPv4, 70000 exceeds the highest port 65535, and the 32-character key is blank. A timeout of
  // 3,000,000 s is 3,000,000,000 ms, beyond the 2,147,483,647 a Node timer can hold.
  it.each([
    ['TRUST_PROXY', { TRUST_PROXY: 'garbage!!' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.0/33' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://db/x' }],
    ['DATABASE_URL', { DATABASE_URL: 'postgres://' }],
    ['PORT', { PORT: '70000' }],
    ['DEMO', { DEMO: ' ' }],
    ['PAY_KEY', { DEMO: '0', PAY_KEY: ' '.repeat(32) }],
    ['REQUEST_TIMEOUT_S', { REQUEST_TIMEOUT_S: '3000000' }],
    ['KEEP_ALIVE_TIMEOUT_S', { KEEP_ALIVE_TIMEOUT_S: '3000000' }],
    ['HOST', { HOST: 'not a host' }],
    ['DATA_DIR', { DATA_DIR: join(file, 'data') }],
    ['ORDERS_PER_USER_PER_DAY', { ORDERS_PER_USER_PER_DAY: '0' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'null' }],
    ['WX_APPID', { WX_APPID: '  ' }],
  ])('%s: %j', (name, env) => {
    const problem = settings(env);
    expect(problem).toMatch(/^(设置无效|拒绝启动)：/);
    expect(problem).toContain(name);
    expect(problem!.split('\n')).toHaveLength(1);
  });

  it.each([
    ['a proxy list', { TRUST_PROXY: '10.0.0.0/8, 127.0.0.1, ::1' }],
    ['a PostgreSQL address', { DATABASE_URL: 'postgresql://qy@db.internal:5432/qingyou' }],
    ['an empty value, as unset', { DEMO: '' }],
    ['cross-origin callers', { CORS_ORIGINS: 'https://m.example.com, http://localhost:8100' }],
  ])('takes %s', (_name, env) => expect(settings(env)).toBeNull());

  const root = fileURLToPath(new URL('../..', import.meta.url));
  // The two cases stop at different stages: the port is wrong as a setting, while the database
  // address is well formed and fails only on connecting.
  it.each([
    ['PORT', { PORT: '70000' }],
    ['DATABASE_URL', { DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none?connect_timeout=2' }],
  ])('a wrong %s stops the start with one line', (name, env) => {
    const dataDir = join(mkdtempSync(join(tmpdir(), 'qy-start-')), 'data');
    // A real process, since the exit code and stderr are what is tested. Port 0 asks the system
    // for a free port unless the case sets its own; a start that hangs is killed after 20 s and
    // then has no exit code 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', ...env },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
    expect(run.stderr).toContain(name);
    // A wrong setting has to be found before anything is written, so the directory must not have
    // been created.
    if (name === 'PORT') expect(existsSync(dataDir)).toBe(false);
  });
});

describe('headers and envelopes', () => {
  let server: Server;
  let me: Client;
  beforeAll(async () => {
    server = await startServer();
    me = await new Client(server.base).login(DEMO);
  });
  afterAll(() => server.destroy());

  it('the login token is kept by no cache', async () => {
    const c = new Client(server.base);
    const code = await c.smsCode(SECOND);
    const res = await c.post('InfoUser/QuickLogin', { mobile: Number(SECOND), code, plat_form: 0, client_id: '', ref_id: 0 });
    expect(res.headers.get('cache-control')).toContain('no-store');
    const wx = await fetch(`${server.base}/api/Weixin/GetJSAPITokenByCode?code=nope&ref_id=false`);
    expect(wx.headers.get('cache-control')).toContain('no-store');
  });

  // The prefix in another case must not fall through to the client's index page.
  // /api/InfoUser/Info without a login answers status 200 with an envelope, whereas the /Api
  // spelling is expected to give an error status.
  it.each(['/API/Nope', '/Api/InfoUser/Info', '/files/pdf/none.pdf', '/files/nope', '/files/pdf/policy-00.pdf'])(
    'GET %s answers an envelope',
    async (path) => {
      const res = await fetch(server.base + path);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.headers.get('content-type')).toContain('application/json');
      expect((await res.json()).success).toBe(false);
    },
  );

  it('two Host headers are refused with an envelope', async () => {
    // Written to the socket by hand, because fetch does not let a caller send two Host headers.
    const res = await rawRequest(
      server.base,
      'GET /api/Home/GetBanner HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
    );
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toMatchObject({ success: false, msg: '请求只能有一个 Host 请求头' });
  });

  it('a refused repeat watering is an ordinary answer, not a logged failure', async () => {
    const id = (await me.get('InfoUser/Info')).body.data.id;
    // The answer is not checked: whether or not the tree had been watered today, the next request
    // is a repeat.
    await me.post('UserFarmWater/Water', { user_id: id });
    const again = await me.post('UserFarmWater/Water', { user_id: id });
    expect(again.status).toBe(503);
    expect(server.logs.filter((l) => l.includes('UserFarmWater'))).toEqual([]);
  });

  it("watering with an id of no account answers as watering one's own tree", async () => {
    const c = await new Client(server.base).login('13200132000');
    const unknown = await c.post('UserFarmWater/Water', { user_id: 999_999 });
    expect(unknown.body.success).toBe(true);
    // Being refused as a repeat proves that the request with the unknown id watered this user's
    // own tree.
    const own = await c.post('UserFarmWater/Water', {});
    expect([own.status, own.body.msg]).toEqual([503, '今天已经浇过水了']);
  });

  // The text null is the Origin a browser sends for a sandboxed page, while the value null in the
  // last column means that the header is absent. The word own stands for the server's address,
  // known only after the start.
  it.each([
    ['another site', 'https://evil.example', null],
    ['a sandboxed page', 'null', null],
    ['the development build', 'http://localhost:4200', 'http://localhost:4200'],
    ['the server itself', 'own', 'own'],
  ])('CORS for %s', async (_name, origin, allowed) => {
    const own = server.base;
    const res = await fetch(`${server.base}/api/Home/GetBanner`, { headers: { Origin: origin === 'own' ? own : origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed === 'own' ? own : allowed);
  });
});
