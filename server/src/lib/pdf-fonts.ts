import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import subsetFont from 'subset-font';
import type { PDFDocument, PDFFont, PDFPage, RGB } from 'pdf-lib';

export type Weight = 400 | 700;

/**
 * Noto Sans SC (SIL Open Font License) from its npm package, which splits the font into
 * files by character range (`unicode.json`) and ships it as one variable font per range.
 * A file is fixed at the weight asked for (harfbuzz instancing) the first time a document
 * needs it, then cut to the characters of each document, which pdf-lib embeds as they are.
 */
const FONT_DIR = dirname(createRequire(import.meta.url).resolve('@fontsource-variable/noto-sans-sc/LICENSE'));

interface Range {
  file: string;
  spans: [number, number][];
}

let ranges: Range[] | undefined;
const loadRanges = (): Range[] =>
  (ranges ??= Object.entries(JSON.parse(readFileSync(join(FONT_DIR, 'unicode.json'), 'utf8')) as Record<string, string>).map(
    ([key, list]) => ({
      file: `noto-sans-sc-${key.replace(/^\[|\]$/g, '')}-wght-normal.woff2`,
      spans: list.split(',').map((span) => {
        const [from, to] = span.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(from, 16), parseInt(to ?? from, 16)] as [number, number];
      }),
    }),
  ));

const rangeCache = new Map<number, Range | undefined>();
const rangeOf = (codePoint: number): Range | undefined => {
  if (!rangeCache.has(codePoint))
    rangeCache.set(
      codePoint,
      loadRanges().find((r) => r.spans.some(([a, b]) => codePoint >= a && codePoint <= b)),
    );
  return rangeCache.get(codePoint);
};

/** Every character a range holds, as text (what its instanced file keeps). */
const charsOf = (r: Range): string =>
  r.spans.map(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)).join('')).join('');

const instanced = new Map<string, Promise<Uint8Array>>();
const instance = (r: Range, weight: Weight): Promise<Uint8Array> => {
  const key = `${r.file}@${weight}`;
  let font = instanced.get(key);
  if (!font) {
    font = subsetFont(readFileSync(join(FONT_DIR, 'files', r.file)), charsOf(r), {
      targetFormat: 'truetype',
      variationAxes: { wght: weight },
    }).then((b: Buffer) => new Uint8Array(b));
    instanced.set(key, font);
  }
  return font;
};

/** The fonts of one document: one embedded subset per character range and weight. */
export class ChineseFonts {
  private constructor(
    private readonly fonts: Map<string, PDFFont>,
    private readonly fallback: Record<Weight, PDFFont>,
  ) {}

  /** Embeds the ranges that the text of each weight needs. */
  static async embed(doc: PDFDocument, text: Record<Weight, string>): Promise<ChineseFonts> {
    doc.registerFontkit(fontkit);
    const fonts = new Map<string, PDFFont>();
    const fallback = {} as Record<Weight, PDFFont>;
    for (const weight of [400, 700] as Weight[]) {
      const chars = new Map<Range, string>();
      // Figures first, so that a character outside every range falls back to a font that exists.
      for (const ch of '0' + text[weight]) {
        const r = rangeOf(ch.codePointAt(0)!);
        if (r && !chars.get(r)?.includes(ch)) chars.set(r, (chars.get(r) ?? '') + ch);
      }
      for (const [r, used] of chars) {
        let font: PDFFont;
        try {
          const cut = await subsetFont(Buffer.from(await instance(r, weight)), used, { targetFormat: 'truetype' });
          font = await doc.embedFont(cut);
        } catch {
          // A range whose characters have no outline leaves an empty font: they fall back instead.
          continue;
        }
        fonts.set(`${r.file}@${weight}`, font);
        fallback[weight] ??= font;
      }
    }
    return new ChineseFonts(fonts, fallback);
  }

  private fontFor(ch: string, weight: Weight): PDFFont {
    const r = rangeOf(ch.codePointAt(0)!);
    return (r && this.fonts.get(`${r.file}@${weight}`)) || this.fallback[weight];
  }

  /** The text cut into runs that share one font. */
  private runs(text: string, weight: Weight): { font: PDFFont; text: string }[] {
    const runs: { font: PDFFont; text: string }[] = [];
    for (const ch of text) {
      const font = this.fontFor(ch, weight);
      const last = runs[runs.length - 1];
      if (last?.font === font) last.text += ch;
      else runs.push({ font, text: ch });
    }
    return runs;
  }

  private readonly advances = new Map<string, number>();

  /** Width of the text at the size, summed from each character's advance (no kerning in these texts). */
  width(text: string, size: number, weight: Weight): number {
    let units = 0;
    for (const ch of text) {
      const key = ch + weight;
      let advance = this.advances.get(key);
      if (advance === undefined) {
        advance = this.fontFor(ch, weight).widthOfTextAtSize(ch, 1);
        this.advances.set(key, advance);
      }
      units += advance;
    }
    return units * size;
  }

  draw(page: PDFPage, text: string, at: { x: number; y: number; size: number; weight: Weight; color: RGB }): void {
    let x = at.x;
    for (const run of this.runs(text, at.weight)) {
      page.drawText(run.text, { x, y: at.y, size: at.size, font: run.font, color: at.color });
      x += this.width(run.text, at.size, at.weight);
    }
  }
}
