// Builds the client: `web` and `app` (or the builds named on the command line), each followed
// by its post-build steps: a second minification pass (scripts/minify.mjs), module preloads of
// the first screens in index.html (scripts/preload.mjs), the icon sprite and the favicon written
// into index.html (scripts/inline-index.mjs), the compile hint of the initial bundle
// (scripts/compile-hints.mjs) and brotli/gzip copies beside every text file (scripts/compress.mjs).
// The builder's chunk optimisation merges the many small shared chunks esbuild writes, so a
// page asks for fewer files and each carries less import/export glue.
//   node scripts/build.mjs [web] [app]
import { spawnSync } from 'node:child_process';

const builds = process.argv.slice(2).length ? process.argv.slice(2) : ['web', 'app'];
const run = (command, args, env = process.env) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
for (const build of builds) {
  run('npx', ['ng', 'build', '--configuration', build], { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' });
  run(process.execPath, ['scripts/minify.mjs', `dist/${build}`]);
  run(process.execPath, ['scripts/preload.mjs', `dist/${build}`]);
  run(process.execPath, ['scripts/inline-index.mjs', `dist/${build}`]);
  run(process.execPath, ['scripts/compile-hints.mjs', `dist/${build}`]);
  run(process.execPath, ['scripts/compress.mjs', `dist/${build}`]);
}
