/*
 * Builds a decorative SVG card as a string, coloured by a seed and lettered with an escaped title
 * and optional subtitle, then saves it and returns the matching path. Shapes are placed by
 * fractions of width and height, so the layout follows the requested size.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { escapeHtml } from '../lib/html';

export const PALETTE = ['#81b1ff', '#ff9f6b', '#4cc9a6', '#f7c948', '#a78bfa', '#f472b6', '#38bdf8', '#fb7185'];

/** A simple drawing of our own: a gradient, a few shapes and a title. */
export function drawing(width: number, height: number, seed: number, title: string, subtitle = ''): string {
  // The seed must be a non-negative whole number; -1 finds no entry and would write undefined as a
  // colour.
  const a = PALETTE[seed % PALETTE.length];
  // Three places on among eight colours never meets the first: seed 6 takes entries 6 and 1.
  const b = PALETTE[(seed + 3) % PALETTE.length];
  // Longer titles get smaller type: at 750 × 400, ten characters give min(75, 125) = 75. The
  // minimum of 4 avoids dividing by zero for an empty title.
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

/** Writes a drawing under files/img/ and answers its public address. */
export function writeDrawing(filesDir: string, name: string, width: number, height: number, seed: number, title: string, subtitle = ''): string {
  // The img directory must already exist; a file of the same name is replaced.
  writeFileSync(join(filesDir, 'img', name), drawing(width, height, seed, title, subtitle));
  return `/files/img/${name}`;
}
