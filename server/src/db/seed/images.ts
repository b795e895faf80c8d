import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { escapeHtml } from '../../lib/html';

export const PALETTE = ['#81b1ff', '#ff9f6b', '#4cc9a6', '#f7c948', '#a78bfa', '#f472b6', '#38bdf8', '#fb7185'];

/** A simple drawing of our own: a gradient, a few shapes and a title. */
export function drawing(width: number, height: number, seed: number, title: string, subtitle = ''): string {
  const a = PALETTE[seed % PALETTE.length];
  const b = PALETTE[(seed + 3) % PALETTE.length];
  const size = Math.round(Math.min(width / Math.max(title.length, 4), height / 3.2));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.35}" fill="#fff" opacity="0.18"/>
<circle cx="${width * 0.1}" cy="${height * 0.95}" r="${height * 0.45}" fill="#fff" opacity="0.12"/>
<rect x="${width * 0.06}" y="${height * 0.62}" width="${width * 0.22}" height="${Math.max(4, height * 0.03)}" rx="2" fill="#fff" opacity="0.7"/>
<text x="${width * 0.06}" y="${height * 0.45}" font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif" font-size="${size}" font-weight="bold" fill="#fff">${escapeHtml(title)}</text>
${subtitle ? `<text x="${width * 0.06}" y="${height * 0.8}" font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif" font-size="${Math.round(size * 0.45)}" fill="#fff" opacity="0.92">${escapeHtml(subtitle)}</text>` : ''}
</svg>`;
}

/**
 * A product picture: a gradient with one large sign in a ring, upper right of centre, and
 * no other text, so it still reads when a screen crops it to a thumbnail or lays a
 * product's name over its lower left corner.
 */
export function emblem(width: number, height: number, seed: number, sign: string): string {
  const a = PALETTE[seed % PALETTE.length];
  const b = PALETTE[(seed + 3) % PALETTE.length];
  const r = Math.round(height * 0.26);
  const cx = width * 0.68;
  const cy = height * 0.38;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.88}" cy="${height * 0.12}" r="${height * 0.32}" fill="#fff" opacity="0.16"/>
<circle cx="${width * 0.1}" cy="${height * 0.98}" r="${height * 0.4}" fill="#fff" opacity="0.12"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="0.22"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#fff" stroke-width="${Math.max(3, Math.round(r * 0.08))}" opacity="0.9"/>
<text x="${cx}" y="${cy}" text-anchor="middle" dominant-baseline="central" font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif" font-size="${Math.round(r * 1.05)}" font-weight="bold" fill="#fff">${escapeHtml(sign)}</text>
</svg>`;
}


/** Writes a drawing under files/img/ and answers its public address. */
export function writeDrawing(filesDir: string, name: string, width: number, height: number, seed: number, title: string, subtitle = ''): string {
  writeFileSync(join(filesDir, 'img', name), drawing(width, height, seed, title, subtitle));
  return `/files/img/${name}`;
}
