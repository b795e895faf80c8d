// Transfer sizes of the web build as a compressing host serves them (brotli q11, gzip -9):
// the JS and CSS of the first screen (initial bundle + home chunk with what it imports),
// and every lazy chunk. Prints the figures against their targets.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const OUT = '.tmp/bench-web';
const FIRST_SCREEN_TARGET = 72 * 1024;
const LAZY_TARGET = 60 * 1024;

rmSync(OUT, { recursive: true, force: true });
const build = spawnSync('npx', ['ng', 'build', '--configuration', 'web', '--stats-json', '--output-path', OUT], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (build.status !== 0) process.exit(build.status ?? 1);

const browser = join(OUT, 'browser');
const meta = JSON.parse(readFileSync(join(OUT, 'stats.json'), 'utf8'));
const outputs = meta.outputs;
const sizeOf = (file) => {
  const bytes = readFileSync(join(browser, file));
  return {
    raw: bytes.length,
    br: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    gz: gzipSync(bytes, { level: 9 }).length,
  };
};
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' kB';

const html = readFileSync(join(browser, 'index.html'), 'utf8');
const initial = new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
for (const file of [...initial]) {
  for (const dep of outputs[file]?.imports ?? []) if (dep.kind === 'import-statement') initial.add(dep.path);
}

const lazy = Object.entries(outputs)
  .filter(([file, out]) => file.endsWith('.js') && !initial.has(file) && out.entryPoint)
  .map(([file, out]) => ({ file, entry: out.entryPoint }));

function closure(file) {
  const seen = new Set([file]);
  for (const f of seen) {
    for (const dep of outputs[f]?.imports ?? []) {
      if (dep.kind === 'import-statement' && !initial.has(dep.path)) seen.add(dep.path);
    }
  }
  return [...seen];
}

const sum = (files) => files.map(sizeOf).reduce((a, s) => ({ raw: a.raw + s.raw, br: a.br + s.br, gz: a.gz + s.gz }), { raw: 0, br: 0, gz: 0 });
const homeEntry = lazy.find((c) => c.entry.endsWith('home/home.routes.ts'));
const homeFiles = homeEntry ? closure(homeEntry.file) : [];
const initialSize = sum([...initial]);
const homeSize = sum(homeFiles);
const first = { raw: initialSize.raw + homeSize.raw, br: initialSize.br + homeSize.br, gz: initialSize.gz + homeSize.gz };

console.log('web build transfer sizes (brotli q11 / gzip -9 / raw)\n');
console.log(`initial bundle            ${kb(initialSize.br)} ${kb(initialSize.gz)} ${kb(initialSize.raw)}`);
console.log(`home chunk (+ imports)    ${kb(homeSize.br)} ${kb(homeSize.gz)} ${kb(homeSize.raw)}`);
const ok = first.br <= FIRST_SCREEN_TARGET;
console.log(`first screen              ${kb(first.br)} ${kb(first.gz)} ${kb(first.raw)}   target ≤ ${kb(FIRST_SCREEN_TARGET).trim()} brotli: ${ok ? 'within' : 'OVER'}`);
console.log('\nlazy chunks (each with its static imports outside the initial bundle)');
let over = !ok;
for (const chunk of lazy.sort((a, b) => a.entry.localeCompare(b.entry))) {
  const size = sum(closure(chunk.file));
  const within = size.br <= LAZY_TARGET;
  over ||= !within;
  const name = chunk.entry.replace(/^src\/app\//, '').padEnd(48);
  console.log(`${name} ${kb(size.br)} ${kb(size.gz)} ${kb(size.raw)}  ${within ? '' : 'OVER ' + kb(LAZY_TARGET).trim()}`);
}
console.log(`\n${over ? 'some figures are over their targets' : 'all figures within their targets'}`);

// The farm's weather animation: frame step cost in headless Chromium.
await (await import('./bench-drop.mjs')).benchDrop();
