// Runs every test: the client's unit tests, the server's tests and the browser tests (Chromium,
// then WebKit where WebKitWebDriver is installed), then prints one closing line
// "N passed, N failed" summed over all runners (the form CI reads), after a line with the skipped ones.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { postgresBin } from './pg-cluster.mjs';

// A fresh clone, or a lock file newer than the installed packages: install them first.
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync('package-lock.json').mtimeMs) {
  console.log(
    `${existsSync('node_modules') ? 'the installed packages are older than package-lock.json' : 'no packages installed yet'}: running npm ci first …`,
  );
  const ci = spawnSync('npm', ['ci', '--foreground-scripts'], { stdio: 'inherit' });
  if (ci.status !== 0) process.exit(ci.status ?? 1);
}

const RESULTS = resolve('test-results');
// Reports of an earlier run must go, or a runner that crashes before writing would have its old
// numbers counted. After this, a missing file means no report from this run.
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
/**
 * Set when a command fails or leaves no report, which the test counts alone would not show.
 */
let broken = false;

/**
 * Records a failure instead of throwing, so the later suites still run and the closing line is
 * reached.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`${label}: exited with ${result.status ?? result.signal}`);
    broken = true;
  }
  return result.status === 0;
}

function countVitest(file, label) {
  if (!existsSync(file)) {
    console.error(`${label}: no report written`);
    broken = true;
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  if ((report.numTotalTests ?? 0) === 0) console.warn(`${label}: ran no test`);
}

function countPlaywright(file) {
  if (!existsSync(file)) {
    console.error('browser tests: no report written');
    broken = true;
    return;
  }
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
}

let chrome;
try {
  // Done before the build, so a missing browser ends the run early.
  chrome = ensureChromium();
} catch (err) {
  console.error(err.message);
  process.exit(1);
}

// The house's bans (no view queries, no [innerHTML], storage through the session store only,
// no upward imports, no import circle) and the format check: a finding fails the run; it counts no test.
run('lint and format check (client)', 'npm', ['run', '--silent', 'lint']);

const builtOk = run('build (web and app)', 'npm', ['run', 'build']);

run('client unit tests', 'npx', [
  'ng',
  'test',
  '--watch=false',
  '--progress=false',
  '--reporters=json',
  '--reporters=default',
  `--output-file=${RESULTS}/client.json`,
]);
countVitest(`${RESULTS}/client.json`, 'client unit tests');

if (existsSync('server/vitest.config.ts')) {
  run('server type check', 'npx', ['tsc', '--noEmit', '-p', 'server']);
  const serverTests = (engine) => {
    const report = `${RESULTS}/server-${engine}.json`;
    const started = Date.now();
    run(
      `server tests on ${engine}`,
      'npx',
      ['vitest', 'run', '--config', 'server/vitest.config.ts', '--reporter=json', `--outputFile=${report}`, '--reporter=default'],
      { TEST_ENGINE: engine },
    );
    console.log(`server tests on ${engine}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    countVitest(report, `server tests on ${engine}`);
  };
  serverTests('sqlite');
  if (postgresBin()) serverTests('postgres');
  else console.log('server tests on PostgreSQL skipped: PostgreSQL is not installed (apt-get install postgresql)');
}

if (builtOk) {
  // Twice: with the public first screens rendered by the server (the default), and with
  // SERVER_RENDERING=0, as a server that has it off (or a static host) serves every page.
  run('browser tests', 'npx', ['playwright', 'test'], { CHROME_PATH: chrome, PLAYWRIGHT_JSON_OUTPUT_NAME: `${RESULTS}/e2e.json` });
  countPlaywright(`${RESULTS}/e2e.json`);
  run('browser tests, pages drawn by the client (SERVER_RENDERING=0)', 'npx', ['playwright', 'test'], {
    CHROME_PATH: chrome,
    SERVER_RENDERING: '0',
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${RESULTS}/e2e-client.json`,
  });
  countPlaywright(`${RESULTS}/e2e-client.json`);
} else {
  console.error('browser tests skipped: the build failed');
}

// The second engine: WebKit (the engine of iOS web views) through Debian's WebKitWebDriver.
const webkitDriver = process.env.WEBKIT_DRIVER || '/usr/bin/WebKitWebDriver';
if (!builtOk) console.error('WebKit test skipped: the build failed');
else if (!existsSync(webkitDriver))
  console.log(`WebKit test skipped: ${webkitDriver} is not installed (apt-get install webkit2gtk-driver xvfb)`);
else {
  run('browser test in WebKit', process.execPath, ['--import', 'tsx', 'scripts/webkit.mjs']);
  const report = `${RESULTS}/webkit.json`;
  if (existsSync(report)) {
    const counts = JSON.parse(readFileSync(report, 'utf8'));
    passed += counts.passed;
    failed += counts.failed;
  } else {
    console.error('WebKit test: no report written');
    broken = true;
  }
}

if (broken && failed === 0) failed = 1;
console.log(`\n${skipped} skipped (PostgreSQL-only server tests in the SQLite run, and any other)`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
