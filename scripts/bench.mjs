// First-screen figures of the `web` build, measured in Chromium:
//   1. JS + CSS the home page fetches before the first server answer (the API is held back
//      until the page has stopped fetching code), and by network idle (API answered, carousel
//      loaded): the bytes on the wire as the host sends them (precompressed brotli 11).
//   2. Lighthouse (mobile, simulated throttling, median of BENCH_RUNS runs, default 3):
//      performance and accessibility scores, LCP, TBT and CLS for home, product list and login.
// The reference server runs on a free port with a temporary database (DEMO=1). When it does not
// yet send the build's precompressed files as they are, a small static host in this script
// serves dist/web the way a real host would (.br/.gz as written by the build, hashed files
// immutable, index.html no-cache) and passes everything else on to the reference server.
//   npm run bench [-- --no-build] [-- --no-lighthouse] [-- --files] [-- --direct (the reference server as it is)]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { findChromium } from './chromium.mjs';

const args = new Set(process.argv.slice(2));
const WEB = 'dist/web';
/**
 * At least one run, even for BENCH_RUNS=0, because the medians are built from the keys of the
 * first run.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
/**
 * The first two are bytes (72 × 1024 = 73728), the scores run from 0 to 100, lcp and tbt are
 * milliseconds and cls has no unit. Scores are lower bounds, the rest upper bounds.
 */
const TARGETS = { before: 72 * 1024, idle: 80 * 1024, performance: 97, accessibility: 100, lcp: 1800, tbt: 50, cls: 0 };
/**
 * BENCH_PAGES picks pages for Lighthouse by exact name, separated by commas without spaces:
 * `home,login` leaves out the product list. The byte count always uses the home page.
 */
const PAGES = [
  { name: 'home', path: '/' },
  { name: 'product list', path: '/product/index;type=0' },
  { name: 'login', path: '/login' },
].filter((p) => !process.env.BENCH_PAGES || process.env.BENCH_PAGES.split(',').includes(p.name));

const kb = (n) => (n / 1024).toFixed(1) + ' kB';
/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper middle value: of four
 * runs, the third smallest.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

if (!args.has('--no-build')) {
  const build = spawnSync('npm', ['run', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] });
  // status is null when a signal ended the build; that also has to leave with a failure code.
  if (build.status !== 0) process.exit(build.status ?? 1);
}
// These checks come before the temporary folder and the server exist, so they can exit without
// cleaning up.
if (!existsSync(join(WEB, 'index.html'))) {
  console.error(`${WEB}/index.html is missing: run npm run build first.`);
  process.exit(1);
}

const chromePath = findChromium();
if (!chromePath) {
  console.error('Chromium not found (PATH or CHROME_PATH): the bench loads the page in it.');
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

// --- the reference server ------------------------------------------------------------------
const dataDir = mkdtempSync(join(tmpdir(), 'qingyou-bench-'));
const apiPort = await freePort();
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, PORT: String(apiPort), HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', WEB_DIR: WEB },
});
/**
 * Set only if the static host is needed; cleanUp therefore closes it through an optional call.
 */
let front;
const cleanUp = () => {
  server.kill('SIGTERM');
  front?.close();
  rmSync(dataDir, { recursive: true, force: true });
};
process.on('SIGINT', () => {
  cleanUp();
  process.exit(130);
});
const apiOrigin = `http://127.0.0.1:${apiPort}`;
// Asks every 200 ms and gives up on the 102nd failed attempt, after a little over 20 s. A refused
// connection and an answer that is not ok both count as not ready.
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${apiOrigin}/api/Home/GetConfig`)).ok) break;
  } catch {}
  if (i > 100) {
    cleanUp();
    throw new Error('the reference server did not start');
  }
  await sleep(200);
}

// --- where the build is served from ---------------------------------------------------------
const index = readFileSync(join(WEB, 'index.html'), 'utf8');
/**
 * The hashed name of the entry script, taken from the built page. Without a match the probe below
 * answers false.
 */
const mainScript = index.match(/src="(main-[^"]+\.js)"/)?.[1];
/**
 * Decides whether the server sends the build's own brotli file: the answer must be encoded as br,
 * marked immutable and exactly as long as the `.br` on disk. A server compressing on the fly would
 * normally differ in length and so fail the test.
 */
async function servesPrecompressed(origin) {
  if (!mainScript || !existsSync(join(WEB, mainScript + '.br'))) return false;
  const res = await fetch(`${origin}/${mainScript}`, { headers: { 'accept-encoding': 'br' }, decompress: false }).catch(() => null);
  if (!res?.ok || res.headers.get('content-encoding') !== 'br') return false;
  const immutable = /immutable/.test(res.headers.get('cache-control') ?? '');
  const length = Number(res.headers.get('content-length'));
  return immutable && length === statSync(join(WEB, mainScript + '.br')).size;
}

const TYPES = { '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml', '.json': 'application/json', '.ico': 'image/x-icon', '.png': 'image/png', '.txt': 'text/plain' };
function startFront() {
  return new Promise((resolve) => {
    const srv = createServer((req, res) => {
      const path = decodeURIComponent(req.url.split('?')[0]);
      // These prefixes belong to the reference server. The group at the end demands a whole
      // segment, so `/api/Home` matches and `/apix` does not.
      const passOn = /^\/(api|files|sim|PDF|www)(\/|$)/.test(path);
      const file = normalize(join(WEB, path));
      const isFile = !passOn && file.startsWith(normalize(WEB)) && existsSync(file) && statSync(file).isFile();
      // Client-side routes have no file of their own: a GET for `/product/index;type=0` has no
      // extension and gets index.html. A missing `/x.png` is no page and goes upstream, so it does
      // not come back as HTML with status 200.
      const isPage = !passOn && !isFile && !/\.[a-z0-9]{1,5}$/i.test(path) && req.method === 'GET';
      if (isFile || isPage) {
        const target = isPage ? join(WEB, 'index.html') : file;
        const accept = String(req.headers['accept-encoding'] ?? '');
        // Brotli comes first, then gzip, each only if the client accepts it and the build wrote
        // that file; otherwise the plain file is sent. The content type is still taken from the
        // name without the suffix.
        const encoding = /\bbr\b/.test(accept) && existsSync(target + '.br') ? 'br' : /\bgzip\b/.test(accept) && existsSync(target + '.gz') ? 'gzip' : null;
        const body = readFileSync(encoding ? target + (encoding === 'br' ? '.br' : '.gz') : target);
        res.writeHead(200, {
          'content-type': (TYPES[extname(target)] ?? 'application/octet-stream') + (/^text|json|svg/.test(TYPES[extname(target)] ?? '') ? '; charset=utf-8' : ''),
          'content-length': body.length,
          'cache-control': /-[A-Z0-9]{8}\.(js|css)$/.test(target) ? 'public, max-age=31536000, immutable' : 'no-cache',
          vary: 'Accept-Encoding',
          ...(encoding ? { 'content-encoding': encoding } : {}),
        });
        // A HEAD request gets the same headers, including the length, but no body.
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      const upstream = request({ host: '127.0.0.1', port: apiPort, path: req.url, method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode, answer.headers);
        answer.pipe(res);
      });
      // No answer can be made up for a failed upstream, so the connection is cut and the browser
      // sees a failed request instead of waiting.
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    });
    srv.listen(0, '127.0.0.1', () => resolve(srv));
  });
}

let origin = apiOrigin;
let servedBy = 'the reference server (precompressed files as they are)';
if (args.has('--direct')) {
  servedBy = 'the reference server as it is (--direct)';
} else if (!(await servesPrecompressed(apiOrigin))) {
  // Everything below uses `origin`, so the bytes and the Lighthouse pages are measured through the
  // same host.
  front = await startFront();
  origin = `http://127.0.0.1:${front.address().port}`;
  servedBy = 'the bench\'s static host (precompressed files as the build wrote them; API from the reference server)';
}
console.log(`web build served by ${servedBy}\n`);

// --- bytes of the home page ------------------------------------------------------------------
const { chromium } = await import('@playwright/test');
const isRoot = process.getuid?.() === 0;
const launchArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', ...(isRoot ? ['--no-sandbox'] : [])];

/**
 * Loads the home page once and counts script and style bytes at two moments: when code fetching
 * has gone quiet with the API held back, and after the API has been released and the network is
 * idle. DevTools events fill `requests`, from which both sums are taken.
 */
async function homeBytes() {
  const browser = await chromium.launch({ executablePath: chromePath, args: launchArgs });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const requests = new Map();
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    lastActivity = Date.now();
    // A redirect keeps its requestId, so the later hop replaces the earlier entry.
    requests.set(e.requestId, { url: e.request.url, headerBytes: 0, body: 0, done: false });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    // At this point the length covers what has arrived with the response headers. It is subtracted
    // from the final total: 20300 bytes with 300 at the response count as 20000.
    if (r) r.headerBytes = e.response.encodedDataLength ?? 0;
  });
  cdp.on('Network.loadingFinished', (e) => {
    lastActivity = Date.now();
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { body: Math.max(0, e.encodedDataLength - r.headerBytes), done: true });
  });
  cdp.on('Network.loadingFailed', (e) => {
    lastActivity = Date.now();
    const r = requests.get(e.requestId);
    // A failed request must be marked done as well, or quiet would see it as busy until its time
    // limit.
    if (r) r.done = true;
  });
  const isCode = (url) => /\.(m?js|css)(\?|$)/.test(new URL(url).pathname);
  const code = () => [...requests.values()].filter((r) => isCode(r.url));
  // Waits until no request that passes the filter is open and nothing has started or ended for
  // `ms`. The filter touches only the first condition; lastActivity counts all requests. After 15
  // s it returns anyway, without an error.
  const quiet = async (ms, filter = () => true) => {
    const start = Date.now();
    while (Date.now() - start < 15_000) {
      const busy = [...requests.values()].some((r) => filter(r) && !r.done);
      if (!busy && Date.now() - lastActivity >= ms) return;
      await sleep(50);
    }
  };

  // Every server answer waits until the page has stopped fetching code.
  const held = [];
  let holding = true;
  await page.route('**/api/**', (route) => (holding ? held.push(route) : route.continue()));
  // Returns as soon as the navigation is committed and leaves the waiting to quiet.
  await page.goto(origin + '/', { waitUntil: 'commit' });
  // The filter is essential here: the held API calls stay unfinished, and without it they would
  // keep this wait busy to its limit.
  await quiet(700, (r) => isCode(r.url));
  // Copies the entries, because later events go on changing the originals and would alter the
  // early figure.
  const before = code().map((r) => ({ ...r }));
  // Switched off before the release, so that calls triggered by the first answers pass straight
  // through instead of joining a list nobody empties again.
  holding = false;
  await Promise.all(held.map((route) => route.continue()));
  await page.waitForLoadState('load');
  await quiet(1500);
  const idle = code();
  await browser.close();
  const sum = (list) => list.reduce((n, r) => n + r.body, 0);
  return { before: sum(before), idle: sum(idle), beforeFiles: before, idleFiles: idle, heldCalls: held.length };
}

/** With --files: where the time of a page goes (long tasks, the LCP element and its phases, shifts). */
function explain(name, audits) {
  // An audit the report does not contain falls back to an empty list, so the explanation prints
  // less instead of stopping the run. The replacement cuts the origin off and leaves the path.
  const tasks = (audits['long-tasks']?.details?.items ?? []).slice(0, 6).map((t) => `${Math.round(t.duration)} ms @${Math.round(t.startTime)} ${String(t.url).replace(/^https?:\/\/[^/]+/, '')}`);
  const lcp = audits['largest-contentful-paint-element']?.details?.items ?? [];
  const element = lcp[0]?.items?.[0]?.node?.snippet ?? '';
  const phases = (lcp[1]?.items ?? []).map((ph) => `${ph.phase} ${Math.round(ph.timing)} ms`).join(', ');
  const shifts = (audits['layout-shifts']?.details?.items ?? []).map((sh) => `${sh.score?.toFixed?.(3)} ${sh.node?.snippet ?? ''}`);
  const bootup = (audits['bootup-time']?.details?.items ?? []).slice(0, 4).map((b) => `${String(b.url).replace(/^https?:\/\/[^/]+/, '')} script ${Math.round(b.scripting)} ms, parse ${Math.round(b.scriptParseCompile)} ms`);
  const work = (audits['mainthread-work-breakdown']?.details?.items ?? []).map((w) => `${w.groupLabel} ${Math.round(w.duration)} ms`);
  console.log(`  ${name}: long tasks: ${tasks.join('; ') || 'none'}`);
  console.log(`  ${name}: main thread: ${work.join(', ')}`);
  console.log(`  ${name}: scripts: ${bootup.join('; ')}`);
  console.log(`  ${name}: LCP element ${element} — ${phases}`);
  if (shifts.length) console.log(`  ${name}: layout shifts: ${shifts.join('; ')}`);
}

const mark = (ok) => (ok ? 'ok  ' : 'OVER');
const bytes = await homeBytes();
console.log('home page, JS + CSS on the wire');
console.log(`  before the first server answer   ${kb(bytes.before).padStart(9)}   target ≤ ${kb(TARGETS.before)}  ${mark(bytes.before <= TARGETS.before)}  (${bytes.beforeFiles.length} files)`);
console.log(`  by network idle                  ${kb(bytes.idle).padStart(9)}   target ≤ ${kb(TARGETS.idle)}  ${mark(bytes.idle <= TARGETS.idle)}  (${bytes.idleFiles.length} files)`);
if (args.has('--files')) {
  // Marks a file as early if it was already requested while the API was held; the others were
  // fetched after the release.
  const early = new Set(bytes.beforeFiles.map((r) => r.url));
  for (const r of bytes.idleFiles) console.log(`    ${early.has(r.url) ? 'early' : 'late '} ${kb(r.body).padStart(9)}  ${new URL(r.url).pathname}`);
}
/**
 * Each missed byte target counts one, so this starts at 0, 1 or 2; Lighthouse adds at most one per
 * page.
 */
let failures = Number(bytes.before > TARGETS.before) + Number(bytes.idle > TARGETS.idle);

// --- Lighthouse --------------------------------------------------------------------------------
if (!args.has('--no-lighthouse')) {
  // Imported here so that a run with --no-lighthouse does not load either package.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(isRoot ? ['--no-sandbox'] : [])],
  });
  console.log(`\nLighthouse (mobile, simulated throttling), median of ${RUNS}`);
  console.log('  page            performance  accessibility      LCP       TBT     CLS');
  // Keyed by page and audit, so a finding that returns in each run is printed once.
  const flagged = new Map();
  try {
    for (const p of PAGES) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(origin + p.path, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
        });
        const { categories, audits } = result.lhr;
        if (args.has('--files') && i === 0) explain(p.name, audits);
        // Lighthouse scores run from 0 to 1; 0.97 becomes 97, the scale of the targets.
        runs.push({
          performance: Math.round(categories.performance.score * 100),
          accessibility: Math.round(categories.accessibility.score * 100),
          lcp: audits['largest-contentful-paint'].numericValue,
          tbt: audits['total-blocking-time'].numericValue,
          cls: audits['cumulative-layout-shift'].numericValue,
        });
        for (const ref of categories.accessibility.auditRefs) {
          const audit = audits[ref.id];
          // Audits of weight 0 do not affect the score, and a null score means that the audit gave
          // no result for this page; neither is a finding.
          if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
            const nodes = (audit.details?.items ?? []).map((item) => item.node?.snippet).filter(Boolean).slice(0, 6);
            flagged.set(`${p.name}: ${audit.id}`, [audit.title, ...(args.has('--files') ? nodes : [])].join('\n      '));
          }
        }
      }
      // Takes the median of each figure separately, so the printed row can combine values from
      // different runs.
      const m = Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))]));
      const ok = m.performance >= TARGETS.performance && m.accessibility >= TARGETS.accessibility && m.lcp <= TARGETS.lcp && m.tbt <= TARGETS.tbt && m.cls <= TARGETS.cls;
      if (!ok) failures++;
      console.log(
        `  ${p.name.padEnd(15)} ${String(m.performance).padStart(11)}  ${String(m.accessibility).padStart(13)}  ${(m.lcp / 1000).toFixed(2).padStart(6)} s  ${Math.round(m.tbt).toString().padStart(5)} ms  ${m.cls.toFixed(3)}  ${mark(ok)}`,
      );
    }
  } finally {
    // Runs even if an audit throws, because this Chrome is a process of its own and would
    // otherwise stay open.
    await chrome.kill();
  }
  console.log(`  targets: performance ≥ ${TARGETS.performance}, accessibility ${TARGETS.accessibility}, LCP ≤ ${TARGETS.lcp / 1000} s, TBT ≤ ${TARGETS.tbt} ms, CLS ${TARGETS.cls}`);
  for (const [where, title] of flagged) console.log(`  accessibility finding — ${where}: ${title}`);
}

// The servers are done with: the animation bench that follows answers its page from memory and
// needs neither of them.
cleanUp();
console.log(`\n${failures ? `${failures} figure line(s) miss their targets` : 'all figures within their targets'}`);

// The farm's weather animation: frame step cost in headless Chromium.
await (await import('./bench-drop.mjs')).benchDrop();
