// First-screen figures of the `web` build against a bare Angular app measured in the same run.
// The bare app (router, HttpClient, one lazy route that fetches the product list from the
// reference server and lists ten items) is built from the fixed template in
// scripts/bench-reference/ and served the way a real host serves the build (precompressed
// brotli 11, hashed files immutable), so the figures that depend on this machine's load are
// read as ratios to it.
//   1. JS + CSS each first screen fetches before the first server answer (answers are held
//      back until the page has stopped fetching code): bytes on the wire, against 1.15 × the
//      bare app's initial bytes. Every first screen is measured as the client draws it (the form
//      a static host, the `app` build and SERVER_RENDERING=0 serve); a page the server renders is
//      shown beside as it arrives from the server: its content comes in the HTML, its answers in
//      the page, and the code it fetches is the hydrating bundle (not held to the client's limit).
//   2. A repeat visit to each first screen: script and style requests that still reach the
//      network (none: every bundle file comes from the browser's cache).
//   3. Lighthouse (mobile, simulated throttling): BENCH_RUNS runs (default 5), interleaved
//      page by page with the bare app so that the machine's load falls on all alike; medians.
//      Performance ≥ 98, LCP ≤ the bare app's, TBT ≤ 50 ms, CLS 0 (accessibility shown beside);
//      on the pages the server renders (unless SERVER_RENDERING=0) LCP ≤ 0.75 × and FCP ≤ 0.7 ×
//      the bare app's.
//   4. Long lists at 4× CPU throttling, from a second server whose database holds 1,300
//      products and 800 policies of the demo user: the longest task while the list loads, from
//      its answer on (≤ 100 ms; the whole load's and the bare app's start-up shown beside), tasks over 50 ms while it is scrolled to the end in 250 steps (none), the
//      page's DOM nodes (at most a few hundred), and that the last entry is reached.
//   5. The farm's weather animation (scripts/bench-drop.mjs).
// The reference server runs with temporary databases (DEMO=1). Logged-in pages (policy list,
// farm) carry the demo user's token. The machine is shared: figures move from run to run.
//   npm run bench [-- --no-build] [-- --files] [-- --no-bytes] [-- --no-lighthouse] [-- --no-lists] [-- --no-drop]
//   BENCH_RUNS=N  BENCH_PAGES="home,login"
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));
const WEB = join(ROOT, 'dist/web');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const DEMO_MOBILE = '13800138000';
const TARGETS = {
  bytesRatio: 1.15,
  performance: 98,
  tbt: 50,
  cls: 0,
  loadTask: 100,
  scrollTask: 50,
  domNodes: 500,
  products: 1300,
  policies: 800,
};
// `rendered`: drawn by the server (unless SERVER_RENDERING=0), held to the server-rendered FCP
// target; `painted`: also to its LCP target (the login form fades in as it always has, so its
// largest element is painted when the fade ends: held to the bare app's LCP like the others).
const ALL_PAGES = [
  { name: 'home', path: '/', rendered: true, painted: true },
  { name: 'product list', path: '/product/index;type=0', rendered: true, painted: true },
  { name: 'product detail', path: '/product/detail;id=1', rendered: true, painted: true },
  { name: 'login', path: '/login', rendered: true },
  { name: 'policy list', path: '/person/order', login: true },
  { name: 'farm', path: '/farm/index', login: true },
];
const PAGES = ALL_PAGES.filter((p) => !process.env.BENCH_PAGES || process.env.BENCH_PAGES.split(',').includes(p.name));
const BARE = { name: 'bare Angular', path: '/', bare: true };
const SERVER_RENDERING = !['0', 'false', 'off', 'no'].includes((process.env.SERVER_RENDERING ?? '').trim().toLowerCase());
/** A page the server renders paints from its HTML: its LCP and FCP against the bare app's. */
const RENDERED = { lcp: 0.75, fcp: 0.7 };

const rendered = (p) => SERVER_RENDERING && !!p.rendered;
const kb = (n) => (n / 1024).toFixed(1) + ' kB';
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const mark = (ok) => (ok ? 'ok  ' : 'miss');
const misses = [];
const judge = (what, ok) => {
  if (!ok) misses.push(what);
  return mark(ok);
};

const temp = mkdtempSync(join(tmpdir(), 'qingyou-bench-'));
const children = [];
const servers = [];
const cleanUp = () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  for (const srv of servers) srv.close();
  rmSync(temp, { recursive: true, force: true });
};
process.on('exit', cleanUp);
process.on('SIGINT', () => process.exit(130));

const run = (command, argv, options = {}) => {
  const result = spawnSync(command, argv, { stdio: ['ignore', 'ignore', 'inherit'], cwd: ROOT, ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// --- builds ------------------------------------------------------------------------------------
if (!args.has('--no-build')) run(process.execPath, ['scripts/build.mjs', 'web']);
if (!existsSync(join(WEB, 'index.html'))) {
  console.error('dist/web/index.html is missing: run npm run build first.');
  process.exit(1);
}
const BARE_DIR = join(temp, 'bare');
run(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', BARE_DIR], {
  cwd: join(ROOT, 'scripts/bench-reference'),
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});
const BARE_WEB = join(BARE_DIR, 'browser');
run(process.execPath, ['scripts/compress.mjs', BARE_WEB]);

const chromePath = findChromium();
if (!chromePath) {
  console.error('Chromium not found (PATH or CHROME_PATH): the bench loads the pages in it.');
  process.exit(1);
}

/**
 * Port 0 lets the system choose. The promise resolves only after the probe has closed, since the
 * server started next must be able to bind that port.
 */
function freePort() {
  return new Promise((resolve) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

// --- reference servers --------------------------------------------------------------------------
async function startServer(dataDir) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', WEB_DIR: WEB },
  });
  children.push(child);
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${origin}/api/Home/GetConfig`)).ok) break;
    } catch {}
    if (child.exitCode !== null || i > 150) throw new Error('the reference server did not start');
    await sleep(200);
  }
  return {
    origin,
    stop: () => new Promise((done) => (child.exitCode !== null ? done() : (child.once('exit', done), child.kill('SIGTERM')))),
  };
}

/** The demo user's token, through the login code the demo server tells. */
async function demoToken(origin) {
  let asked = await (await fetch(`${origin}/api/InfoUser/SendQuickLoginCode?mobile=${DEMO_MOBILE}&image_code=undefined`)).json();
  if (!asked.success) {
    const picture = await fetch(`${origin}/api/ImageVerifyCode/GetImage?r=${Math.random()}`);
    asked = await (
      await fetch(`${origin}/api/InfoUser/SendQuickLoginCode?mobile=${DEMO_MOBILE}&image_code=${picture.headers.get('x-demo-captcha')}`)
    ).json();
  }
  const code = String(asked.data ?? '').match(/\d{6}/)?.[0];
  const login = await (
    await fetch(`${origin}/api/InfoUser/QuickLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: Number(DEMO_MOBILE), code, plat_form: 0, client_id: '', ref_id: 0 }),
    })
  ).json();
  if (!login.success) throw new Error(`demo login refused: ${JSON.stringify(login)}`);
  return String(login.data);
}

const main = await startServer(join(temp, 'data'));
const token = await demoToken(main.origin);

// --- static host: the bare app (and the web build when the server does not send it as built) ----
const TYPES = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.txt': 'text/plain',
};
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|mjs|css)$/;
function startStatic(dir, upstream) {
  return new Promise((resolve) => {
    const srv = createServer((req, res) => {
      const path = decodeURIComponent(req.url.split('?')[0]);
      const passOn = upstream && /^\/(api|files|sim|PDF|www)(\/|$)/.test(path);
      const file = normalize(join(dir, path));
      const isFile = !passOn && file.startsWith(normalize(dir)) && existsSync(file) && statSync(file).isFile();
      const isPage = !passOn && !isFile && !/\.[a-z0-9]{1,5}$/i.test(path) && req.method === 'GET';
      if (isFile || isPage) {
        const target = isPage ? join(dir, 'index.html') : file;
        const accept = String(req.headers['accept-encoding'] ?? '');
        const encoding =
          /\bbr\b/.test(accept) && existsSync(target + '.br')
            ? 'br'
            : /\bgzip\b/.test(accept) && existsSync(target + '.gz')
              ? 'gzip'
              : null;
        const body = readFileSync(encoding ? target + (encoding === 'br' ? '.br' : '.gz') : target);
        const type = TYPES[extname(target)] ?? 'application/octet-stream';
        res.writeHead(200, {
          'content-type': type + (/^text|json|svg/.test(type) ? '; charset=utf-8' : ''),
          'content-length': body.length,
          'cache-control': HASHED.test(target) ? 'public, max-age=31536000, immutable' : 'no-cache',
          vary: 'Accept-Encoding',
          ...(encoding ? { 'content-encoding': encoding } : {}),
        });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      if (!upstream) {
        res.writeHead(404).end();
        return;
      }
      const { hostname, port } = new URL(upstream);
      const up = request({ host: hostname, port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode, answer.headers);
        answer.pipe(res);
      });
      up.on('error', () => res.destroy());
      req.pipe(up);
    });
    servers.push(srv);
    srv.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${srv.address().port}`));
  });
}

async function servesAsBuilt(origin) {
  const mainScript = readFileSync(join(WEB, 'index.html'), 'utf8').match(/src="(main-[^"]+\.js)"/)?.[1];
  if (!mainScript || !existsSync(join(WEB, mainScript + '.br'))) return false;
  const res = await fetch(`${origin}/${mainScript}`, { headers: { 'accept-encoding': 'br' } }).catch(() => null);
  if (!res?.ok || res.headers.get('content-encoding') !== 'br') return false;
  return (
    /immutable/.test(res.headers.get('cache-control') ?? '') &&
    Number(res.headers.get('content-length')) === statSync(join(WEB, mainScript + '.br')).size
  );
}
let origin = main.origin;
if (!(await servesAsBuilt(main.origin))) {
  origin = await startStatic(WEB, main.origin);
  console.log("web build served by the bench's static host (the reference server does not send it as built)");
}
// The bare app fetches its list from the reference server through its own host, as the build does.
const bareOrigin = await startStatic(BARE_WEB, main.origin);
const urlOf = (p, base = origin) => (p.bare ? bareOrigin : base) + p.path;

// --- browser -----------------------------------------------------------------------------------
const { chromium } = await import('@playwright/test');
const isRoot = process.getuid?.() === 0;
const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  ...(isRoot ? ['--no-sandbox'] : []),
];
const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };
const browser = await chromium.launch({ executablePath: chromePath, args: launchArgs });

async function phonePage(p, tokenFor = token) {
  const context = await browser.newContext(PHONE);
  if (p.login) await context.addInitScript((t) => localStorage.setItem('token', t), tokenFor);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

/** Follows a page's requests: bytes on the wire, whether each came from the network, when the last ended. */
function trackRequests(cdp) {
  const requests = new Map();
  const state = { lastActivity: Date.now(), requests };
  cdp.on('Network.requestWillBeSent', (e) => {
    state.lastActivity = Date.now();
    requests.set(e.requestId, { url: e.request.url, headerBytes: 0, body: 0, done: false, cached: false, status: 0 });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.headerBytes = e.response.encodedDataLength ?? 0;
    r.status = e.response.status;
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) r.cached = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    state.lastActivity = Date.now();
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { body: Math.max(0, e.encodedDataLength - r.headerBytes), done: true });
  });
  cdp.on('Network.loadingFailed', (e) => {
    state.lastActivity = Date.now();
    const r = requests.get(e.requestId);
    if (r) r.done = true;
  });
  state.quiet = async (ms, filter = () => true) => {
    const start = Date.now();
    while (Date.now() - start < 20_000) {
      const busy = [...requests.values()].some((r) => filter(r) && !r.done);
      if (!busy && Date.now() - state.lastActivity >= ms) return;
      await sleep(50);
    }
  };
  return state;
}
const isCode = (url) => /\.(m?js|css)(\?|$)/.test(new URL(url).pathname);

/** JS + CSS fetched before the first server answer, and the script/style requests of a repeat visit. */
async function firstAndRepeat(p, base = origin) {
  const { context, page, cdp } = await phonePage(p);
  const tracked = trackRequests(cdp);
  const held = [];
  let holding = true;
  await page.route('**/api/**', (route) => (holding ? held.push(route) : route.continue()));
  await page.goto(urlOf(p, base), { waitUntil: 'commit' });
  await tracked.quiet(700, (r) => isCode(r.url));
  const before = [...tracked.requests.values()].filter((r) => isCode(r.url)).map((r) => ({ ...r }));
  holding = false;
  await Promise.all(held.map((route) => route.continue()));
  await page.waitForLoadState('load');
  await tracked.quiet(1500);
  await page.close();

  // The repeat visit: a new tab of the same browser profile.
  const again = await context.newPage();
  const cdp2 = await context.newCDPSession(again);
  await cdp2.send('Network.enable');
  const tracked2 = trackRequests(cdp2);
  await again.goto(urlOf(p, base), { waitUntil: 'load' });
  await tracked2.quiet(1500);
  const repeat = [...tracked2.requests.values()].filter((r) => isCode(r.url) && !r.cached);
  await context.close();
  return { before: before.reduce((n, r) => n + r.body, 0), beforeFiles: before, repeat };
}

console.log(`web build at ${origin}, bare Angular app at ${bareOrigin}\n`);
if (!args.has('--no-bytes')) {
  console.log('JS + CSS before the first server answer (on the wire), and a repeat visit');
  const bareBytes = await firstAndRepeat(BARE);
  const bytesLimit = bareBytes.before * TARGETS.bytesRatio;
  console.log(
    `  ${'bare Angular'.padEnd(15)} ${kb(bareBytes.before).padStart(9)}  (${bareBytes.beforeFiles.length} files)   limit for the others ${TARGETS.bytesRatio} × = ${kb(bytesLimit)}`,
  );
  // The client-drawn form of the pages the server renders: the build from a static host.
  const clientOrigin = PAGES.some(rendered) ? await startStatic(WEB, main.origin) : origin;
  for (const p of PAGES) {
    const b = await firstAndRepeat(p, rendered(p) ? clientOrigin : origin);
    const ratio = b.before / bareBytes.before;
    console.log(
      `  ${p.name.padEnd(15)} ${kb(b.before).padStart(9)}  (${String(b.beforeFiles.length).padStart(2)} files)  ${ratio.toFixed(2)} ×  ${judge(`${p.name}: bytes`, b.before <= bytesLimit)}` +
        `   repeat visit: ${b.repeat.length} script/style requests ${judge(`${p.name}: repeat visit`, b.repeat.length === 0)}${b.repeat.length ? '  ' + b.repeat.map((r) => `${new URL(r.url).pathname} (${r.status})`).join(', ') : ''}`,
    );
    if (args.has('--files')) for (const r of b.beforeFiles) console.log(`      ${kb(r.body).padStart(9)}  ${new URL(r.url).pathname}`);
    if (rendered(p)) {
      const h = await firstAndRepeat(p);
      console.log(
        `  ${''.padEnd(15)} ${kb(h.before).padStart(9)}  (${String(h.beforeFiles.length).padStart(2)} files)  ${(h.before / bareBytes.before).toFixed(2)} ×         as the server renders it: content and answers in the HTML, then the hydrating code` +
          `   repeat visit: ${h.repeat.length} script/style requests ${judge(`${p.name} (rendered): repeat visit`, h.repeat.length === 0)}`,
      );
      if (args.has('--files')) for (const r of h.beforeFiles) console.log(`      ${kb(r.body).padStart(9)}  ${new URL(r.url).pathname}`);
    }
  }
}

// --- Lighthouse --------------------------------------------------------------------------------
/** With --files: where the time of a page goes (long tasks, the LCP element and its phases, shifts). */
function explain(name, audits) {
  const tasks = (audits['long-tasks']?.details?.items ?? [])
    .slice(0, 6)
    .map((t) => `${Math.round(t.duration)} ms @${Math.round(t.startTime)} ${String(t.url).replace(/^https?:\/\/[^/]+/, '')}`);
  const lcp = audits['largest-contentful-paint-element']?.details?.items ?? [];
  const element = lcp[0]?.items?.[0]?.node?.snippet ?? '';
  const phases = (lcp[1]?.items ?? []).map((ph) => `${ph.phase} ${Math.round(ph.timing)} ms`).join(', ');
  const shifts = (audits['layout-shifts']?.details?.items ?? []).map((sh) => `${sh.score?.toFixed?.(3)} ${sh.node?.snippet ?? ''}`);
  console.log(`    ${name}: long tasks: ${tasks.join('; ') || 'none'}`);
  console.log(`    ${name}: LCP element ${element} — ${phases}`);
  if (shifts.length) console.log(`    ${name}: layout shifts: ${shifts.join('; ')}`);
}

if (!args.has('--no-lighthouse')) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(isRoot ? ['--no-sandbox'] : [])],
  });
  /** Lighthouse clears the origin's storage before a run; a logged-in page gets its token back first (and a cold cache). */
  const logIn = async () => {
    const cdpBrowser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await cdpBrowser.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.goto(`${origin}/favicon.svg`);
    await page.evaluate((t) => localStorage.setItem('token', t), token);
    await page.close();
    await cdpBrowser.close();
  };
  const order = [BARE, ...PAGES];
  const runs = new Map(order.map((p) => [p, []]));
  const flagged = new Map();
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const p of order) {
        if (p.login) await logIn();
        const result = await lighthouse(urlOf(p), {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
          disableStorageReset: !!p.login,
        });
        const { categories, audits } = result.lhr;
        if (args.has('--files') && i === 0) explain(p.name, audits);
        runs.get(p).push({
          performance: Math.round(categories.performance.score * 100),
          accessibility: Math.round(categories.accessibility.score * 100),
          lcp: audits['largest-contentful-paint'].numericValue,
          fcp: audits['first-contentful-paint'].numericValue,
          tbt: audits['total-blocking-time'].numericValue,
          cls: audits['cumulative-layout-shift'].numericValue,
        });
        for (const ref of categories.accessibility.auditRefs) {
          const audit = audits[ref.id];
          if (!p.bare && ref.weight > 0 && audit.score !== null && audit.score < 1) flagged.set(`${p.name}: ${audit.id}`, audit.title);
        }
      }
    }
  } finally {
    await chrome.kill();
  }
  const medians = new Map(
    [...runs].map(([p, list]) => [p, Object.fromEntries(Object.keys(list[0]).map((k) => [k, median(list.map((r) => r[k]))]))]),
  );
  const bare = medians.get(BARE);
  console.log(`\nLighthouse (mobile, simulated throttling): medians of ${RUNS} runs, interleaved with the bare app`);
  console.log(
    `  pages the server renders: ${SERVER_RENDERING ? 'home, product list, product detail, login' : 'none (SERVER_RENDERING=0)'}`,
  );
  console.log('  page            performance      FCP    FCP/bare      LCP    LCP/bare     TBT      CLS   accessibility');
  for (const [p, m] of medians) {
    const lcpRatio = m.lcp / bare.lcp;
    const fcpRatio = m.fcp / bare.fcp;
    const row = `  ${p.name.padEnd(15)} ${String(m.performance).padStart(11)}  ${(m.fcp / 1000).toFixed(2).padStart(6)} s  ${fcpRatio.toFixed(2).padStart(8)}  ${(m.lcp / 1000).toFixed(2).padStart(6)} s  ${lcpRatio.toFixed(2).padStart(8)}  ${Math.round(m.tbt).toString().padStart(5)} ms  ${m.cls.toFixed(3)}  ${String(m.accessibility).padStart(13)}`;
    if (p.bare) {
      console.log(row + '   (reference)');
      continue;
    }
    const marks = [
      judge(`${p.name}: performance`, m.performance >= TARGETS.performance),
      judge(`${p.name}: LCP`, m.lcp <= bare.lcp * (rendered(p) && p.painted ? RENDERED.lcp : 1)),
      judge(`${p.name}: TBT`, m.tbt <= TARGETS.tbt),
      judge(`${p.name}: CLS`, m.cls <= TARGETS.cls),
      ...(rendered(p) ? [judge(`${p.name}: FCP`, m.fcp <= bare.fcp * RENDERED.fcp)] : []),
    ];
    console.log(`${row}   ${marks.join(' ')}`);
  }
  console.log(
    `  targets (marks in this order): performance ≥ ${TARGETS.performance}, LCP ≤ the bare app's (≤ ${RENDERED.lcp} × on home, product list and product detail when the server renders them), TBT ≤ ${TARGETS.tbt} ms, CLS ${TARGETS.cls}; on a page the server renders also FCP ≤ ${RENDERED.fcp} × the bare app's`,
  );
  for (const [where, title] of flagged) console.log(`  accessibility finding — ${where}: ${title}`);
}

// --- long lists --------------------------------------------------------------------------------
/** Adds products (copies of the seed's, named apart) up to `products`, and demo-user policies up to `policies`. */
async function enlarge(dbFile, products, policies) {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(dbFile);
  const cols = (table) =>
    db
      .prepare(`PRAGMA table_info(${table})`)
      .all()
      .map((c) => c.name)
      .filter((c) => c !== 'id');
  db.transaction(() => {
    const productCols = cols('products');
    const seeded = db.prepare('SELECT * FROM products ORDER BY id').all();
    const insertProduct = db.prepare(
      `INSERT INTO products (${productCols.join(', ')}) VALUES (${productCols.map((c) => '@' + c).join(', ')})`,
    );
    for (let n = seeded.length; n < products; n++) {
      const p = seeded[n % seeded.length];
      insertProduct.run({ ...p, name: `${p.name} ${n + 1}`, sort: p.sort + n });
    }
    const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE);
    const policyCols = cols('user_insurances');
    const own = db.prepare('SELECT * FROM user_insurances WHERE user_id = ? ORDER BY id').all(user.id);
    const template = own.length ? own : db.prepare('SELECT * FROM user_insurances ORDER BY id LIMIT 4').all();
    const insertPolicy = db.prepare(
      `INSERT INTO user_insurances (${policyCols.join(', ')}) VALUES (${policyCols.map((c) => '@' + c).join(', ')})`,
    );
    const insertPerson = db.prepare(
      'INSERT INTO beneficiaries (user_insurance_id, beneficiary_name, beneficiary_relation, beneficiary_idcard, beneficiary_social_insurance, sort) VALUES (?, ?, ?, ?, ?, 0)',
    );
    for (let n = own.length; n < policies; n++) {
      const p = template[n % template.length];
      const id = insertPolicy.run({
        ...p,
        user_id: user.id,
        insurance_name: `${p.insurance_name} ${n + 1}`,
        sign_img_id: null,
      }).lastInsertRowid;
      insertPerson.run(id, `被保人${n + 1}`, '本人', p.applicant_idcard, 1);
    }
  })();
  const counts = {
    products: db.prepare('SELECT COUNT(*) AS n FROM products').get().n,
    policies: db
      .prepare('SELECT COUNT(*) AS n FROM user_insurances WHERE user_id = (SELECT id FROM users WHERE mobile = ?)')
      .get(DEMO_MOBILE).n,
  };
  db.close();
  return counts;
}

/** Runs in the page from its first script: keeps every long task. */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** Runs in the page: scrolls to the end in `steps` steps, two frames each; frame gaps and DOM size on the way. */
async function scrollThrough(steps) {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const gaps = [];
  let most = 0;
  let last = performance.now();
  const from = performance.now();
  for (let i = 1; i <= steps; i++) {
    const room = document.documentElement.scrollHeight - innerHeight;
    scrollTo(0, (room * i) / steps);
    for (let f = 0; f < 2; f++) {
      await frame();
      const now = performance.now();
      gaps.push(now - last);
      last = now;
    }
    most = Math.max(most, document.getElementsByTagName('*').length);
  }
  await new Promise((r) => setTimeout(r, 500));
  return { gaps, most, from };
}

async function measureList(p, origin, listToken, spec) {
  const { rows, lastName } = spec;
  const { context, page, cdp } = await phonePage(p, listToken);
  await context.addInitScript(watchLongTasks);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const tracked = trackRequests(cdp);
  await page.goto(urlOf(p, origin), { waitUntil: 'load' });
  await page.locator(rows).first().waitFor({ timeout: 30_000 });
  await tracked.quiet(1500);
  const load = await page.evaluate(
    (api) => ({
      tasks: window.__longTasks.slice(),
      nodes: document.getElementsByTagName('*').length,
      answered: performance.getEntriesByType('resource').find((e) => e.name.includes(api))?.responseEnd ?? 0,
    }),
    spec.api,
  );
  if (args.has('--files'))
    console.log(
      `    ${p.name}: answer at ${Math.round(load.answered)} ms; long tasks ${load.tasks.map((t) => `${Math.round(t.duration)} ms @${Math.round(t.start)}`).join(', ')}`,
    );
  const scrolled = await page.evaluate(scrollThrough, 250);
  const scrollTasks = (await page.evaluate(() => window.__longTasks.slice())).filter((t) => t.start >= scrolled.from);
  if (args.has('--files'))
    console.log(`    ${p.name}: long tasks while scrolling ${scrollTasks.map((t) => `${Math.round(t.duration)} ms`).join(', ') || 'none'}`);
  const reached = (await page.locator(rows).last().textContent())?.includes(lastName) ?? false;
  await context.close();
  const gaps = [...scrolled.gaps].sort((a, b) => a - b);
  return {
    // The list's own work: tasks that end after its answer has arrived (start-up before it is
    // the framework's and the screen's code, shown beside it and for the bare app).
    loadLongest: Math.max(0, ...load.tasks.filter((t) => t.start + t.duration > load.answered).map((t) => t.duration)),
    loadLongestAll: Math.max(0, ...load.tasks.map((t) => t.duration)),
    loadNodes: load.nodes,
    scrollOver: scrollTasks.filter((t) => t.duration > TARGETS.scrollTask).length,
    scrollLongest: Math.max(0, ...scrollTasks.map((t) => t.duration)),
    gapP99: gaps[Math.floor(gaps.length * 0.99)] ?? 0,
    mostNodes: scrolled.most,
    reached,
  };
}

if (!args.has('--no-lists')) {
  const dataDir = join(temp, 'lists');
  const first = await startServer(dataDir);
  await first.stop();
  const counts = await enlarge(join(dataDir, 'qingyou.db'), TARGETS.products, TARGETS.policies);
  const lists = await startServer(dataDir);
  const listOrigin = (await servesAsBuilt(lists.origin)) ? lists.origin : await startStatic(WEB, lists.origin);
  const listToken = await demoToken(lists.origin);
  const products = (await (await fetch(`${lists.origin}/api/InfoInsurance/GetInsuranceList?sell_type=0&insurance_type=0`)).json()).data;
  const policies = (
    await (await fetch(`${lists.origin}/api/UserInsurance/MyList?status=0`, { headers: { Authorization: `Bearer ${listToken}` } })).json()
  ).data;
  console.log(`\nLong lists at 4× CPU throttling (${counts.products} products, ${counts.policies} policies)`);
  console.log(
    '  list            load: longest task  DOM nodes   scroll: tasks > 50 ms  longest  frame gap p99  most DOM nodes  end reached',
  );
  console.log('                  (from the answer on; whole load in brackets)');
  const bareLoad = await measureList(BARE, listOrigin, listToken, { rows: 'header', lastName: '', api: 'none' });
  console.log(
    `  ${'bare Angular'.padEnd(15)} ${'—'.padStart(14)}     ${String(bareLoad.loadNodes).padStart(9)}   (reference: its start-up alone has a ${Math.round(bareLoad.loadLongestAll)} ms task)`,
  );
  for (const [p, spec] of [
    [ALL_PAGES[1], { rows: '.list .entry', lastName: products.at(-1).name, api: 'GetInsuranceList' }],
    [ALL_PAGES[4], { rows: '.orders .entry', lastName: policies.at(-1).insurance_name, api: 'MyList' }],
  ]) {
    const m = await measureList(p, listOrigin, listToken, spec);
    const marks = [
      judge(`${p.name}: long task while loading`, m.loadLongest <= TARGETS.loadTask),
      judge(`${p.name}: long tasks while scrolling`, m.scrollOver === 0),
      judge(`${p.name}: DOM nodes`, Math.max(m.loadNodes, m.mostNodes) <= TARGETS.domNodes),
      judge(`${p.name}: end reached`, m.reached),
    ];
    console.log(
      `  ${p.name.padEnd(15)} ${`(${Math.round(m.loadLongestAll)}) ${Math.round(m.loadLongest)}`.padStart(14)} ms  ${String(m.loadNodes).padStart(9)}   ${String(m.scrollOver).padStart(20)}  ${String(Math.round(m.scrollLongest)).padStart(4)} ms  ${m.gapP99.toFixed(0).padStart(10)} ms  ${String(m.mostNodes).padStart(14)}  ${m.reached ? 'yes' : 'no '}   ${marks.join(' ')}`,
    );
  }
  console.log(
    `  targets (marks in this order): longest task while loading (from the answer on) ≤ ${TARGETS.loadTask} ms, none over ${TARGETS.scrollTask} ms while scrolling, DOM nodes ≤ ${TARGETS.domNodes}, last entry reached`,
  );
  await lists.stop();
}

await browser.close();
await main.stop();
console.log(
  `\n${misses.length ? `${misses.length} figure(s) miss their targets: ${misses.join('; ')}` : 'all figures within their targets'}`,
);

// The farm's weather animation: frame step cost in headless Chromium.
if (!args.has('--no-drop')) await (await import('./bench-drop.mjs')).benchDrop();
process.exit(0);
