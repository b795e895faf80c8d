// Speed of the catalogue: autocannon against the reference server and, in the same run,
// against a bare Fastify route answering the same bytes. Prints requests/s and p99 latency of
// the product list, the product detail and the banner list beside the bare route's, with the
// ratios against their targets (at least half the requests/s, at most twice the p99); then the
// demo user's own reads before and after the tables grow by other users' rows; in between, the
// pages the server renders (render time, requests/s and p99 against the static index.html).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { postgresBin, startCluster } from './pg-cluster.mjs';

const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const TARGETS = [
  ['product list', '/api/InfoInsurance/GetInsuranceList?sell_type=0&insurance_type=0'],
  ['product detail', '/api/InfoInsurance/GetInfo?id=1'],
  ['banner list', '/api/Home/GetBanner'],
];

const freePort = () =>
  new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

async function waitFor(url, child) {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`the server stopped (exit ${child.exitCode})`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}`);
}

/** Logs the demo user in (demo mode shows the SMS code in the answer) and answers the token. */
async function demoToken(base) {
  const sent = await (await fetch(`${base}/api/InfoUser/SendQuickLoginCode?mobile=13800138000&image_code=undefined`)).json();
  const code = /(\d{6})/.exec(String(sent.data))?.[1];
  if (!code) throw new Error(`no login code: ${JSON.stringify(sent)}`);
  const login = await fetch(`${base}/api/InfoUser/QuickLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: 13800138000, code, plat_form: 0, client_id: '', ref_id: 0 }),
  });
  const answer = await login.json();
  if (!answer.success) throw new Error(`login refused: ${answer.msg}`);
  return answer.data;
}

/** A connection for writing rows straight into a server's database: { all(sql, params), done() } with `?` placeholders. */
async function rawDb(target) {
  if (target.url) {
    const { default: pg } = await import('pg');
    const client = new pg.Client(target.url);
    await client.connect();
    const numbered = (text) => {
      let i = 0;
      return text.replace(/\?/g, () => `$${++i}`);
    };
    return {
      all: async (text, params = []) => (await client.query(numbered(text), params)).rows,
      begin: () => client.query('BEGIN'),
      commit: () => client.query('COMMIT'),
      done: () => client.end(),
    };
  }
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(target.file);
  db.pragma('busy_timeout = 5000');
  return {
    all: async (text, params = []) => {
      const statement = db.prepare(text);
      return statement.reader ? statement.all(...params) : (statement.run(...params), []);
    },
    begin: async () => db.exec('BEGIN'),
    commit: async () => db.exec('COMMIT'),
    done: async () => db.close(),
  };
}

/**
 * Adds `times` other users, each holding as many policies (with their insured persons) and
 * points-log lines as the demo user; answers how many rows were written.
 */
async function growTables(target, times) {
  const db = await rawDb(target);
  const [{ id: demo }] = await db.all("SELECT id FROM users WHERE mobile = '13800138000'");
  const policies = await db.all('SELECT * FROM user_insurances WHERE user_id = ?', [demo]);
  const insured = await db.all(
    'SELECT * FROM beneficiaries WHERE user_insurance_id IN (SELECT id FROM user_insurances WHERE user_id = ?)',
    [demo],
  );
  const logs = await db.all('SELECT * FROM gold_logs WHERE user_id = ?', [demo]);
  const insert = async (table, row) => {
    const keys = Object.keys(row);
    const [created] = await db.all(
      `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')}) RETURNING id`,
      keys.map((k) => row[k]),
    );
    return created.id;
  };
  let rows = 0;
  await db.begin();
  for (let n = 0; n < times; n++) {
    const user = await insert('users', {
      mobile: `166${String(n).padStart(8, '0')}`,
      nick_name: `用户${n}`,
      created_at: '2026-01-01 00:00:00',
    });
    rows++;
    for (const { id, ...p } of policies) {
      const policy = await insert('user_insurances', { ...p, user_id: user, sign_img_id: null });
      rows++;
      for (const { id: _, ...b } of insured.filter((b) => b.user_insurance_id === id)) {
        await insert('beneficiaries', { ...b, user_insurance_id: policy });
        rows++;
      }
    }
    for (const { id: _, ...l } of logs) {
      await insert('gold_logs', { ...l, user_id: user });
      rows++;
    }
  }
  await db.commit();
  if (target.url) await db.all('ANALYZE');
  await db.done();
  return rows;
}

const work = mkdtempSync(join(tmpdir(), 'qy-bench-'));
const children = [];
const stopAll = () => children.forEach((c) => c.exitCode === null && c.kill('SIGTERM'));
process.on('exit', () => {
  stopAll();
  rmSync(work, { recursive: true, force: true });
});
process.on('SIGINT', () => process.exit(130));

/** Starts a reference server on a data folder of its own (and a database, when given) and answers its base address. */
async function startRef(dataDir, databaseUrl = '') {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: databaseUrl, DEMO: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/api/Home/GetConfig`, child);
  return base;
}

const refBase = await startRef(join(work, 'data'));

// The bare route answers exactly the bytes the reference server answers, from its own process.
const bodies = {};
for (const [, path] of TARGETS) bodies[path] = Buffer.from(await (await fetch(refBase + path)).arrayBuffer()).toString('base64');
writeFileSync(join(work, 'bodies.json'), JSON.stringify(bodies));
const barePort = await freePort();
const bareSource = `
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
const bodies = JSON.parse(readFileSync(${JSON.stringify(join(work, 'bodies.json'))}, 'utf8'));
const app = Fastify({ logger: false });
for (const [path, body] of Object.entries(bodies)) {
  const bytes = Buffer.from(body, 'base64');
  app.get(path.split('?')[0], async (_req, reply) => reply.type('application/json; charset=utf-8').send(bytes));
}
await app.listen({ port: ${barePort}, host: '127.0.0.1' });
`;
// Fed on standard input from the project folder, so that it finds the project's Fastify.
const bare = spawn(process.execPath, ['--input-type=module', '-'], { stdio: ['pipe', 'ignore', 'inherit'] });
bare.stdin.end(bareSource);
children.push(bare);
const bareBase = `http://127.0.0.1:${barePort}`;
await waitFor(`${bareBase}/api/Home/GetBanner`, bare);

const run = (url, duration) => autocannon({ url, connections: CONNECTIONS, duration, pipelining: 1 });

console.log(
  `autocannon -c ${CONNECTIONS} -d ${DURATION}, each after a 2 s warm-up; reference server vs bare Fastify route with the same bytes\n`,
);
console.log('operation        ref req/s   bare req/s  ratio   ref p99   bare p99  ratio   target');
let missed = false;
for (const [name, path] of TARGETS) {
  const figures = {};
  for (const [label, base] of [
    ['ref', refBase],
    ['bare', bareBase],
  ]) {
    await run(base + path, 2);
    const r = await run(base + path, DURATION);
    if (r.errors || r.non2xx) throw new Error(`${label} ${path}: ${r.errors} errors, ${r.non2xx} answers not 2xx`);
    figures[label] = { rps: r.requests.average, p99: r.latency.p99 };
  }
  const rpsRatio = figures.ref.rps / figures.bare.rps;
  const p99Ratio = figures.ref.p99 / Math.max(figures.bare.p99, 1);
  const met = rpsRatio >= 0.5 && p99Ratio <= 2;
  missed ||= !met;
  console.log(
    `${name.padEnd(15)} ${figures.ref.rps.toFixed(0).padStart(10)} ${figures.bare.rps.toFixed(0).padStart(12)} ${rpsRatio.toFixed(2).padStart(6)}` +
      ` ${(figures.ref.p99 + ' ms').padStart(9)} ${(figures.bare.p99 + ' ms').padStart(10)} ${p99Ratio.toFixed(2).padStart(6)}   ${met ? 'met' : 'MISSED'}`,
  );
}
console.log(
  `\ntargets: requests/s ratio ≥ 0.50, p99 ratio ≤ 2.00 (bare p99 counted as at least 1 ms): ${missed ? 'some MISSED' : 'all met'}`,
);

// Pages the server renders (the web build's public first screens; needs `npm run build`): the
// time one render takes (a fresh address each time, so no rendered page is reused: median and
// p99 of RENDER_SAMPLES renders one after another), then requests/s and p99 of each page as
// visitors ask for it (a page rendered once is served again for a minute) against the static
// index.html the same server sends, both brotli as browsers ask.
const PAGES = [
  ['home', '/'],
  ['login', '/login'],
  ['product list', '/product/index'],
  ['product detail', '/product/detail;id=1'],
  ['articles', '/find/index'],
  ['an article', '/find/detail;id=1'],
];
const RENDER_SAMPLES = 40;
const pageHeaders = { 'accept-encoding': 'br, gzip', accept: 'text/html' };
const rendersHere = (await (await fetch(refBase + '/', { headers: pageHeaders })).text()).includes('ng-server-context="ssr"');
if (!rendersHere) {
  console.log('\nserver rendering skipped: no server-rendering build (npm run build) or SERVER_RENDERING=0');
} else {
  const percentile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];
  const staticPage = await autocannon({ url: refBase + '/index.html', headers: pageHeaders, connections: CONNECTIONS, duration: DURATION });
  if (staticPage.errors || staticPage.non2xx)
    throw new Error(`index.html: ${staticPage.errors} errors, ${staticPage.non2xx} answers not 2xx`);
  console.log(
    `\npages rendered on the server: one render (${RENDER_SAMPLES} fresh addresses in turn), then autocannon -c ${CONNECTIONS} -d ${DURATION} against the static index.html (${staticPage.requests.average.toFixed(0)} req/s, p99 ${staticPage.latency.p99} ms)`,
  );
  console.log('page             render median  render p99   page req/s  ratio   page p99   target');
  let pagesMissed = false;
  for (const [name, path] of PAGES) {
    const times = [];
    for (let i = 0; i < RENDER_SAMPLES; i++) {
      const started = performance.now();
      const res = await fetch(`${refBase}${path}?render=${i}-${Date.now()}`, { headers: pageHeaders });
      const body = await res.text();
      if (!body.includes('ng-server-context="ssr"')) throw new Error(`${path}: not rendered on the server`);
      times.push(performance.now() - started);
    }
    await run(refBase + path, 2);
    const r = await autocannon({ url: refBase + path, headers: pageHeaders, connections: CONNECTIONS, duration: DURATION });
    if (r.errors || r.non2xx) throw new Error(`${path}: ${r.errors} errors, ${r.non2xx} answers not 2xx`);
    const ratio = r.requests.average / staticPage.requests.average;
    const met = ratio >= 0.25;
    pagesMissed ||= !met;
    console.log(
      `${name.padEnd(16)} ${(percentile(times, 0.5).toFixed(1) + ' ms').padStart(13)} ${(percentile(times, 0.99).toFixed(1) + ' ms').padStart(11)}` +
        ` ${r.requests.average.toFixed(0).padStart(12)} ${ratio.toFixed(2).padStart(6)} ${(r.latency.p99 + ' ms').padStart(10)}   ${met ? 'met' : 'MISSED'}`,
    );
  }
  console.log(`\ntarget: a rendered page's requests/s ≥ 0.25 × the static index.html's: ${pagesMissed ? 'MISSED' : 'met'}`);
  missed ||= pagesMissed;
}

// Table growth: the demo user's own reads on a server over the seed alone and on a second one
// whose tables hold 1,000 times those rows for other users, measured in turns (best of three
// rounds each, so a busy moment of the machine does not decide). Every per-user read is served
// by an index, so the two figures stay close.
const GROWTH = [
  ['policy list', '/api/UserInsurance/MyList?status=0'],
  ['points log', '/api/UserGoldLog/MyGoldChange?type=0&page_index=1&page_size=15'],
  ['user info', '/api/InfoUser/Info'],
];
const ROUNDS = 3;
const measure = async (base, token, path) => {
  const headers = { Authorization: `Bearer ${token}` };
  await autocannon({ url: base + path, headers, connections: CONNECTIONS, duration: 1 });
  const r = await autocannon({ url: base + path, headers, connections: CONNECTIONS, duration: Math.max(2, Math.round(DURATION / 2)) });
  if (r.errors || r.non2xx) throw new Error(`${path}: ${r.errors} errors, ${r.non2xx} answers not 2xx`);
  return { rps: r.requests.average, p99: r.latency.p99 };
};
const best = (a, b) => (!a || b.rps > a.rps ? b : a);
let grewBadly = false;

/** The demo user's reads over the seed alone (seedBase) and with 1,000 times their rows of other users (grownBase). */
async function tableGrowth(engine, seedBase, grownBase, grownTarget) {
  const grown = await growTables(grownTarget, 1000);
  const tokens = { seed: await demoToken(seedBase), grown: await demoToken(grownBase) };
  console.log(
    `\ntable growth on ${engine}: the demo user's reads over the seed alone and with ${grown} rows of 1,000 other users (best of ${ROUNDS} rounds)`,
  );
  console.log('operation        seed req/s  grown req/s  ratio  seed p99  grown p99   target');
  for (const [name, path] of GROWTH) {
    let seed;
    let big;
    for (let round = 0; round < ROUNDS; round++) {
      seed = best(seed, await measure(seedBase, tokens.seed, path));
      big = best(big, await measure(grownBase, tokens.grown, path));
    }
    const ratio = big.rps / seed.rps;
    grewBadly ||= ratio < 0.8;
    console.log(
      `${name.padEnd(15)} ${seed.rps.toFixed(0).padStart(11)} ${big.rps.toFixed(0).padStart(12)} ${ratio.toFixed(2).padStart(6)}` +
        ` ${(seed.p99 + ' ms').padStart(9)} ${(big.p99 + ' ms').padStart(10)}   ${ratio >= 0.8 ? 'met' : 'MISSED'}`,
    );
  }
}

await tableGrowth('SQLite', refBase, await startRef(join(work, 'grown')), { file: join(work, 'grown', 'qingyou.db') });

// The same on PostgreSQL, on a throwaway cluster with one database per server.
if (postgresBin()) {
  const pgCluster = await startCluster();
  process.on('exit', () => pgCluster.stop());
  const { default: pg } = await import('pg');
  const admin = new pg.Client(pgCluster.url);
  await admin.connect();
  const urls = {};
  for (const name of ['seed', 'grown']) {
    await admin.query(`CREATE DATABASE qy_${name}`);
    urls[name] = pgCluster.url.replace(/\/postgres$/, `/qy_${name}`);
  }
  await admin.end();
  const seedBase = await startRef(join(work, 'pg-seed'), urls.seed);
  const grownBase = await startRef(join(work, 'pg-grown'), urls.grown);
  await tableGrowth('PostgreSQL', seedBase, grownBase, { url: urls.grown });
} else {
  console.log('\ntable growth on PostgreSQL skipped: PostgreSQL is not installed (apt-get install postgresql)');
}
console.log(`\ntarget: grown/seed requests/s ≥ 0.80: ${grewBadly ? 'MISSED' : 'met'}`);
missed ||= grewBadly;

// Past one machine: one process on PostgreSQL answered directly, the same behind HAProxy (the
// balancer's cost: at least 0.8 of direct), and three processes behind HAProxy (at least 2.5
// times one behind it on the per-user reads), each on a database of its own.
const haproxyFound = ['/usr/sbin/haproxy', '/usr/local/sbin/haproxy'].some((f) => existsSync(f));
if (postgresBin() && haproxyFound) {
  const pgCluster = await startCluster({ maxConnections: 200 });
  process.on('exit', () => pgCluster.stop());
  const { default: pg } = await import('pg');
  const admin = new pg.Client(pgCluster.url);
  await admin.connect();
  const urls = {};
  for (const name of ['direct', 'one', 'three']) {
    await admin.query(`CREATE DATABASE qy_lb_${name}`);
    urls[name] = pgCluster.url.replace(/\/postgres$/, `/qy_lb_${name}`);
  }
  await admin.end();
  /** `npm run start:cluster` with N processes on a database: answers the balancer's address. */
  const startBalanced = async (processes, databaseUrl) => {
    const port = await freePort();
    const child = spawn(process.execPath, ['scripts/cluster.mjs'], {
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: join(work, `lb-${processes}`),
        DATABASE_URL: databaseUrl,
        CLUSTER_PROCESSES: String(processes),
        DEMO: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    await new Promise((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (c) => ((out += c), /process ids:/.test(out) && resolve()));
      child.on('exit', (code) => reject(new Error(`the cluster stopped (${code})`)));
    });
    return `http://127.0.0.1:${port}`;
  };
  const setups = [
    ['1 direct', await startRef(join(work, 'lb-direct'), urls.direct)],
    ['1 HAProxy', await startBalanced(1, urls.one)],
    ['3 HAProxy', await startBalanced(3, urls.three)],
  ];
  const BALANCED = [['product list', TARGETS[0][1]], ...GROWTH.filter(([name]) => name !== 'points log')];
  const LB_CONNECTIONS = Number(process.env.BENCH_LB_CONNECTIONS ?? 100);
  const lbRun = async (base, token, path) => {
    const headers = { Authorization: `Bearer ${token}` };
    await autocannon({ url: base + path, headers, connections: LB_CONNECTIONS, duration: 2 });
    const r = await autocannon({ url: base + path, headers, connections: LB_CONNECTIONS, duration: DURATION });
    if (r.errors || r.non2xx) throw new Error(`${base}${path}: ${r.errors} errors, ${r.non2xx} answers not 2xx`);
    return r.requests.average;
  };
  const tokens = await Promise.all(setups.map(([, base]) => demoToken(base)));
  console.log(`\npast one machine on PostgreSQL: autocannon -c ${LB_CONNECTIONS} -d ${DURATION} (requests/s)`);
  console.log('operation          1 direct  1 HAProxy   ratio  3 HAProxy   ratio   target');
  let balancedMissed = false;
  for (const [name, path] of BALANCED) {
    const figures = [];
    for (const [i, [, base]] of setups.entries()) figures.push(await lbRun(base, tokens[i], path));
    const oneRatio = figures[1] / figures[0];
    const threeRatio = figures[2] / figures[1];
    const perUser = name !== 'product list';
    const met = oneRatio >= 0.8 && (!perUser || threeRatio >= 2.5);
    balancedMissed ||= !met;
    console.log(
      `${name.padEnd(15)} ${figures[0].toFixed(0).padStart(10)} ${figures[1].toFixed(0).padStart(10)} ${oneRatio.toFixed(2).padStart(7)} ${figures[2].toFixed(0).padStart(10)} ${threeRatio.toFixed(2).padStart(7)}   ${met ? 'met' : 'MISSED'}`,
    );
  }
  console.log(
    `\ntargets: 1 HAProxy / 1 direct ≥ 0.80; 3 HAProxy / 1 HAProxy ≥ 2.50 on user info and the policy list: ${balancedMissed ? 'MISSED' : 'met'}`,
  );
  missed ||= balancedMissed;
} else {
  console.log('\npast one machine skipped: PostgreSQL or HAProxy is not installed (apt-get install postgresql haproxy)');
}
stopAll();
process.exit(missed ? 1 : 0);
