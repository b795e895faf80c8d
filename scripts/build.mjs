// Builds the client: `web` and `app` (or the builds named on the command line), each followed
// by its post-build steps: a second minification pass (scripts/minify.mjs), the compile hint of
// the initial bundle (scripts/compile-hints.mjs), module preloads of the first screens in
// index.html (scripts/preload.mjs), the icon sprite and the favicon written into index.html
// (scripts/inline-index.mjs) and brotli/gzip copies beside every text file (scripts/compress.mjs).
// The builder's chunk optimisation merges the many small shared chunks esbuild writes, so a
// page asks for fewer files and each carries less import/export glue.
// `web` comes with its server-rendering build, `web-ssr` (dist/web-ssr: `server/` for the
// reference server, `browser/` with the hydrating bundles and the page the server renders into,
// after the same post-build steps); its bundles are copied into dist/web beside the client's,
// so the pages the server renders load them from the same place. dist/web itself stays the
// client-rendered build a static host serves. The page the server renders into loads its code
// only once its first screen stands (scripts/preload.mjs).
//   node scripts/build.mjs [web] [app]
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const named = process.argv.slice(2).length ? process.argv.slice(2) : ['web', 'app'];
const builds = named.flatMap((build) => (build === 'web' ? ['web', 'web-ssr'] : build === 'web-ssr' ? [] : [build]));
const run = (command, args, env = process.env) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
for (const build of builds) {
  // The server-rendering build writes its bundler metafile and the page it renders into
  // (index.csr.html) beside its two folders; the post-build steps expect them in the browser folder.
  const dir = build === 'web-ssr' ? 'dist/web-ssr/browser' : `dist/${build}`;
  if (build === 'web-ssr') rmSync('dist/web-ssr', { recursive: true, force: true });
  run('npx', ['ng', 'build', '--configuration', build], { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' });
  if (build === 'web-ssr') {
    // The metafile covers both halves; the browser's files are the `.js` ones (the server's are `.mjs`).
    const stats = JSON.parse(readFileSync('dist/web-ssr/stats.json', 'utf8'));
    stats.outputs = Object.fromEntries(Object.entries(stats.outputs).filter(([file]) => !file.endsWith('.mjs')));
    writeFileSync(join(dir, 'stats.json'), JSON.stringify(stats));
    rmSync('dist/web-ssr/stats.json');
    // The page the server renders into: the client page plus the framework's inline event
    // contract from the server's copy (it records taps made before the code has run, for replay).
    const contract = readFileSync('dist/web-ssr/server/index.server.html', 'utf8').match(
      /<script[^>]*id="ng-event-dispatch-contract"[^>]*>[\s\S]*?<\/script>/,
    );
    if (!contract) throw new Error('web-ssr: the server page carries no event contract');
    const client = readFileSync(join(dir, 'index.csr.html'), 'utf8');
    writeFileSync(
      join(dir, 'index.html'),
      client.replace(/<body[^>]*>/, (body) => body + contract[0]),
    );
    rmSync(join(dir, 'index.csr.html'));
  }
  run(process.execPath, ['scripts/minify.mjs', dir]);
  // Before the preloads: the page the server renders into loses its module script to them (its
  // own script asks for the main bundle once the first screen stands).
  run(process.execPath, ['scripts/compile-hints.mjs', dir]);
  run(process.execPath, ['scripts/preload.mjs', dir]);
  run(process.execPath, ['scripts/inline-index.mjs', dir]);
  run(process.execPath, ['scripts/compress.mjs', dir]);
  if (build === 'web-ssr') {
    // The hydrating bundles beside the client's (hashed names: nothing of dist/web is replaced).
    for (const name of readdirSync(dir)) {
      if (!name.startsWith('index.html') && !existsSync(join('dist/web', name)))
        cpSync(join(dir, name), join('dist/web', name), { recursive: true });
    }
  }
}
