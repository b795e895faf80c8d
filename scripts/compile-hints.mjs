// Marks each build's initial bundle for eager compilation: Chromium's explicit compile hint
// (`//# allFunctionsCalledOnLoad` as the file's first line) has V8 compile all its functions
// while the file streams in, on a background thread, instead of one by one on the main thread
// the first time each runs — start-up runs most of the framework once, so that work would
// otherwise sit in the first screen's tasks. Other browsers read it as a comment. The source
// map, when there is one, moves down by the added line.
//   node scripts/compile-hints.mjs [DIR ...]   (default: dist/web dist/app)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';

const dirs = process.argv.slice(2).length ? process.argv.slice(2) : ['dist/web', 'dist/app'];
for (const dir of dirs) {
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  const main = index.match(/<script src="(main-[^"]+\.js)"/)?.[1];
  if (!main) {
    console.error(`compile-hints: ${dir}/index.html loads no main bundle`);
    process.exit(1);
  }
  const file = join(dir, main);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(HINT)) continue;
  writeFileSync(file, HINT + code);
  if (existsSync(file + '.map')) {
    const map = JSON.parse(readFileSync(file + '.map', 'utf8'));
    map.mappings = ';' + map.mappings;
    writeFileSync(file + '.map', JSON.stringify(map));
  }
  console.log(`compile-hints: ${dir}/${main}`);
}
