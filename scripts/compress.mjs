// Writes precompressed copies beside every text file of the builds: `NAME.br` (brotli,
// quality 11) and `NAME.gz` (gzip, level 9), so the host sends them as they are instead
// of compressing on each request at a lower level.
//   node scripts/compress.mjs [DIR ...]   (default: dist/web dist/app)
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml', '.webmanifest', '.map', '.ico']);
const br = promisify(brotliCompress);
const gz = promisify(gzip);

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (TEXT.has(extname(entry.name).toLowerCase())) yield path;
  }
}

async function compress(path) {
  const bytes = await readFile(path);
  const [brotli, gzipped] = await Promise.all([
    br(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
    gz(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all([writeFile(path + '.br', brotli), writeFile(path + '.gz', gzipped)]);
  return { raw: bytes.length, br: brotli.length, gz: gzipped.length };
}

const dirs = process.argv.slice(2).length ? process.argv.slice(2) : ['dist/web', 'dist/app'];
for (const dir of dirs) {
  if (!(await stat(dir).catch(() => null))?.isDirectory()) {
    console.error(`compress: ${dir} is not a directory (build first)`);
    process.exit(1);
  }
  const list = [];
  for await (const path of files(dir)) list.push(path);
  const sizes = await Promise.all(list.map(compress));
  const total = sizes.reduce((a, s) => ({ raw: a.raw + s.raw, br: a.br + s.br, gz: a.gz + s.gz }), { raw: 0, br: 0, gz: 0 });
  const kb = (n) => (n / 1024).toFixed(1) + ' kB';
  console.log(`compress: ${dir}: ${list.length} files, ${kb(total.raw)} → brotli ${kb(total.br)}, gzip ${kb(total.gz)}`);
}
