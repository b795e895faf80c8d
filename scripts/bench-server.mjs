// Speed of the catalogue: autocannon against the reference server and, in the same run,
// against a bare Fastify route answering the same bytes. Prints requests/s and p99 latency of
// the product list, the product detail and the banner list beside the bare route's, with the
// ratios against their targets (at least half the requests/s, at most twice the p99).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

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

const work = mkdtempSync(join(tmpdir(), 'qy-bench-'));
const children = [];
const stopAll = () => children.forEach((c) => c.exitCode === null && c.kill('SIGTERM'));
process.on('exit', () => {
  stopAll();
  rmSync(work, { recursive: true, force: true });
});
process.on('SIGINT', () => process.exit(130));

const refPort = await freePort();
const ref = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  env: { ...process.env, PORT: String(refPort), HOST: '127.0.0.1', DATA_DIR: join(work, 'data'), DEMO: '' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
children.push(ref);
const refBase = `http://127.0.0.1:${refPort}`;
await waitFor(`${refBase}/api/Home/GetConfig`, ref);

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

console.log(`autocannon -c ${CONNECTIONS} -d ${DURATION}, each after a 2 s warm-up; reference server vs bare Fastify route with the same bytes\n`);
console.log('operation        ref req/s   bare req/s  ratio   ref p99   bare p99  ratio   target');
let missed = false;
for (const [name, path] of TARGETS) {
  const figures = {};
  for (const [label, base] of [['ref', refBase], ['bare', bareBase]]) {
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
console.log(`\ntargets: requests/s ratio ≥ 0.50, p99 ratio ≤ 2.00 (bare p99 counted as at least 1 ms): ${missed ? 'some MISSED' : 'all met'}`);
stopAll();
process.exit(missed ? 1 : 0);
