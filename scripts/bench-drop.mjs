// Cost of the farm's weather animation in headless Chromium: the time of one frame step
// (update + draw) over real display frames, for snow at its cap of 111 flakes and for rain
// at its cap with splashes, on a 375 × 667 canvas at DPR 3. Prints median and 99th percentile
// against their targets. Run alone (`node scripts/bench-drop.mjs`) or from scripts/bench.mjs.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { transform } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = join(ROOT, 'src/app/farm/canvas-drop/canvas-drop.ts');
const WARMUP_FRAMES = 200;
const MEASURED_FRAMES = 700;
const TARGET_MEDIAN_MS = 1;
const TARGET_P99_MS = 2;
// Served cross-origin isolated, so performance.now() has its fine resolution.
const PAGE = 'http://localhost:9/';

/**
 * Strips the types from this one file without bundling it. An import left in the output would be
 * requested from the page's route, which answers anything but drop.js with HTML.
 */
async function moduleCode() {
  const ts = readFileSync(SOURCE, 'utf8');
  const { code } = await transform(ts, { loader: 'ts', format: 'esm', target: 'es2022' });
  return code;
}

/** Runs in the page: warms the animation up to its cap, then times each step on real frames. */
async function measure({ kind, warmup, frames }) {
  // evaluate sends this function to the page as source text, so it cannot see the constants of
  // this script; whatever it needs comes in through its argument.
  const { CanvasDrop, RAIN_OPTS, SNOW_OPTS } = window.dropModule;
  const canvas = document.getElementById('canva');
  let pending = null;
  // Holds the one step the animation has asked for instead of running it, so the loop below
  // decides when it runs and can time it alone.
  const scheduler = { request: (step) => (pending = step), cancel: () => (pending = null) };
  const anim = new CanvasDrop({ scheduler });
  anim.init(kind === 'rain' ? RAIN_OPTS : SNOW_OPTS, canvas);
  const times = [];
  let drops = 0;
  let bounces = 0;
  let most = 0;
  await new Promise((done) => {
    let n = 0;
    const frame = () => {
      const step = pending;
      // Cleared before the call, because the step requests its successor while it runs; clearing
      // afterwards would throw that request away.
      pending = null;
      const t0 = performance.now();
      step();
      const t1 = performance.now();
      // With 200 warm-up frames and 700 measured ones, n from 0 to 199 goes untimed and 200 to 899
      // is recorded, which is why the sums are divided by `frames` alone.
      if (n >= warmup) {
        times.push(t1 - t0);
        drops += anim.drops.length;
        bounces += anim.bounces.length;
        most = Math.max(most, anim.drops.length);
      }
      if (++n < warmup + frames) requestAnimationFrame(frame);
      else done();
    };
    requestAnimationFrame(frame);
  });
  anim.stop();
  return {
    times,
    buffer: [canvas.width, canvas.height],
    isolated: self.crossOriginIsolated,
    meanDrops: drops / frames,
    maxDrops: most,
    meanBounces: bounces / frames,
  };
}

/**
 * Nearest rank in an ascending list: of 700 times, q = 0.5 gives index 349 and q = 0.99 gives
 * index 692. An empty list gives undefined.
 */
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

export async function benchDrop() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('drop animation: no Chromium found (set CHROME_PATH); skipped');
    // A machine without Chromium counts as skipped, not failed; this answer has no `within`, so a
    // caller must look at `skipped` first.
    return { skipped: true };
  }
  const code = await moduleCode();
  // Chromium refuses to start as root with its sandbox on.
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath, args: isRoot ? ['--no-sandbox'] : [] });
  const results = {};
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // No server listens here: the route answers the page and its module itself, both with the
    // isolation headers.
    await page.route(PAGE + '**', (route) => {
      const url = route.request().url();
      const isolated = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
      if (url.endsWith('drop.js')) return route.fulfill({ contentType: 'text/javascript', headers: isolated, body: code });
      return route.fulfill({
        contentType: 'text/html',
        headers: isolated,
        body: `<!doctype html><html><body style="margin:0;background:#2d6a4f">
          <canvas id="canva" style="position:fixed;inset:0;width:375px;height:667px"></canvas>
          <script type="module">import * as m from './drop.js'; window.dropModule = m;</script></body></html>`,
      });
    });
    await page.goto(PAGE);
    // The module script sets this global after its import has resolved, so measuring earlier could
    // find no class to build.
    await page.waitForFunction(() => window.dropModule !== undefined);
    for (const kind of ['snow', 'rain']) {
      // The kinds run one after the other on the same canvas; measure stops its animation before
      // it returns, so snow does not load the rain figures.
      const run = await page.evaluate(measure, { kind, warmup: WARMUP_FRAMES, frames: MEASURED_FRAMES });
      const sorted = [...run.times].sort((a, b) => a - b);
      results[kind] = { ...run, median: quantile(sorted, 0.5), p99: quantile(sorted, 0.99), frames: sorted.length };
    }
  } finally {
    await browser.close();
  }

  const ms = (n) => n.toFixed(3).padStart(7) + ' ms';
  console.log('\ndrop animation frame step (update + draw), headless Chromium, 375 × 667 at DPR 3');
  let within = true;
  for (const [kind, r] of Object.entries(results)) {
    const ok = r.median <= TARGET_MEDIAN_MS && r.p99 <= TARGET_P99_MS;
    // One kind over either limit makes the whole result false, and a later pass cannot undo it.
    within &&= ok;
    const load =
      kind === 'rain'
        ? `${r.meanDrops.toFixed(1)} drops (max ${r.maxDrops}), ${r.meanBounces.toFixed(0)} splashes`
        : `${r.meanDrops.toFixed(1)} flakes (max ${r.maxDrops})`;
    console.log(
      `${kind.padEnd(5)} buffer ${r.buffer.join('×')}  ${r.frames} frames  median ${ms(r.median)}  p99 ${ms(r.p99)}  ` +
        `[${load}]  target median ≤ ${TARGET_MEDIAN_MS} ms, p99 ≤ ${TARGET_P99_MS} ms: ${ok ? 'within' : 'OVER'}`,
    );
  }
  if (Object.values(results).some((r) => !r.isolated)) console.log('(timer not cross-origin isolated: figures rounded to 0.1 ms)');
  return { results, within };
}

// True only when this script is the one Node was started with; importing benchDrop from another
// script runs nothing by itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchDrop();
}
