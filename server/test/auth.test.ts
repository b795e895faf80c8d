/*
 * Checks login by SMS code, tokens, the start-up settings and the limits counted per address,
 * mostly through HTTP requests to a started server. One server serves the login and token tests,
 * and they move its clock forward instead of waiting, so time adds up from test to test. The
 * settings tests call the reader directly or start a real process. The picture-code store is
 * tested on databases of its own, and the last block runs two servers on one data directory to
 * show that limits hold across processes.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, DEMO, startServer, type Server } from './helpers';
import { DEV_PAY_KEY, readSettings, startupProblem } from '../src/config';
import { addressKey } from '../src/lib/route';
import { CaptchaStore, MAX_PER_ADDRESS, MAX_PER_NETWORK, networkOf } from '../src/rules/captcha';
import { testDb } from './helpers';

let server: Server;
/**
 * Databases opened by single tests; they are closed together at the end, so a failed expectation
 * leaves none open.
 */
const opened: { close(): Promise<void> }[] = [];
/** A database of its own for one picture-code store. */
const captchaDb = async () => {
  const db = await testDb();
  opened.push(db);
  return db;
};
afterAll(() => Promise.all(opened.map((db) => db.close())));
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.destroy());

describe('login by SMS code', () => {
  it('asks for the picture code on a second request within 60 s, and accepts it once', async () => {
    const c = new Client(server.base);
    // The text undefined counts as no picture code at all: the next request with it is asked for
    // one (1101), whereas a wrong answer such as zzzz gets 1102.
    const first = await c.get('InfoUser/SendQuickLoginCode', { mobile: '13512345678', image_code: 'undefined' });
    expect(first.body.success).toBe(true);
    expect(first.body.data).toMatch(/演示环境验证码：\d{6}/);

    const again = await c.get('InfoUser/SendQuickLoginCode', { mobile: '13512345678', image_code: 'undefined' });
    expect(again.body).toMatchObject({ success: false, errorcode: 1101, msg: '请输入图形验证码' });

    const wrong = await c.get('InfoUser/SendQuickLoginCode', { mobile: '13512345678', image_code: 'zzzz' });
    expect(wrong.body).toMatchObject({ success: false, errorcode: 1102 });

    // Drawn by the same client that sends the answer, because a picture belongs to the visitor it
    // was drawn for.
    const answer = await c.pictureCode();
    const ok = await c.get('InfoUser/SendQuickLoginCode', { mobile: '13512345678', image_code: answer });
    expect(ok.body.success).toBe(true);
    // The picture answer is used up by the check.
    const reused = await c.get('InfoUser/SendQuickLoginCode', { mobile: '13512345678', image_code: answer });
    // The first use succeeded, so this 1102 can only come from the answer having been used up.
    expect(reused.body.errorcode).toBe(1102);
  });

  it('asks for the picture code after three requests even when spaced out', async () => {
    const c = new Client(server.base);
    for (let i = 0; i < 3; i++) {
      // Each gap is longer than 60 s, so the rule for quick repeats does not apply and the fourth
      // request is refused for the number of requests alone.
      server.clock.advance(61_000);
      expect((await c.get('InfoUser/SendQuickLoginCode', { mobile: '13522223333', image_code: 'undefined' })).body.success).toBe(true);
    }
    server.clock.advance(61_000);
    expect((await c.get('InfoUser/SendQuickLoginCode', { mobile: '13522223333', image_code: 'undefined' })).body.errorcode).toBe(1101);
  });

  it('creates an account at the first login, and the token opens the login operations', async () => {
    const c = await new Client(server.base).login('13611112222');
    expect(c.token).toMatch(/^[0-9a-f]{64}$/);
    const info = await c.get('InfoUser/Info');
    // The nickname ends in the last four digits of the mobile number, here 2222.
    expect(info.body.data).toMatchObject({ nick_name: '青柚用户2222', user_gold: 0, real_name: '' });
    // The demo code line is the only one naming a code; no token is ever logged.
    expect(server.logs.some((l) => l.includes(c.token!))).toBe(false);
  });

  it('refuses a wrong code five times, then the code is gone', async () => {
    const c = new Client(server.base);
    server.clock.advance(61_000);
    const code = await c.smsCode('13733334444');
    // Guarantees a wrong code: 000000 unless that happens to be the real one, then 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const res = await c.post('InfoUser/QuickLogin', { mobile: 13733334444, code: wrong, plat_form: 0, client_id: '', ref_id: 0 });
      expect(res.body.success).toBe(false);
    }
    // The sixth attempt carries the right code and still fails, so the five wrong ones have ended
    // the code itself.
    const late = await c.post('InfoUser/QuickLogin', { mobile: 13733334444, code, plat_form: 0, client_id: '', ref_id: 0 });
    expect(late.body).toMatchObject({ success: false, errorcode: 1103 });
  });

  it('refuses a code older than 5 minutes and a code used once already', async () => {
    const c = new Client(server.base);
    server.clock.advance(61_000);
    const code = await c.smsCode('13744445555');
    // One millisecond past the five minutes a code lives: 300,001 ms.
    server.clock.advance(5 * 60_000 + 1);
    const expired = await c.post('InfoUser/QuickLogin', { mobile: '13744445555', code, plat_form: 0 });
    expect(expired.body.msg).toBe('验证码已失效，请重新获取');

    server.clock.advance(61_000);
    const fresh = await c.smsCode('13744445555');
    expect((await c.post('InfoUser/QuickLogin', { mobile: '13744445555', code: fresh })).body.success).toBe(true);
    // No time has passed on the test clock since the successful login, so the code is refused for
    // having been used, not for its age.
    expect((await c.post('InfoUser/QuickLogin', { mobile: '13744445555', code: fresh })).body.success).toBe(false);
  });
});

describe('tokens', () => {
  // Bearer null is what a client sends when it joins the scheme to a token it does not have; it
  // must count as no login, like the missing header.
  it.each([
    ['no header', undefined],
    ['Bearer null', 'Bearer null'],
    ['Bearer and a blank', 'Bearer '],
    ['an unknown token', 'Bearer ' + 'a'.repeat(64)],
    ['another scheme', 'Basic abc'],
  ])('answers 401 for %s', async (_name, header) => {
    const res = await fetch(`${server.base}/api/InfoUser/Info`, { headers: header ? { Authorization: header } : {} });
    // A missing login is reported in the envelope, not by the HTTP status: callers have to look at
    // errorcode, as the status stays 200.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: false, data: null, errorcode: 401, msg: '请先登录' });
  });

  it.each([
    ['GET', 'UserInsurance/MyList'],
    ['GET', 'UserSign/GetMySign'],
    ['PUT', 'UserSign/Sign'],
    ['POST', 'InfoGoldGood/Exchange'],
    ['POST', 'UserInsurance/InsertOrder'],
    ['GET', 'Alipay/PayUserInsurance'],
    ['POST', 'Sim/ConfirmPay'],
    ['GET', 'UserFarmWater/Info'],
  ])('%s %s needs login', async (method, path) => {
    // The other methods send an empty body. That it is answered with 401, and not with a complaint
    // about missing fields, shows that the login is checked before the input.
    const res = await new Client(server.base).call(method, path, method === 'GET' ? undefined : {});
    expect(res.body.errorcode).toBe(401);
    expect(res.headers.get('cache-control')).toBe('private, no-store');
  });

  it('keeps the answers of a logged-in user out of every cache, and leaves public answers cacheable', async () => {
    // The demo user logs in in more than one test; stepping over 60 s keeps the new request for a
    // code from being asked for a picture code.
    server.clock.advance(61_000);
    const c = await new Client(server.base).login(DEMO);
    for (const path of ['InfoUser/Info', 'UserInsurance/MyList?status=0', 'UserSign/GetMySign']) {
      expect((await c.get(path)).headers.get('cache-control'), path).toBe('private, no-store');
    }
    // A public answer may have no Cache-Control at all, and the empty string stands in for that
    // case.
    expect((await c.get('Home/GetBanner')).headers.get('cache-control') ?? '').not.toMatch(/private|no-store/);
  });

  it('ends the token at logout', async () => {
    server.clock.advance(61_000);
    const c = await new Client(server.base).login(DEMO);
    // Shows that the token worked before the logout; without this the 401 at the end would prove
    // little.
    expect((await c.get('InfoUser/Info')).body.data.id).toBeGreaterThan(0);
    expect((await c.put('InfoUser/Logout')).body.success).toBe(true);
    expect((await c.get('InfoUser/Info')).body.errorcode).toBe(401);
  });
});

describe('outside demo mode', () => {
  it('sends neither the code in the answer nor the picture answer in a header, and serves no simulation', async () => {
    // A server of its own, since demo mode is fixed at the start and the shared server runs in it.
    const quiet = await startServer({ demo: false, payKey: 'a-key-of-our-own' });
    try {
      const c = new Client(quiet.base);
      const res = await c.get('InfoUser/SendQuickLoginCode', { mobile: '13800001111', image_code: 'undefined' });
      // In demo mode the answer carries the six digits, so their absence is the difference being
      // tested. The log check below looks for a line with both six digits and the word for a code,
      // since six digits alone could belong to something else.
      expect(res.body.data).not.toMatch(/\d{6}/);
      expect(await c.pictureCode()).toBe('');
      expect(quiet.logs.some((l) => /\d{6}/.test(l) && l.includes('验证码'))).toBe(false);
      expect((await c.post('Sim/ConfirmPay', { provider: 'alipay', data: '' })).status).toBe(404);
      expect((await fetch(`${quiet.base}/sim/connect/oauth2/authorize?redirect_uri=${encodeURIComponent(quiet.base + '/')}`)).status).toBe(
        404,
      );
      // The simulated payment and login routes are not registered at all, which is more than
      // refusing their requests.
      expect(quiet.routes.some((r) => /sim/i.test(r))).toBe(false);
    } finally {
      await quiet.destroy();
    }
  });
});

describe('start-up settings', () => {
  // Lets an error from the reader through, because the tests below tell a value that can't be read
  // from settings that are readable but must not start.
  const settings = (env: Record<string, string>) => readSettings({ DATA_DIR: '/tmp/x', ...env });
  // Null means the server may start; a pattern describes the refusal. Demo mode is accepted
  // silently on loopback only and elsewhere has to be asked for. The key length counts in bytes:
  // twelve Chinese characters take 36 bytes in UTF-8 and pass the minimum of 32, while 31 letters
  // fail.
  it.each([
    ['the default demo on loopback', {}, null],
    ['demo on ::1', { HOST: '::1' }, null],
    ['demo on 127.0.0.2', { HOST: '127.0.0.2' }, null],
    ['demo on all addresses, not asked for', { HOST: '0.0.0.0' }, /演示模式.*DEMO=0.*DEMO=1/],
    ['demo on a LAN address, not asked for', { HOST: '192.168.1.5' }, /演示模式/],
    ['demo on IPv6 any, not asked for', { HOST: '::' }, /演示模式/],
    ['demo on all addresses, asked for', { HOST: '0.0.0.0', DEMO: '1' }, null],
    ['production with the development pay key', { HOST: '0.0.0.0', DEMO: '0' }, /PAY_KEY/],
    ['production with a key of its own', { HOST: '0.0.0.0', DEMO: '0', PAY_KEY: 'k'.repeat(32) }, null],
    ['production with a one-character key', { DEMO: 'off', PAY_KEY: 'x' }, /PAY_KEY 至少要 32 字节/],
    ['production with a key one byte short', { DEMO: 'no', PAY_KEY: 'k'.repeat(31) }, /PAY_KEY/],
    ['production with a key of 32 bytes in Chinese', { DEMO: 'false', PAY_KEY: '青柚'.repeat(6) }, null],
    ['demo mode with a short key of its own', { PAY_KEY: 'x' }, null],
    [
      'a per-address connection limit that reaches the overall cap',
      { MAX_CONNECTIONS: '100', MAX_CONNECTIONS_PER_ADDRESS: '100' },
      /MAX_CONNECTIONS_PER_ADDRESS=100 须小于 MAX_CONNECTIONS=100/,
    ],
    ['no per-address connection limit', { MAX_CONNECTIONS_PER_ADDRESS: '0' }, null],
  ])('%s', (_name, env, problem) => {
    const found = startupProblem(settings(env));
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  // The last two columns are the mode and whether it was asked for; null marks a value that must
  // be refused. Case and surrounding blanks are ignored. An empty value turns demo mode on without
  // counting as a request for it, so it is not enough to open the demo on all addresses.
  it.each([
    ['0', false, false],
    ['false', false, false],
    ['OFF', false, false],
    ['no', false, false],
    ['1', true, true],
    ['true', true, true],
    ['on', true, true],
    [' Yes ', true, true],
    ['', true, false],
    ['2', null, null],
    ['disabled', null, null],
    ['0x', null, null],
  ])('DEMO=%j reads as demo %s, asked for %s', (value, demo, explicit) => {
    if (demo === null)
      expect(() => settings({ DEMO: value })).toThrow(/^设置无效：DEMO=.* 只能是 0\/false\/off\/no\/1\/true\/on\/yes 之一。$/);
    else expect(settings({ DEMO: value })).toMatchObject({ demo, demoExplicit: explicit });
  });

  // Zero is refused for the overall cap, although for MAX_CONNECTIONS_PER_ADDRESS it means no
  // limit.
  it.each([
    ['PORT', 'abc'],
    ['MAX_CONNECTIONS', '0'],
    ['REQUEST_TIMEOUT_S', '1.5'],
  ])('refuses %s=%s rather than taking the default', (name, value) =>
    expect(() => settings({ [name]: value })).toThrow(new RegExp(`^设置无效：${name}=`)),
  );

  it.each([
    ['demo mode on all addresses', { HOST: '0.0.0.0', DEMO: '' }, /^拒绝启动：演示模式/],
    ['a DEMO value it does not know', { DEMO: 'disabled' }, /^设置无效：DEMO=disabled/],
  ])('refuses to start %s with one line', (_name, env, line) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qy-refuse-'));
    try {
      const root = fileURLToPath(new URL('../..', import.meta.url));
      // Runs the real entry point, because the exit code and the split between stderr and stdout
      // can't be seen from inside the test. The environment of the case comes last and overrides
      // the defaults.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: root,
        env: { ...process.env, PORT: '0', DATA_DIR: dataDir, ...env },
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr.trim().split('\n')).toHaveLength(1);
      expect(run.stderr).toMatch(line);
      // Nothing on stdout: the refusal comes before the server announces anything.
      expect(run.stdout).toBe('');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // The list is split at commas, trimmed and put in lower case. It ends up in the img-src part of
  // the page policy, where a blank would start another source and a semicolon another directive,
  // so values holding them are refused, as are plain http and a scheme without a host.
  it.each([
    ['', []],
    ['https://img.example.com', ['https://img.example.com']],
    [' https://IMG.example.com:8443,https://*.qlogo.cn ', ['https://img.example.com:8443', 'https://*.qlogo.cn']],
    ['https:', null],
    ['http://img.example.com', null],
    ["https://img.example.com 'unsafe-inline'", null],
    ['https://a.example;script-src', null],
  ])('PICTURE_ORIGINS=%j reads as %j', (value, list) => {
    if (list === null) expect(() => settings({ PICTURE_ORIGINS: value })).toThrow(/^设置无效：PICTURE_ORIGINS/);
    else expect(settings({ PICTURE_ORIGINS: value }).pictureOrigins).toEqual(list);
  });

  // The refusal to run production on the development key works by comparison, so the default has
  // to stay equal to this constant.
  it('keeps the development pay key a demo value', () => expect(readSettings({}).payKey).toBe(DEV_PAY_KEY));
});

describe('per-address limits', () => {
  // IPv6 addresses are counted by their first 64 bits, as one subscriber usually has a whole /64
  // to pick from. Leading zeros and shortened groups are evened out first, so different spellings
  // share one key, and an IPv4 address mapped into IPv6 counts as the IPv4 address.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0000:0000:0000:0009', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('count %s as %s', (ip, key) => expect(addressKey(ip)).toBe(key));

  it('keep a pending picture code through a flood from many addresses, and serve a new visitor', async () => {
    let now = 0;
    const store = new CaptchaStore(await captchaDb(), () => now, 300);
    // Stored first, so it is the oldest entry; a store that simply dropped the oldest when full
    // would lose it in the flood. The flooding addresses differ in the third group, so they lie in
    // 60 separate /48 networks.
    await store.put('mine', 'AbCd', '198.51.100.1');
    for (let i = 0; i < 60; i++)
      for (let k = 0; k < MAX_PER_ADDRESS; k++) await store.put(`flood-${i}-${k}`, 'x', `2001:db8:${i.toString(16)}::/64`);
    // Full: each flooding address replaces its own answers; the store grows by fresh visitors only.
    expect(await store.size()).toBeLessThan(300 + 60);
    expect(await store.put('new-visitor', 'x', '198.51.100.3')).toBe(true);
    expect(await store.check('new-visitor', 'x')).toBe(true);
    // Stored as AbCd and checked as abcd: the case of the letters does not matter.
    expect(await store.check('mine', 'abcd')).toBe(true);
    // Expired answers are dropped.
    now += 10 * 60_000;
    expect(await store.put('later', 'x', '198.51.100.2')).toBe(true);
    // Only the answer just stored is left; those from before the ten-minute step are gone.
    expect(await store.size()).toBe(1);
  });

  // The address is a function of the attempt: the first case repeats one address, the second takes
  // a new /64 each time inside the same /48, so that only the limit per network can stop it.
  it.each([
    ['one address', () => '203.0.113.9', MAX_PER_ADDRESS],
    ['many /64s of one IPv6 /48', (i: number) => `2001:db8:7:${i.toString(16)}::/64`, MAX_PER_NETWORK],
  ])('let a flood from %s hold its quota only, dropping its own oldest', async (_, address, quota) => {
    // The clock stands still at 0, so entries can disappear through the quota only, not by
    // expiring.
    const store = new CaptchaStore(await captchaDb(), () => 0);
    await store.put('other', 'x', '198.51.100.1');
    for (let i = 0; i <= 3 * quota; i++) await store.put(`a-${i}`, 'x', address(i));
    // The loop stores three times the quota plus one. What remains is the quota, made up of the
    // latest entries, and the one entry of the other address, which the flood must not push out.
    expect(await store.size()).toBe(quota + 1);
    expect(await store.check('a-0', 'x')).toBe(false);
    expect(await store.check(`a-${3 * quota}`, 'x')).toBe(true);
    expect(await store.check('other', 'x')).toBe(true);
  });

  it.each([
    ['2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['203.0.113.7', '203.0.113.7'],
  ])('count %s within %s', (address, network) => expect(networkOf(address)).toBe(network));
});

describe('limits shared by every process on one database', () => {
  let a: Server;
  let b: Server;
  // Alternates between the processes: even numbers go to a, odd ones to b.
  const both = (i: number) => (i % 2 ? b : a).base;
  beforeAll(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qy-shared-'));
    a = await startServer({ smsPerAddressPerHour: 5 }, dataDir);
    // Started second because it takes over a's clock; one advance then moves both servers, and
    // their time windows agree.
    b = await startServer({ smsPerAddressPerHour: 5 }, dataDir, a.clock);
  });
  // Both servers use one data directory, so b is only closed, and a is destroyed after it.
  afterAll(async () => {
    await b.close();
    await a.destroy();
  });

  const codesSent = (answers: { body: { success: boolean } }[]) => answers.filter((r) => r.body.success).length;

  // The columns after the name are the number of requests, the mobile number of each and the codes
  // expected. For i = 7 the second case gives 13512340207. Its 5 is the hourly limit per address
  // set above.
  it.each([
    ['first requests of one number', 8, (_: number) => '13512340001', 1],
    ['requests of many numbers from one address past its hourly limit', 12, (i: number) => `135123402${String(i).padStart(2, '0')}`, 5],
  ])('issue codes for %s, sent in parallel to two processes, up to the limit only', async (_, n, mobile, expected) => {
    // Sent together, each from a client without cookies. If the processes counted separately, one
    // number could get a code from each of them, and the twelve requests, six to a process, could
    // bring ten codes instead of five.
    const answers = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        new Client(both(i)).get('InfoUser/SendQuickLoginCode', { mobile: mobile(i), image_code: 'undefined' }),
      ),
    );
    expect(codesSent(answers)).toBe(expected);
    // Moves an hour on, so that the codes sent here no longer count against the address in the
    // next case.
    a.clock.advance(3600_000);
  });

  it('checks at one process the picture code drawn at the other', async () => {
    const c = new Client(a.base);
    // The first code for this number, which makes the next request need a picture code.
    await c.smsCode('13512340003');
    const answer = await c.pictureCode();
    // A client of the other server with the same cookies, by which that server finds the picture
    // drawn at the first.
    const other = Object.assign(new Client(b.base), { cookies: c.cookies });
    const res = await other.get('InfoUser/SendQuickLoginCode', { mobile: '13512340003', image_code: answer });
    expect(res.body).toMatchObject({ success: true });
  });

  it('limits the picture requests of one address across processes', async () => {
    // A full minute on, so the picture drawn in the test before does not count among the 60.
    a.clock.advance(60_000);
    // Each process gets 35 of the 70 requests. Counting alone, neither would reach 60 and all
    // would pass; exactly ten refusals show that the count is shared.
    const answers = await Promise.all(Array.from({ length: 70 }, (_, i) => fetch(`${both(i)}/api/ImageVerifyCode/GetImage?r=${i}`)));
    expect(answers.filter((r) => r.status === 200).length).toBe(60);
    expect(answers.filter((r) => r.status === 429).length).toBe(10);
  });
});
