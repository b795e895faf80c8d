import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { escapeHtml } from '../../lib/html';

/** The kinds of cover a product picture shows. */
export type Cover = 'health' | 'travel' | 'accident' | 'family';

/** The cover a product's name speaks of. */
export function coverOf(name: string): Cover {
  // The order of the tests decides names that match several: one with both 旅 and 意外 is travel,
  // because this test comes first.
  if (name.includes('旅') || name.includes('出行')) return 'travel';
  // Tested before accident, so 少儿意外 becomes family; moving this line down would change its
  // picture.
  if (/家|少儿|寿/.test(name)) return 'family';
  if (name.includes('意外') || name.includes('平安')) return 'accident';
  // Names that match none of the words, the empty name included, fall back to health.
  return 'health';
}

/** Background pairs per cover; `seed` picks one, so neighbouring products do not look alike. */
const SKIES: Record<Cover, [string, string][]> = {
  health: [
    ['#dff3ff', '#8fc3ff'],
    ['#e3fbf2', '#7fd8b8'],
    ['#fdeef3', '#f6a5bd'],
  ],
  travel: [
    ['#e6f4ff', '#7ab8ff'],
    ['#fff4e0', '#ffbf73'],
    ['#e9f1ff', '#9aa8ff'],
  ],
  accident: [
    ['#fff3e6', '#ffb26b'],
    ['#eaf2ff', '#86aef7'],
    ['#eafaf3', '#69cfa2'],
  ],
  family: [
    ['#fff6e8', '#ffc98a'],
    ['#eef3ff', '#9cb8ff'],
    ['#f0fbf4', '#8ddbb0'],
  ],
};

/**
 * Keeps one decimal, which shortens the coordinates: -32.933 becomes -32.9.
 */
const round = (n: number) => Math.round(n * 10) / 10;

/** How much smaller than the board the figures are drawn (they then span x 153–613 of 750). */
const FIGURE_SCALE = 0.78;

/**
 * Drawn on a 750 × 400 board, then scaled to the picture's size: the ground, which runs
 * edge to edge, and the figures, which are drawn smaller about the middle so that the
 * 4:3 and 16:10 boxes that show a product picture crop none of them.
 */
const SCENES: Record<Cover, (accent: string) => [ground: string, figures: string]> = {
  health: (a) => [
    `<path d="M0 330 Q190 290 375 320 T750 300 V400 H0Z" fill="#fff" opacity=".55"/>`,
    `
<g transform="translate(420 70)">
<path d="M130 250 C40 185 0 135 0 85 C0 40 35 5 78 5 C100 5 120 17 130 35 C140 17 160 5 182 5 C225 5 260 40 260 85 C260 135 220 185 130 250Z" fill="#fff"/>
<path d="M30 120 H90 L108 80 L132 160 L152 105 L164 120 H230" fill="none" stroke="${a}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
</g>
<g transform="translate(150 120)"><rect width="120" height="120" rx="28" fill="#fff" opacity=".9"/>
<path d="M48 22 H72 V48 H98 V72 H72 V98 H48 V72 H22 V48 H48Z" fill="${a}"/></g>
<circle cx="110" cy="300" r="16" fill="#fff" opacity=".8"/><circle cx="330" cy="80" r="10" fill="#fff" opacity=".8"/>
<path d="M300 300 q30 -60 80 -70 q-10 55 -80 70z" fill="${a}" opacity=".55"/>`,
  ],
  travel: (a) => [
    `<path d="M0 330 L150 190 L250 280 L380 150 L540 300 L620 240 L750 330 V400 H0Z" fill="#fff" opacity=".6"/>`,
    `
<circle cx="600" cy="95" r="48" fill="#fff" opacity=".9"/>
<path d="M380 150 L420 190 L395 185 L380 205 L362 184 L345 190Z" fill="#fff"/>
<g transform="translate(140 70) rotate(-12)">
<path d="M0 40 L200 30 Q235 30 235 45 Q235 60 200 60 L0 50Z" fill="#fff"/>
<path d="M95 35 L60 -25 H82 L140 33Z M95 55 L60 115 H82 L140 57Z M10 40 L-5 12 H8 L35 39Z" fill="#fff"/>
<circle cx="190" cy="45" r="5" fill="${a}"/></g>
<g transform="translate(470 250)"><rect width="130" height="110" rx="16" fill="${a}"/>
<rect x="40" y="-22" width="50" height="28" rx="8" fill="none" stroke="${a}" stroke-width="9"/>
<rect x="30" y="8" width="10" height="94" fill="#fff" opacity=".7"/><rect x="90" y="8" width="10" height="94" fill="#fff" opacity=".7"/></g>`,
  ],
  accident: (a) => [
    `<path d="M0 340 Q375 280 750 340 V400 H0Z" fill="#fff" opacity=".55"/>`,
    `
<g transform="translate(420 55)">
<path d="M120 0 L235 40 V140 C235 215 185 265 120 290 C55 265 5 215 5 140 V40Z" fill="#fff"/>
<path d="M120 30 L205 60 V140 C205 195 170 235 120 258Z" fill="${a}" opacity=".35"/>
<path d="M65 145 L105 185 L180 105" fill="none" stroke="${a}" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/></g>
<g transform="translate(110 110)">
<path d="M0 90 A120 90 0 0 1 240 90 Q210 70 180 90 Q150 70 120 90 Q90 70 60 90 Q30 70 0 90Z" fill="#fff" opacity=".95"/>
<path d="M120 90 V200 Q120 225 95 225 Q75 225 72 205" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/></g>
<g transform="translate(330 290) rotate(-25)"><rect width="110" height="38" rx="19" fill="#fff"/><rect x="38" width="34" height="38" fill="${a}" opacity=".5"/></g>`,
  ],
  family: (a) => [
    `<path d="M0 345 Q375 300 750 345 V400 H0Z" fill="#fff" opacity=".6"/>`,
    `
<g transform="translate(90 110)">
<path d="M0 95 L130 0 L260 95" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="30" y="90" width="200" height="150" rx="10" fill="#fff" opacity=".92"/>
<rect x="105" y="160" width="50" height="80" rx="8" fill="${a}"/>
<rect x="55" y="120" width="36" height="36" rx="6" fill="${a}" opacity=".5"/><rect x="170" y="120" width="36" height="36" rx="6" fill="${a}" opacity=".5"/></g>
<g fill="#fff"><circle cx="470" cy="150" r="34"/><rect x="428" y="192" width="84" height="140" rx="40"/>
<circle cx="590" cy="160" r="30"/><rect x="553" y="198" width="74" height="134" rx="36"/></g>
<g fill="${a}"><circle cx="530" cy="235" r="22"/><rect x="502" y="262" width="56" height="72" rx="26"/></g>`,
  ],
};

/**
 * A product picture of our own: a soft sky, a scene for the kind of cover and no text, sized
 * for a 375 px-wide phone at DPR 2 (750 px wide), a few kilobytes of SVG.
 */
export function illustration(width: number, height: number, cover: Cover, seed: number): string {
  const skies = SKIES[cover];
  const [top, bottom] = skies[seed % skies.length];
  // The scene keeps its proportions, covers the picture and is centred; its edges may be cut.
  const [ground, figures] = SCENES[cover](bottom);
  const scale = Math.max(width / 750, height / 400);
  const dx = round((width - 750 * scale) / 2);
  const dy = round((height - 400 * scale) / 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<clipPath id="edge"><rect width="${width}" height="${height}"/></clipPath>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
<g clip-path="url(#edge)"><g transform="translate(${dx} ${dy}) scale(${round(scale * 1000) / 1000})">${ground}<g transform="translate(375 230) scale(${FIGURE_SCALE}) translate(-375 -230)">${figures}</g></g></g>
</svg>`.replace(/\n\s*/g, '\n');
}

/** Writes a picture under files/img/ and answers its public address. */
export function writeIllustration(filesDir: string, name: string, width: number, height: number, cover: Cover, seed: number): string {
  // Needs an existing img directory and overwrites a file of the same name.
  writeFileSync(join(filesDir, 'img', name), illustration(width, height, cover, seed));
  return `/files/img/${name}`;
}

/**
 * The introduction picture of a product: its cover's scene above, then the cover lines as a
 * table of our own drawing (label left, amount right), each line well inside the picture.
 */
export function introPicture(cover: Cover, seed: number, rows: [string, string][]): string {
  const width = 750;
  const top = 400;
  const lineH = 96;
  const height = top + 90 + rows.length * lineH + 40;
  const scene = illustration(width, top, cover, seed)
    .replace(/^<svg[^>]*>|<\/svg>$/g, '')
    .replace(/id="(sky|edge)"/g, 'id="$1-i"')
    .replace(/url\(#(sky|edge)\)/g, 'url(#$1-i)');
  const font = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"';
  const lines = rows
    .map(([name, value], i) => {
      const y = top + 90 + i * lineH;
      return `<rect x="40" y="${y}" width="670" height="${lineH - 16}" rx="16" fill="#f5f8ff"/>
<text x="72" y="${y + 50}" ${font} font-size="30" fill="#555">${escapeHtml(name)}</text>
<text x="678" y="${y + 50}" ${font} font-size="32" font-weight="bold" fill="#e8590c" text-anchor="end">${escapeHtml(value)}</text>`;
    })
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="#fff"/>
${scene}
<text x="40" y="${top + 58}" ${font} font-size="34" font-weight="bold" fill="#333">保障内容</text>
${lines}
</svg>`;
}

export function writeIntroPicture(filesDir: string, name: string, cover: Cover, seed: number, rows: [string, string][]): string {
  // Same path rules as the other writer, but the picture's size follows from the number of rows.
  writeFileSync(join(filesDir, 'img', name), introPicture(cover, seed, rows));
  return `/files/img/${name}`;
}
