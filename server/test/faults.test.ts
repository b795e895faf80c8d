/*
 * Checks how the server behaves when its database, its processes or its time limits fail, in three
 * suites. The first opens the data layer directly and overruns a transaction, on either engine.
 * The second needs PostgreSQL and starts the server as a child process against database addresses
 * that cannot work. The third also needs HAProxy: one cluster is started, and the rows of a table
 * run one after another against it, sharing its log, its process ids and a client-address counter.
 * A row therefore has to leave the cluster serving, or later rows fail because of it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb, DatabaseUnavailable } from '../src/db/index';
import { Client, DEMO, LOAD_QUOTAS, engine, monthlyOrder, signForm, startClusterScript, stopClusterScript, type Answer } from './helpers';
// @ts-expect-error a plain script of the repository, without types
import { freePort, startCluster } from '../../scripts/pg-cluster.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The two fixed paths are tried first because an sbin folder may be absent from a user's PATH.
 * `command -v` is a shell builtin, hence the `sh -c`.
 */
const haproxyInstalled =
  ['/usr/sbin/haproxy', '/usr/local/sbin/haproxy'].some(existsSync) || spawnSync('sh', ['-c', 'command -v haproxy']).status === 0;

describe('a unit of work past its deadline', () => {
  let dir = '';
  let url = '';
  let cluster: { url: string; stop(): void } | null = null;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qy-deadline-'));
    // On SQLite no cluster is started and `cluster` stays null, which is why the teardown calls
    // `cluster?.stop()`.
    if (engine === 'postgres') url = (cluster = await startCluster({ maxConnections: 20 })).url;
  });
  afterAll(() => {
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Both bodies outlast the 150 ms deadline by sleeping 300 ms. In the first the insert itself is
  // issued too late; in the second the insert is done in time and only the commit comes late, so a
  // deadline checked at statements alone would miss it.
  it.each([
    ['a statement begun after the deadline', async (write: () => Promise<unknown>) => (await sleep(300), write())],
    ['the end reached after the deadline', async (write: () => Promise<unknown>) => (await write(), sleep(300))],
  ])('%s: rolled back, nothing of it kept, the unavailable envelope', async (_, body) => {
    const db = await openDb({ url, file: join(dir, `${Math.random()}.db`), limits: { unitDeadlineMs: 150 } });
    try {
      const key = `deadline-${Math.random()}`;
      // The callback hands `body` a function rather than a started insert, so that the row decides
      // whether the write comes before or after the sleep.
      const unit = db.tx(async ({ q }) => body(() => q.insertInto('config').values({ key, value: 'x' }).execute()));
      await expect(unit).rejects.toBeInstanceOf(DatabaseUnavailable);
      // Reads through `db.q`, outside the unit, because a rejected promise alone would not show
      // that the insert was rolled back. The random key keeps the two rows apart when they share
      // one PostgreSQL database.
      expect(await db.q.selectFrom('config').select('key').where('key', '=', key).execute()).toEqual([]);
    } finally {
      await db.close();
    }
  });
});

/** Starts the server alone and answers its exit code and what it printed. */

function startAlone(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    // A server that keeps running would leave the promise pending. Killing it after 20 s yields
    // code null, which fails the exit-code check, and does so before the 30 s limit of the test.
    const late = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('exit', (code) => (clearTimeout(late), resolve({ code, out })));
  });
}

describe.runIf(engine === 'postgres')('starting without its database', () => {
  let database: { url: string; port: number; stop(): void };
  beforeAll(async () => {
    database = await startCluster({ maxConnections: 20 });
  });
  afterAll(() => database.stop());

  // The addresses are functions because the table is built while tests are collected, before
  // `beforeAll` has assigned `database`.
  it.each([
    ['refused', async () => `postgres://qy@127.0.0.1:${await freePort()}/postgres`, '连接被拒绝'],
    ['an unknown database', async () => `postgres://qy@127.0.0.1:${database.port}/missing`, '数据库不存在'],
    ['an unknown user', async () => `postgres://nobody@127.0.0.1:${database.port}/postgres`, '用户'],
  ])(
    '%s: one line naming the address and the cause, exit 1',
    async (_, address, cause) => {
      const url = await address();
      const { code, out } = await startAlone({ DATABASE_URL: url, DATA_DIR: mkdtempSync(join(tmpdir(), 'qy-nodb-')) });
      expect(code).toBe(1);
      const lines = out.trim().split('\n');
      // Exactly one line also rules out a stack trace, which would add lines of its own.
      expect(lines).toHaveLength(1);
      // The pattern cuts the last slash and what follows it, so an address ending in
      // `:5000/missing` is looked for as one ending in `:5000`.
      expect(lines[0]).toContain(url.replace(/\/[^/]*$/, ''));
      expect(lines[0]).toContain(cause);
    },
    30_000,
  );
});

if (engine === 'postgres' && !haproxyInstalled)
  console.log('the fault table of the cluster is skipped: HAProxy is not installed (apt-get install haproxy)');

const order = (sign: number) => monthlyOrder(sign, { name: '王测' });

/** Whether an answer is the envelope (the processes' own, or the balancer's error files). */
const isEnvelope = (a: Answer | null) =>
  !!a && typeof a.body?.success === 'boolean' && typeof a.body.errorcode === 'number' && typeof a.body.msg === 'string';

/**
 * One request of a load: `at` is when it began and `took` how long it lasted, both in
 * milliseconds, so `at + took` is when its answer came. `answer` is null when the request threw,
 * for instance on a dropped connection; `isEnvelope` rejects null, so such a request counts as a
 * failure.
 */
interface Outcome {
  at: number;
  took: number;
  answer: Answer | null;
}

/**
 * The faults of a real deployment, on a PostgreSQL and three processes behind HAProxy of their
 * own: a restarted or stopped database, cut sessions, a table held locked, a killed process,
 * a second machine with a data folder of its own.
 */
describe.runIf(engine === 'postgres' && haproxyInstalled)('the cluster under faults', () => {
  let database: { url: string; port: number; stop(): void; halt(): void; resume(): void; restart(): void };
  let cluster: ChildProcess;
  let base = '';
  let ports: number[] = [];
  let pids: number[] = [];
  let log: string[] = [];
  let dataDir = '';
  let address = 0;
  // Reports a different forwarded address on successive calls. The last part runs from 1 to 250
  // and then wraps: a counter of 249 gives 250, and 250 gives 1 again.
  const client = () => new Client(base, `198.51.100.${(address++ % 250) + 1}`);
  const admin = async <T>(work: (c: pg.Client) => Promise<T>) => {
    const c = new pg.Client(database.url);
    await c.connect();
    try {
      return await work(c);
    } finally {
      await c.end();
    }
  };
  // Asks one process on its own port, past the balancer. A refused connection becomes 0 instead of
  // an exception, so a poll can go on while a process is down.
  const ready = async (port: number) => (await fetch(`http://127.0.0.1:${port}/health/ready`).catch(() => null))?.status ?? 0;
  // Polls with 100 ms between checks and answers false on timeout rather than throwing, so callers
  // must assert the result. The time is looked at only between checks: a slow last check may
  // return true after `ms` has passed, and a check that rejects ends the wait.
  const until = async (what: () => Promise<boolean>, ms: number) => {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      if (await what()) return true;
      await sleep(100);
    }
    return false;
  };

  beforeAll(async () => {
    database = await startCluster({ maxConnections: 120 });
    dataDir = mkdtempSync(join(tmpdir(), 'qy-faults-'));
    // `log` is bound to the very array that the script's output handler keeps pushing to, so lines
    // written during later tests show up in it. `pids` and `ports` are the values reported at the
    // start; a process started again later has another id than the one held here.
    ({ cluster, base, pids, ports } = await startClusterScript(await freePort(), {
      DATA_DIR: dataDir,
      DATABASE_URL: database.url,
      SMS_PER_ADDRESS_PER_HOUR: '1000',
      SMS_PER_NUMBER_PER_HOUR: '1000',
      ...LOAD_QUOTAS,
    }).then((run) => ((log = run.log), run)));
  }, 120_000);

  afterAll(async () => {
    // The processes stop before the database they are connected to and the folder they use. Both
    // calls accept an undefined value, as left behind when `beforeAll` fails early.
    await stopClusterScript(cluster);
    database?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }, 30_000);

  /** Writers placing orders for `ms`, with every answer and when it came. */
  async function writers(ms: number, count = 8) {
    // `client()` runs before the number is built, so `address` has already been incremented: with
    // `address` at 5 and `i` at 2 the number ends in 0520. The slice keeps it at 11 digits once
    // `address` has three.
    const people = await Promise.all(
      Array.from({ length: count }, (_, i) => client().login(`1370000${String(address).padStart(2, '0')}${i}0`.slice(0, 11))),
    );
    const confirmed = new Map<Client, number[]>();
    const outcomes: Outcome[] = [];
    // Set after the logins, so `ms` covers writing alone.
    const end = Date.now() + ms;
    // Records the outcome and turns a thrown request into null, so one broken connection does not
    // end its writer's loop.
    const call = async (work: () => Promise<Answer>) => {
      const at = Date.now();
      const answer = await work().catch(() => null);
      outcomes.push({ at, took: Date.now() - at, answer });
      return answer;
    };
    // One round uploads a signature and uses its id to place an order. The end is tested only
    // between rounds, so a round under way is completed. The 50 ms pause after a failed upload
    // keeps a writer from spinning while the service is down.
    const write = async (me: Client) => {
      while (Date.now() < end) {
        const upload = await call(() => me.post('File/UploadUserSign', signForm(1)));
        const sign = upload?.body?.success ? (upload.body.data as number) : null;
        const placed = sign ? await call(() => me.post('UserInsurance/InsertOrder', order(sign))) : null;
        // Two loops share one client. Reading the old list and storing the new one happens without
        // an await in between, so neither loop can overwrite the other's ids.
        if (placed?.body?.success) confirmed.set(me, [...(confirmed.get(me) ?? []), placed.body.data as number]);
        if (!upload?.body?.success) await sleep(50);
      }
    };
    // Two loops per person: the default 8 people make 16 writers.
    const done = Promise.all(people.flatMap((p) => [write(p), write(p)]));
    return {
      outcomes,
      // `writers` returns while the load is still running, so the caller can cause its fault and
      // then call this to wait for the end. It reads the orders back, so the service must be
      // answering again by then.
      done: async () => {
        await done;
        let missing = 0;
        let total = 0;
        for (const [me, ids] of confirmed) {
          const listed = new Set((await me.get('UserInsurance/MyList', { status: 0 })).body.data.map((p) => p.id));
          // Counts only orders that were confirmed but are not listed: with 3 confirmed and 2 of
          // them listed, `missing` grows by 1. An order that was stored though its answer got lost
          // is not held against the server.
          missing += ids.filter((id) => !listed.has(id)).length;
          total += ids.length;
        }
        return { missing, total };
      },
    };
  }

  // Counts process exits over the whole life of the cluster, so a test compares the number before
  // and after its fault instead of expecting zero.
  const ended = () => log.filter((l) => / ended \(/.test(l)).length;

  it.each([
    [
      'two machines with data folders of their own: every file served by both, the e-policy of an order placed on the second one too',
      async () => {
        const second = mkdtempSync(join(tmpdir(), 'qy-second-'));
        const port = await freePort();
        const metricsPort = await freePort();
        // Started directly and not by the cluster script, so its end does not appear in `log`. It
        // shares the database with the cluster but not the data folder.
        const other = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
          cwd: root,
          env: { ...process.env, PORT: String(port), DATA_DIR: second, DATABASE_URL: database.url, METRICS_PORT: String(metricsPort) },
          stdio: 'ignore',
        });
        try {
          expect(await until(async () => (await ready(port)) === 200, 30_000)).toBe(true);
          const there = `http://127.0.0.1:${port}`;
          const me = await client().login(DEMO);
          const products = (await me.get('InfoInsurance/GetInsuranceList', { sell_type: 0, insurance_type: 0 })).body.data;
          const infos = await Promise.all(products.map((p) => me.get('InfoInsurance/GetInfo', { id: p.id })));
          const agreements = infos.flatMap((i) => [...i.body.data.agreement, ...i.body.data.extra_agree].map((a) => a.agreement_id));
          // The Set asks once for an agreement that several products name.
          const documents = await Promise.all([...new Set(agreements)].map((id) => me.get('Agreement/GetPdf', { id })));
          const articles = (await me.get('InsuranceRoom/GetList', { page_index: 1, page_size: 50 })).body.data;
          const goods = (await me.get('InfoGoldGood/GetList')).body.data as unknown as { good_img: string }[];
          const policies = (await me.get('UserInsurance/MyList', { status: 40 })).body.data;
          const records = await Promise.all(policies.map((p) => me.get('UserInsurance/GetInfo', { id: p.id })));

          // An order placed and paid on the second machine; its document read on the first.
          const buyer = new Client(there, '203.0.113.9');
          await buyer.login('13700009990');
          // The steps depend on one another: the signature's id goes into the order, the order's
          // id into the payment, and the payment's data into the confirmation. The policy
          // document's address is read only after that.
          const sign = (await buyer.post('File/UploadUserSign', signForm(1))).body.data;
          const id = (await buyer.post('UserInsurance/InsertOrder', order(sign))).body.data;
          const data = (await buyer.get('Alipay/PayUserInsurance', { user_insurance_id: id })).body.data;
          expect((await buyer.post('Sim/ConfirmPay', { provider: 'alipay', data })).body.success).toBe(true);
          const bought = (await buyer.get('UserInsurance/GetInfo', { id })).body.data.policy_pdf;

          const addresses = [
            ...products.flatMap((p) => [p.image_url]),
            ...infos.flatMap((i) => [i.body.data.main_img, i.body.data.detail_img].filter(Boolean)),
            ...documents.map((d) => d.body.data.pdf_url),
            ...articles.map((a) => a.thumb_img),
            ...goods.map((g) => g.good_img),
            ...records.map((r) => r.body.data.policy_pdf),
            bought,
          ];
          // Guards the next check, which would pass on an empty list.
          expect(addresses.length).toBeGreaterThan(40);
          const fetched = await Promise.all(
            addresses.flatMap((a) => [base, there].map(async (host) => ({ a, host, status: (await fetch(host + a)).status }))),
          );
          // Comparing the filtered list with an empty one makes a failure print the address, the
          // host and the status.
          expect(fetched.filter((f) => f.status !== 200)).toEqual([]);
          const pdf = Buffer.from(await (await fetch(base + bought)).arrayBuffer());
          expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
          // Its metrics, on loopback: the answers above by route pattern, the pool.
          const metrics = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
          expect(metrics).toMatch(/qingyou_http_requests_total\{method="GET",route="\/files\/\*",status="200"\} \d+/);
          expect(metrics).toMatch(/qingyou_db_pool_connections\{state="in_use"\}/);
        } finally {
          other.kill('SIGKILL');
          rmSync(second, { recursive: true, force: true });
        }
      },
    ],
    [
      'a client address past 256 open connections: the balancer answers 429 with the envelope',
      async () => {
        const url = new URL(base);
        const held = await Promise.all(
          Array.from(
            { length: 256 },
            () =>
              new Promise<Socket>((resolve, reject) => {
                const s = connect(Number(url.port), url.hostname, () => resolve(s));
                // The listener stays after the connection is made. Rejecting a settled promise
                // does nothing, but without a listener a later socket error would be thrown as an
                // uncaught exception.
                s.on('error', reject);
              }),
          ),
        );
        try {
          const refused = await fetch(`${base}/api/Home/GetConfig`);
          expect(refused.status).toBe(429);
          expect(await refused.json()).toMatchObject({ success: false, msg: '来自同一地址的连接过多，请稍后再试' });
        } finally {
          held.forEach((s) => s.destroy());
        }
        // The balancer may take a moment to notice the closed sockets, hence the poll.
        expect(await until(async () => (await fetch(`${base}/api/Home/GetConfig`)).status === 200, 5000)).toBe(true);
      },
    ],
    [
      'a write that cannot finish in time (its table held locked): the failure envelope within 2 s, nothing of it committed later',
      async () => {
        const me = await client().login('13700008880');
        const before = (await me.get('InfoUser/Info')).body.data.user_gold;
        const c = new pg.Client(database.url);
        await c.connect();
        try {
          await c.query('BEGIN');
          // This mode conflicts with plain reads too, and it lasts until the transaction ends,
          // which is why the `BEGIN` comes first and the `ROLLBACK` releases it.
          await c.query('LOCK TABLE sign_days IN ACCESS EXCLUSIVE MODE');
          const at = Date.now();
          const sign = await me.put('UserSign/Sign');
          expect(Date.now() - at).toBeLessThan(2000);
          expect(sign.body).toMatchObject({ success: false, msg: '服务暂时不可用，请稍后重试' });
          // Keeps the lock well past the answer. A write still waiting on it would go through once
          // it is released, and the 500 ms pause after the rollback gives it time to show.
          await sleep(1500);
        } finally {
          await c.query('ROLLBACK');
          await c.end();
        }
        await sleep(500);
        expect((await me.get('UserSign/GetMySign')).body.data.today_sign).toBe(false);
        expect((await me.get('InfoUser/Info')).body.data.user_gold).toBe(before);
        // Signing now succeeds, so the failed attempt did not use up the day's sign.
        expect((await me.put('UserSign/Sign')).body.success).toBe(true);
      },
    ],
    [
      "a table held locked for 10 s: other users' reads answered within 2 s, the processes stay in rotation",
      async () => {
        const people = await Promise.all(Array.from({ length: 10 }, (_, i) => client().login(`1370000770${i}`)));
        const c = new pg.Client(database.url);
        await c.connect();
        const outcomes: Outcome[] = [];
        try {
          await c.query('BEGIN');
          await c.query('LOCK TABLE user_insurances IN ACCESS EXCLUSIVE MODE');
          const end = Date.now() + 10_000;
          // Cycles through four reads, of which `UserInsurance/MyList` is the one aimed at the
          // locked table. A reader waits for its answer before sending the next request.
          const read = async (me: Client) => {
            for (let i = 0; Date.now() < end; i++) {
              const at = Date.now();
              const [path, query] = (
                [
                  ['InfoUser/Info', undefined],
                  ['UserInsurance/MyList', { status: 0 }],
                  ['InfoInsurance/GetInsuranceList', { sell_type: 0, insurance_type: 0 }],
                  ['UserGoldLog/MyGoldChange', { type: 0, page_index: 1, page_size: 10 }],
                ] as const
              )[i % 4];
              const answer = await me.get(path, query).catch(() => null);
              outcomes.push({ at, took: Date.now() - at, answer });
            }
          };
          await Promise.all(people.map(read));
        } finally {
          await c.query('ROLLBACK');
          await c.end();
        }
        expect(outcomes.length).toBeGreaterThan(50);
        expect(outcomes.filter((o) => o.took >= 2000 || !isEnvelope(o.answer))).toEqual([]);
        // Only what reads the locked table fails; the rest (the product list, the user, the points) is served.
        expect(outcomes.filter((o) => o.answer?.status !== 200)).toEqual([]);
        // About a quarter of the reads meet the lock: of 200, some 50 may fail and 150 should
        // succeed, comfortably above the 100 that must be exceeded.
        expect(outcomes.filter((o) => o.answer?.body.success).length).toBeGreaterThan(outcomes.length / 2);
      },
    ],
    ...(
      [
        ['PostgreSQL restarted (fast)', () => database.restart()],
        [
          "the processes' sessions terminated",
          () => admin((c) => c.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name LIKE 'qingyou%'")),
        ],
      ] as const
    ).map(
      ([fault, act]) =>
        [
          `${fault} under 16 writers: no process lost, serving again within 10 s, no confirmed write missing, every answer the envelope`,
          async () => {
            const endedBefore = ended();
            const load = await writers(7000);
            // Lets orders be confirmed before the fault, so there is something to lose; over 5 s
            // of the load are left afterwards if the fault itself is quick.
            await sleep(1500);
            await act();
            const after = Date.now();
            const { missing, total } = await load.done();
            expect(ended()).toBe(endedBefore);
            expect(missing).toBe(0);
            expect(total).toBeGreaterThan(10);
            expect(load.outcomes.filter((o) => !isEnvelope(o.answer))).toEqual([]);
            const failures = load.outcomes.filter((o) => !o.answer?.body.success);
            // Measured by when the last failed answer arrived. If the fault returned at 1000 ms
            // and a request begun at 3000 failed after 500, recovery took 2500 ms. With no
            // failures the maximum is `after` itself and the difference is 0.
            const lastFailure = Math.max(after, ...failures.map((o) => o.at + o.took));
            expect(lastFailure - after).toBeLessThan(10_000);
            // Without a success begun after the last failure, the failures might have stopped
            // merely because the load had ended.
            expect(load.outcomes.some((o) => o.at > lastFailure && o.answer?.body.success)).toBe(true);
          },
        ] as const,
    ),
    [
      'PostgreSQL stopped for 4 s: readiness answers 503 on every process, the balancer answers the envelope, all serve again within 10 s',
      async () => {
        // Logs in before the halt, since that needs the database.
        const me = await client().login('13700006660');
        database.halt();
        try {
          expect(await until(async () => (await Promise.all(ports.map(ready))).every((s) => s === 503), 5000)).toBe(true);
          const through = await me.get('InfoUser/Info');
          expect(isEnvelope(through)).toBe(true);
          expect(through.body.success).toBe(false);
          await sleep(2000);
        } finally {
          // In `finally`, so that a failed expectation does not leave the following rows without a
          // database.
          database.resume();
        }
        const back = Date.now();
        expect(
          await until(
            async () => (await Promise.all(ports.map(ready))).every((s) => s === 200) && !!(await me.get('InfoUser/Info')).body.success,
            10_000,
          ),
        ).toBe(true);
        // Not redundant: `until` may return true from a probe that began within the 10 s and ended
        // after them.
        expect(Date.now() - back).toBeLessThan(10_000);
      },
    ],
    [
      'one process told to stop (SIGTERM) under writers: it drains with no request failed, and is started again',
      async () => {
        const load = await writers(7000);
        await sleep(1000);
        process.kill(pids[2], 'SIGTERM');
        const { missing } = await load.done();
        expect(missing).toBe(0);
        // Stricter than the kill below: a process told to stop may not cost a single request.
        expect(load.outcomes.filter((o) => !o.answer?.body.success)).toEqual([]);
        expect(log.some((l) => l.includes(`(pid ${pids[2]}) ended (exit 0)`))).toBe(true);
        expect(await until(async () => (await ready(ports[2])) === 200, 10_000)).toBe(true);
      },
    ],
    [
      'one process killed with -9 under writers: started again, failures stop within 3 s, no confirmed write missing',
      async () => {
        const load = await writers(6000);
        await sleep(1000);
        // Takes another index than the SIGTERM row, because `pids[2]` still holds the id of the
        // process that ended there.
        process.kill(pids[1], 'SIGKILL');
        const killedAt = Date.now();
        const { missing } = await load.done();
        expect(missing).toBe(0);
        // Requests begun in the first 3 s after the kill may fail, as those in the hands of the
        // killed process cannot be answered by it. Confirmed orders get no such allowance.
        expect(load.outcomes.filter((o) => o.at > killedAt + 3000 && !o.answer?.body.success)).toEqual([]);
        expect(log.some((l) => l.includes(`(pid ${pids[1]}) ended (SIGKILL)`))).toBe(true);
        expect(await until(async () => (await ready(ports[1])) === 200, 10_000)).toBe(true);
      },
    ],
  ] as [string, () => Promise<void>][])('%s', async (_, row) => row(), 60_000);
});
