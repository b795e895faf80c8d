// The browser test in WebKit, the engine of iOS web views: Debian's WebKitWebDriver (under
// xvfb-run when there is no display) driven over W3C WebDriver by selenium-webdriver. Needs the
// two builds (npm run build). Run with `node --import tsx scripts/webkit.mjs` (npm test does).
//
// 1. Every screen of both builds opens (its selector appears) without a page error: an uncaught
//    error, an unhandled rejection or a console.error, caught by a script that a small proxy in
//    front of the reference server puts first into every page it serves (the pages' content
//    security policy takes a same-origin script).
// 2. The purchase road in the web build: product list, application form, the premium the
//    server answers, the health notice, a signature drawn by pointer actions, the order placed.
//
// Writes test-results/webkit.json ({ passed, failed, seconds }) and exits non-zero on a failure.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { By, Capabilities, WebDriver, until } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http/index.js';
import { ROUTES, SCREENS, screenOf } from '../e2e/screens.ts';

/**
 * An empty WEBKIT_DRIVER falls back to the default path too, because || passes over an empty
 * string.
 */
export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER || '/usr/bin/WebKitWebDriver';
const RESULTS = resolve('test-results');
const SHOTS = join(RESULTS, 'webkit');
/**
 * The proxy answers this path itself and does not forward it, so the recorder comes from the
 * pages' own origin, as their content security policy requires.
 */
const ERRORS_SCRIPT = '/__qy-page-errors.js';
const started = Date.now();
/**
 * Processes begun through start(), kept in starting order so that stopAll can end them in reverse.
 */
const children = [];
let passed = 0;
let failed = 0;

/**
 * Listening on port 0 lets the system pick the port. The promise resolves once the probe server
 * has closed, so the port is released before a child is told to bind it.
 */
const freePort = () =>
  new Promise((done, fail) => {
    const server = net.createServer().once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });

/**
 * A status below 500 counts as up, even a 404. A refused connection makes fetch throw and is tried
 * again after 200 ms. The deadline is looked at after an attempt, so there is at least one.
 */
async function waitFor(url, what, ms = 60_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) throw new Error(`${what} did not start within ${ms / 1000} s`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function start(command, args, env = {}) {
  // detached gives the child its own process group. stopAll signals that group, which also reaches
  // what a wrapper such as xvfb-run has started.
  const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, ...env }, detached: true });
  let errors = '';
  // Reading stderr keeps the pipe from filling up and blocking the child; the last 2000 characters
  // are kept for the message when a start fails.
  child.stderr.on('data', (d) => (errors = (errors + d).slice(-2000)));
  child.lastErrors = () => errors;
  children.push(child);
  return child;
}

function stopAll() {
  for (const child of children.reverse()) {
    try {
      // A negative pid addresses the whole process group. The call throws when the group has
      // already ended, and the catch lets the loop go on to the remaining children.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* gone */
    }
  }
}

/** Records page errors in the tab's session storage, where they survive reloads and frames share them. */
const errorsScript = `(() => {
  const key = 'qyPageErrors';
  const add = (text) => {
    try {
      const list = JSON.parse(sessionStorage.getItem(key) || '[]');
      list.push(location.pathname + ': ' + text);
      sessionStorage.setItem(key, JSON.stringify(list));
    } catch {}
  };
  window.qyErrorsWatched = true;
  addEventListener('error', (e) => { if (!e.target || e.target === window) add(String(e.message)); }, true);
  addEventListener('unhandledrejection', (e) => add('unhandled rejection: ' + String((e.reason && (e.reason.stack || e.reason.message)) || e.reason)));
  const original = console.error.bind(console);
  console.error = (...args) => { add('console.error: ' + args.map((a) => (a && a.stack) || String(a)).join(' ')); original(...args); };
})();`;

/** A proxy in front of the reference server that puts the error recorder first into every page. */
function errorProxy(target, port) {
  const server = http.createServer((req, res) => {
    if (req.url === ERRORS_SCRIPT) {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      return res.end(errorsScript);
    }
    // Method, path, body and the other headers pass through unchanged. Asking for the identity
    // encoding keeps the HTML uncompressed, so it can be edited as text below.
    const upstream = http.request(
      { host: '127.0.0.1', port: target, method: req.method, path: req.url, headers: { ...req.headers, 'accept-encoding': 'identity' } },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        // Scripts, pictures and API answers are streamed as they come; HTML is held back until it
        // is complete.
        if (!type.startsWith('text/html')) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          return answer.pipe(res);
        }
        const chunks = [];
        answer.on('data', (c) => chunks.push(c));
        answer.on('end', () => {
          // The chunks are joined before decoding, so a Chinese character split between two chunks
          // stays whole. The script tag goes directly after the opening head tag, to run before
          // the page's own scripts.
          const page = Buffer.concat(chunks)
            .toString('utf8')
            .replace(/<head[^>]*>/i, (head) => `${head}<script src="${ERRORS_SCRIPT}"></script>`);
          // The page has grown by the script tag, so its length is counted again in bytes; with
          // the old length the browser would cut off the end. The encoding and etag headers
          // described the body before the change.
          const headers = { ...answer.headers, 'content-length': Buffer.byteLength(page) };
          delete headers['content-encoding'];
          delete headers['etag'];
          res.writeHead(answer.statusCode ?? 200, headers);
          res.end(page);
        });
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    // Piping also ends the upstream request when the browser's request ends; without it the server
    // would keep waiting for the rest.
    req.pipe(upstream);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

/**
 * A body makes the call a JSON POST, no body a GET. The envelope is unwrapped here: callers get
 * its data, and a refusal becomes an exception.
 */
async function api(base, path, token, body) {
  const answer = await (
    await fetch(`${base}/api/${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
  ).json();
  if (!answer.success) throw new Error(`${path} refused: ${JSON.stringify(answer)}`);
  return answer.data;
}

/** A login of `mobile` over the API (the demo server answers the code). */
async function login(base, mobile) {
  // The six digits are picked out of whatever text surrounds them. An answer without them makes
  // match return null, and the login fails here.
  const code = String(await api(base, `InfoUser/SendQuickLoginCode?mobile=${mobile}&image_code=undefined`)).match(/\d{6}/)[0];
  return String(
    await api(base, 'InfoUser/QuickLogin', undefined, { mobile: Number(mobile), code, plat_form: 0, client_id: '', ref_id: 0 }),
  );
}

/**
 * Reads the recorder's list and empties it, so the next reading reports just what came after this
 * one. The tab must be on a page from the proxy, since session storage belongs to an origin.
 */
async function pageErrors(driver) {
  return driver.executeScript(
    `const k = 'qyPageErrors'; const l = JSON.parse(sessionStorage.getItem(k) || '[]'); sessionStorage.removeItem(k); return l;`,
  );
}

/**
 * Counts one pass or one failure and does not rethrow, so a failing screen does not stop the ones
 * after it.
 */
async function check(driver, name, work) {
  const t = Date.now();
  try {
    await work();
    passed += 1;
    console.log(`  ok ${name} (${((Date.now() - t) / 1000).toFixed(1)} s)`);
  } catch (error) {
    failed += 1;
    console.error(`  FAILED ${name}: ${error.message.split('\n')[0] || error.stack}`);
    try {
      mkdirSync(SHOTS, { recursive: true });
      // Runs of other characters become one underscore: "web /product/index" is saved as
      // web_product_index.png. The driver hands over the picture as base64 text.
      writeFileSync(join(SHOTS, `${name.replace(/[^\w-]+/g, '_')}.png`), await driver.takeScreenshot(), 'base64');
    } catch {
      /* no picture */
    }
  }
}

/**
 * Answers null while nothing matches, so a wait built on it keeps polling instead of failing on a
 * missing element.
 */
const textOf = (driver, css) => driver.executeScript(`return document.querySelector(arguments[0])?.textContent?.trim() ?? null`, css);

async function waitText(driver, css, expected, ms = 10_000) {
  await driver.wait(
    async () => (await textOf(driver, css)) === expected,
    ms,
    `"${css}" never read "${expected}" (it reads "${await textOf(driver, css)}")`,
  );
}

/**
 * The element's entire text, with whitespace collapsed, must equal the name. An XPath prefix in
 * within, such as //notisign, limits the search to one screen. The name stands in single quotes
 * and so must not contain one.
 */
const button = (driver, name, within = '') =>
  driver.wait(
    until.elementLocated(By.xpath(`${within}//*[(self::button or @role='button' or @role='checkbox') and normalize-space(.)='${name}']`)),
    10_000,
  );

/** A tap on an element moved to the middle of the screen, clear of the fixed bars. */
async function tap(driver, element) {
  await driver.executeScript('arguments[0].scrollIntoView({ block: "center" })', element);
  await element.click();
}

/** Every screen of one build opens without a page error. */
async function screens(driver, base, build, policy) {
  for (const screen of SCREENS) {
    const address = screen.replace('{policy}', String(policy));
    await check(driver, `${build} ${address}`, async () => {
      await driver.get(base + (build === 'app' ? '/www' : '') + address);
      // Angular places a routed component directly after its router-outlet, so this selector
      // matches when the expected screen is the one shown, not merely when the page has loaded.
      await driver.wait(until.elementLocated(By.css(`app router-outlet + ${screenOf(address).toLowerCase()}`)), 10_000);
      // The screen's first answers have come.
      await driver.sleep(600);
      // Without this test, an empty error list could also mean that the recorder was not loaded.
      if (!(await driver.executeScript('return window.qyErrorsWatched === true'))) throw new Error('the page has no error recorder');
      const errors = await pageErrors(driver);
      if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    });
  }
}

/** The purchase road: list, form, premium, health notice, signature by pointer, order. */
async function purchase(driver, base) {
  const adult = '110101199001011234';
  await check(driver, 'web purchase road', async () => {
    // Padding keeps the number at 11 digits: a random 42 gives 13900000042. The buyer is thus
    // someone other than the demo user.
    const token = await login(base, '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'));
    // Local storage can be written for this origin once one of its pages is open. The second load
    // then starts the client with the token in place.
    await driver.get(`${base}/product/index`);
    await driver.executeScript(`localStorage.setItem('token', arguments[0])`, token);
    await driver.get(`${base}/product/index`);
    await (
      await driver.wait(until.elementLocated(By.xpath(`//product//button[.//*[normalize-space(.)='青柚安心重疾险']]`)), 10_000)
    ).click();
    await waitText(driver, 'insurancedetail .product-name', '青柚安心重疾险');
    // Seeing the zero premium first shows that the later figure results from filling in the form.
    await waitText(driver, 'insurancedetail .bottom-bar .fee', '0.00元/月');
    const applicant = `//insurancedetail//fieldset[contains(., '投保人信息')][1]`;
    const field = (placeholder) => driver.findElement(By.xpath(`${applicant}//input[@placeholder='${placeholder}']`));
    await (await field('请输入投保人姓名')).sendKeys('张三');
    await (await field('请输入身份证号')).sendKeys(adult);
    await (await field('请输入手机号码')).sendKeys('13800138000');
    // The server is asked for the same product, plan and identity number as the form holds, so its
    // answer is the figure the page must show; a fee of 12.5 has to read 12.50元/月.
    const fee = await api(base, `InfoInsurance/GetFee?id=1&social_insurance=1&plan_name=${encodeURIComponent('大病版')}&id_card=${adult}`);
    await waitText(driver, 'insurancedetail .bottom-bar .fee', `${fee.ins_single_fee.toFixed(2)}元/月`);
    await tap(driver, await button(driver, '我已阅读并确认'));
    await (await button(driver, '立即投保')).click();
    await driver.wait(until.urlMatches(/\/product\/notiSign;insurance_id=\d+$/), 10_000);

    await tap(driver, await button(driver, '完全符合', '//notisign'));
    const pad = await driver.wait(until.elementLocated(By.css('notisign canvas')), 10_000);
    // WebDriver refuses pointer moves that end outside the viewport, so the pad is brought into
    // view before the stroke.
    await driver.executeScript('arguments[0].scrollIntoView({ block: "center" })', pad);
    const { width } = await pad.getRect();
    // Offsets from an element origin count from its centre, so the stroke begins a third of the
    // width to the left of the middle.
    const actions = driver
      .actions({ async: true })
      .move({ origin: pad, x: Math.round(-width / 3), y: 0 })
      .press();
    // Twelve steps of width/18 cover two thirds of the pad: at a width of 360 the pointer goes
    // from -120 to 120 in steps of 20, zigzagging 10 pixels above and below the middle.
    for (let step = 1; step <= 12; step += 1)
      actions.move({ origin: pad, x: Math.round(-width / 3 + (step * width) / 18), y: step % 2 ? 10 : -10, duration: 16 });
    // The moves have been queued until now; perform sends them to the driver as one sequence.
    await actions.release().perform();
    await tap(driver, await button(driver, '确认提交', '//notisign'));
    await driver.wait(until.urlMatches(/\/person\/OrderDetail;id=\d+$/), 15_000);
    const id = (await driver.getCurrentUrl()).match(/id=(\d+)$/)[1];
    // Reading the order back with the buyer's token checks what the server stored, not just that
    // the page moved on.
    const created = await api(base, `UserInsurance/GetInfo?id=${id}`, token);
    if (created.insurance_name !== '青柚安心重疾险' || created.pay_type !== 2 || created.instalments_single_fee !== fee.ins_single_fee)
      throw new Error(`the order placed is not the one filled in: ${JSON.stringify(created)}`);
    // The list outlives page changes in the tab, so this one reading covers the whole road.
    const errors = await pageErrors(driver);
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    console.log(`  policy ${id} placed at ${fee.ins_single_fee.toFixed(2)}元/月`);
  });
}

async function main() {
  for (const dir of ['dist/web', 'dist/app'])
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} is missing: run npm run build first`);
  const [serverPort, proxyPort, driverPort] = [await freePort(), await freePort(), await freePort()];
  // A new data folder makes the server seed its database again, so the run does not depend on
  // orders left by an earlier one.
  const dataDir = mkdtempSync(join(tmpdir(), 'qingyou-webkit-'));
  start(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    PORT: String(serverPort),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DEMO: '1',
    SMS_PER_NUMBER_PER_HOUR: '1000',
    SMS_PER_ADDRESS_PER_HOUR: '1000',
    SMS_PER_ADDRESS_PER_MINUTE: '1000',
  });
  // Pages and API calls go through the proxy, while the waits below ask the server and the driver
  // directly.
  const base = `http://127.0.0.1:${proxyPort}`;
  const proxy = await errorProxy(serverPort, proxyPort);
  const withDisplay = !!process.env.DISPLAY;
  const driverProcess = withDisplay
    ? start(WEBKIT_DRIVER, [`--port=${driverPort}`])
    : start('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', WEBKIT_DRIVER, `--port=${driverPort}`]);
  // Declared outside the try so that the finally block can quit the session, or pass over it when
  // none was created.
  let driver;
  try {
    await waitFor(`http://127.0.0.1:${serverPort}/api/Home/GetConfig`, 'the reference server');
    await waitFor(`http://127.0.0.1:${driverPort}/status`, 'WebKitWebDriver').catch((e) => {
      throw new Error(`${e.message}: ${driverProcess.lastErrors()}`);
    });
    driver = await WebDriver.createSession(new Executor(new HttpClient(`http://127.0.0.1:${driverPort}`)), new Capabilities());
    const version = (await driver.getCapabilities()).get('browserVersion');
    console.log(`WebKit ${version} (WebKitWebDriver${withDisplay ? '' : ' under xvfb-run'}), ${ROUTES.length} routes`);
    await driver.manage().window().setRect({ width: 375, height: 667 });
    await driver.manage().setTimeouts({ pageLoad: 20_000, script: 10_000 });

    const demo = await login(base, '13800138000');
    await driver.get(`${base}/`);
    // Both builds share the proxy's origin, so one write logs the demo user in for both and marks
    // the app's privacy notice as read, which would otherwise show.
    await driver.executeScript(`localStorage.setItem('token', arguments[0]); localStorage.setItem('isReadPrivicy', '1')`, demo);
    // This id fills the {policy} placeholder in the screen addresses. An empty list throws here
    // and ends the run before the first screen.
    const policy = (await api(base, 'UserInsurance/MyList?status=20', demo))[0].id;
    // A non-empty value skips the screens, "0" included.
    if (!process.env.WEBKIT_ROAD_ONLY) for (const build of ['web', 'app']) await screens(driver, base, build, policy);
    // Drops the demo user's token, so the purchase starts without a login and then sets its own.
    await driver.executeScript(`localStorage.clear()`);
    await purchase(driver, base);
  } finally {
    // The browser goes first, while the proxy and server still answer. A failing quit is swallowed
    // so that the remaining steps still run.
    await driver?.quit().catch(() => undefined);
    proxy?.close();
    stopAll();
    setTimeout(() => rmSync(dataDir, { recursive: true, force: true }), 500);
  }
}

let broken = false;
try {
  await main();
} catch (error) {
  console.error(`WebKit test: ${error.message}`);
  // Marks a failure outside the checks, such as a server that does not start, which the failed
  // counter does not include.
  broken = true;
}
const seconds = (Date.now() - started) / 1000;
mkdirSync(RESULTS, { recursive: true });
// Written even when main threw, because scripts/test.mjs adds these counts to its totals. A server
// that does not start gives 0 passed and 1 failed.
writeFileSync(join(RESULTS, 'webkit.json'), JSON.stringify({ passed, failed: failed + (broken ? 1 : 0), seconds }));
console.log(`WebKit: ${passed} passed, ${failed} failed in ${seconds.toFixed(1)} s`);
process.exit(failed || broken ? 1 : 0);
