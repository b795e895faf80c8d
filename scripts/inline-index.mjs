// Writes into each build's index.html what its first screen would otherwise ask the server for
// once its code has run: the icon sprite (public/assets/icons.svg, which the icons reference by
// fragment, `<use href="#icon-back">`) at the start of the body, and the favicon as a data
// address. Each is one request fewer in the critical path of every first screen.
//   node scripts/inline-index.mjs [DIR ...]   (default: dist/web dist/app)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MARK = '<!-- icon sprite -->';
const dirs = process.argv.slice(2).length ? process.argv.slice(2) : ['dist/web', 'dist/app'];
for (const dir of dirs) {
  const indexFile = join(dir, 'index.html');
  const spriteFile = join(dir, 'assets/icons.svg');
  const faviconFile = join(dir, 'favicon.svg');
  if (!existsSync(indexFile) || !existsSync(spriteFile) || !existsSync(faviconFile)) {
    console.error(`inline-index: ${dir} lacks index.html, assets/icons.svg or favicon.svg (build first)`);
    process.exit(1);
  }
  let html = readFileSync(indexFile, 'utf8');
  const sprite = readFileSync(spriteFile, 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim()
    .replace(/^<svg /, '<svg aria-hidden="true" style="position:absolute;width:0;height:0;overflow:hidden" ');
  if (!html.includes(MARK)) html = html.replace(/<body[^>]*>/, (body) => `${body}${MARK}${sprite}`);
  const favicon = 'data:image/svg+xml,' + encodeURIComponent(readFileSync(faviconFile, 'utf8').replace(/>\s+</g, '><').trim());
  html = html.replace(/(<link rel="icon" type="image\/svg\+xml" href=")favicon\.svg"/, `$1${favicon}"`);
  writeFileSync(indexFile, html);
  console.log(
    `inline-index: ${dir}: icon sprite ${(sprite.length / 1024).toFixed(1)} kB, favicon ${(favicon.length / 1024).toFixed(1)} kB`,
  );
}
