import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { escapeHtml } from '../../lib/html';

export const PALETTE = ['#81b1ff', '#ff9f6b', '#4cc9a6', '#f7c948', '#a78bfa', '#f472b6', '#38bdf8', '#fb7185'];
const FONT = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"';

/** Width of a text in ems as a CJK font sets it: Chinese and full-width marks 1, Latin letters and figures about 0.6. */
export const emWidth = (text: string): number => [...text].reduce((w, ch) => w + (ch.codePointAt(0)! <= 0x24f ? 0.6 : 1), 0);

/** The largest font size up to `max` at which the text fits `width`. */
const fitted = (text: string, width: number, max: number) => Math.floor(Math.min(max, width / Math.max(emWidth(text), 1)));

const gradient = (width: number, height: number, seed: number) => {
  const a = PALETTE[seed % PALETTE.length];
  const b = PALETTE[(seed + 3) % PALETTE.length];
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.88}" cy="${height * 0.12}" r="${height * 0.32}" fill="#fff" opacity="0.16"/>
<circle cx="${width * 0.08}" cy="${height * 0.98}" r="${height * 0.4}" fill="#fff" opacity="0.12"/>`;
};

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>`;

/**
 * An article's picture: its topic in large type and its kind on a tag, both centred, so the
 * list's slightly narrower thumbnail box crops only the edges. 440 × 304 px, the list box's shape.
 */
export function articlePicture(seed: number, topic: string, kind: string): string {
  const [width, height] = [440, 304];
  const size = fitted(topic, width * 0.8, 64);
  const tag = 34;
  const tagWidth = emWidth(kind) * tag + 36;
  return svg(
    width,
    height,
    `${gradient(width, height, seed)}
<rect x="${(width - tagWidth) / 2}" y="${height * 0.2}" width="${tagWidth}" height="${tag + 16}" rx="${(tag + 16) / 2}" fill="#fff" opacity="0.9"/>
<text x="${width / 2}" y="${height * 0.2 + tag + 2}" text-anchor="middle" ${FONT} font-size="${tag}" fill="${PALETTE[seed % PALETTE.length]}">${escapeHtml(kind)}</text>
<text x="${width / 2}" y="${height * 0.62}" text-anchor="middle" ${FONT} font-size="${size}" font-weight="bold" fill="#fff">${escapeHtml(topic)}</text>
<rect x="${width / 2 - 40}" y="${height * 0.72}" width="80" height="6" rx="3" fill="#fff" opacity="0.7"/>`,
  );
}

/** Drawings of the mall's goods on a 300 × 300 board, in white with an accent. */
const GOODS_DRAWINGS: ((accent: string) => string)[] = [
  // vacuum cup
  (
    a,
  ) => `<rect x="112" y="92" width="76" height="140" rx="18" fill="#fff"/><rect x="104" y="70" width="92" height="30" rx="10" fill="#fff"/>
<rect x="112" y="130" width="76" height="22" fill="${a}" opacity=".45"/>`,
  // cinema ticket
  (a) => `<path d="M60 100 H240 V135 A15 15 0 0 0 240 165 V200 H60 V165 A15 15 0 0 0 60 135Z" fill="#fff"/>
<path d="M190 100 V200" stroke="${a}" stroke-width="4" stroke-dasharray="8 7"/><path d="M105 128 L150 150 L105 172Z" fill="${a}"/>`,
  // phone top-up
  (
    a,
  ) => `<rect x="105" y="60" width="90" height="180" rx="16" fill="#fff"/><rect x="115" y="82" width="70" height="120" rx="4" fill="${a}" opacity=".35"/>
<circle cx="150" cy="222" r="8" fill="${a}"/><path d="M130 118 L150 142 L170 118 M150 142 V178 M134 150 H166 M134 164 H166" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  // umbrella
  (a) => `<path d="M55 150 A95 95 0 0 1 245 150 Q221 135 198 150 Q174 135 150 150 Q126 135 102 150 Q79 135 55 150Z" fill="#fff"/>
<path d="M150 150 V225 Q150 245 130 245 Q114 245 112 228" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/><path d="M150 58 V150" stroke="${a}" stroke-width="4" opacity=".6"/>`,
  // headphones
  (a) => `<path d="M85 170 V150 A65 65 0 0 1 215 150 V170" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round"/>
<rect x="68" y="160" width="40" height="70" rx="16" fill="#fff"/><rect x="192" y="160" width="40" height="70" rx="16" fill="#fff"/>
<rect x="80" y="175" width="16" height="40" rx="8" fill="${a}"/><rect x="204" y="175" width="16" height="40" rx="8" fill="${a}"/>`,
  // health check voucher
  (a) => `<rect x="85" y="70" width="130" height="170" rx="14" fill="#fff"/><rect x="120" y="58" width="60" height="26" rx="8" fill="${a}"/>
<path d="M138 120 H162 V144 H186 V168 H162 V192 H138 V168 H114 V144 H138Z" fill="${a}"/>`,
  // canvas bag
  (
    a,
  ) => `<path d="M120 110 V95 A30 30 0 0 1 180 95 V110" fill="none" stroke="#fff" stroke-width="10"/><path d="M80 110 H220 L205 240 H95Z" fill="#fff"/>
<circle cx="150" cy="175" r="24" fill="${a}" opacity=".6"/>`,
  // video membership
  (a) => `<rect x="60" y="85" width="180" height="120" rx="14" fill="#fff"/><path d="M135 118 L175 145 L135 172Z" fill="${a}"/>
<path d="M115 230 H185" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`,
];

/** A goods picture: a drawing of the goods, no text (the mall writes the name under it). 300 × 300 px, the grid cell's shape. */
export function goodPicture(index: number, seed: number): string {
  const draw = GOODS_DRAWINGS[index % GOODS_DRAWINGS.length];
  return svg(300, 300, `${gradient(300, 300, seed)}\n${draw(PALETTE[(seed + 3) % PALETTE.length])}`);
}

/** A user's picture: one sign in the middle, so the round frame cuts nothing of it. */
export function avatar(size: number, seed: number, sign: string): string {
  return svg(
    size,
    size,
    `${gradient(size, size, seed)}
<text x="${size / 2}" y="${size / 2}" text-anchor="middle" dominant-baseline="central" ${FONT} font-size="${fitted(sign, size * 0.5, size * 0.5)}" font-weight="bold" fill="#fff">${escapeHtml(sign)}</text>`,
  );
}

/** Writes a picture under files/img/ and answers its public address. */
export function writePicture(filesDir: string, name: string, content: string): string {
  writeFileSync(join(filesDir, 'img', name), content);
  return `/files/img/${name}`;
}
