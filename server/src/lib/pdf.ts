import { renameSync, writeFileSync } from 'node:fs';
import { PDFDocument, rgb, type PDFPage, type RGB } from 'pdf-lib';
import { ChineseFonts, type Weight } from './pdf-fonts';

/** One part of a document: an optional heading and its paragraphs. */
export interface Section {
  heading?: string;
  paragraphs: string[];
  /** Begins on a page of its own. */
  newPage?: boolean;
}

/** The issuer named in every document's band and footer. */
export const ISSUER = '青柚保险经纪（演示）有限公司';
const DEMO_NOTE = '本文件由青柚参考服务器生成，仅供演示和测试使用，不提供任何保险保障。';

// A6 pages: the viewer draws a page across the phone's width, so 11 pt reads like 14 px text.
const PAGE = { width: 298, height: 420, margin: 20, band: 34 };
const SIZES = { title: 15, heading: 12, body: 10.5, footer: 7.5 };
const BRAND = rgb(0.506, 0.694, 1);
const INK = rgb(0.13, 0.13, 0.18);
const MUTED = rgb(0.45, 0.45, 0.5);

/** Closing marks that never begin a line (they hang at the end of the previous one). */
const NO_LINE_START = new Set('，。、；：？！）》」』”’%,.;:!?)');

/** Splits a text into what may not be broken: runs of Latin letters and figures, else single characters. */
const tokens = (text: string): string[] => text.match(/[A-Za-z0-9@._\-:/]+|[\s\S]/gu) ?? [];

/**
 * Writes a small document in Chinese: a brand band, the title, the sections with their
 * paragraphs wrapped to the page, a page count in each footer. The text is set in
 * Noto Sans SC, embedded as a subset of the characters the document uses.
 */
export async function writePdf(file: string, title: string, sections: Section[]): Promise<void> {
  // The same text makes the same document: a process that seeds several databases (tests) sets each once.
  const key = JSON.stringify([title, sections]);
  let bytes = made.get(key);
  if (!bytes) made.set(key, (bytes = layOut(title, sections)));
  bytes.catch(() => made.delete(key));
  // Written beside and renamed, so that a stop half-way never leaves half a document.
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, await bytes);
  renameSync(partial, file);
}

const made = new Map<string, Promise<Uint8Array>>();

/**
 * The text as a document can set it: control characters and line or paragraph separators
 * become spaces; format characters (zero-width, direction marks), private-use, unassigned and
 * lone surrogate code points are dropped. Any text a document is given can then be written.
 */
export const printable = (text: string): string =>
  String(text)
    .replace(/[\p{Cc}\u2028\u2029]+/gu, ' ')
    .replace(/[\p{Cf}\p{Co}\p{Cn}\p{Cs}]/gu, '');

async function layOut(givenTitle: string, givenSections: Section[]): Promise<Uint8Array> {
  const title = printable(givenTitle);
  const sections = givenSections.map((s) => ({
    ...s,
    heading: s.heading === undefined ? undefined : printable(s.heading),
    paragraphs: s.paragraphs.map(printable),
  }));
  // No creation and change dates: the same text makes the same bytes in every process (one ETag).
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(title);
  doc.setLanguage('zh-CN');
  doc.setProducer('青柚参考服务器');
  const fonts = await ChineseFonts.embed(doc, {
    400: [DEMO_NOTE, '第共页 0123456789', ...sections.flatMap((s) => s.paragraphs)].join(''),
    700: [title, ISSUER, ...sections.map((s) => s.heading ?? '')].join(''),
  });

  const width = (text: string, size: number, weight: Weight) => fonts.width(text, size, weight);
  const draw = (page: PDFPage, text: string, x: number, y: number, size: number, weight: Weight, color: RGB) =>
    fonts.draw(page, text, { x, y, size, weight, color });

  const inner = PAGE.width - 2 * PAGE.margin;
  const pages: PDFPage[] = [];
  let page!: PDFPage;
  let y = 0;
  const newPage = () => {
    page = doc.addPage([PAGE.width, PAGE.height]);
    pages.push(page);
    page.drawRectangle({ x: 0, y: PAGE.height - PAGE.band, width: PAGE.width, height: PAGE.band, color: BRAND });
    draw(page, ISSUER, PAGE.margin, PAGE.height - PAGE.band + 12, 9, 700, rgb(1, 1, 1));
    y = PAGE.height - PAGE.band - PAGE.margin;
  };
  const bottom = PAGE.margin + 16;
  const write = (text: string, size: number, weight: Weight, color: RGB, indent = 0) => {
    const lead = size * 1.55;
    for (const line of wrap(text, inner - indent, (t) => width(t, size, weight))) {
      if (y - size < bottom) newPage();
      y -= size;
      draw(page, line, PAGE.margin + indent, y, size, weight, color);
      y -= lead - size;
    }
  };

  newPage();
  write(title, SIZES.title, 700, INK);
  y -= 6;
  for (const [i, s] of sections.entries()) {
    if (s.newPage && i > 0) newPage();
    else if (i > 0) y -= 6;
    if (s.heading) {
      if (y - 3 * SIZES.heading < bottom) newPage();
      write(s.heading, SIZES.heading, 700, INK);
      y -= 2;
    }
    for (const p of s.paragraphs) {
      write(p, SIZES.body, 400, INK);
      y -= 4;
    }
  }
  y -= 6;
  write(DEMO_NOTE, SIZES.footer + 1, 400, MUTED);

  pages.forEach((p, n) => draw(p, `第 ${n + 1} 页 共 ${pages.length} 页`, PAGE.margin, PAGE.margin, SIZES.footer, 400, MUTED));
  return doc.save();
}

/** Breaks a text into lines no wider than `max`; closing marks hang at the end of a line. */
export function wrap(text: string, max: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const token of tokens(text)) {
    const next = line + token;
    if (line && measure(next.trimEnd()) > max && !NO_LINE_START.has(token)) {
      lines.push(line.trimEnd());
      line = token.trimStart();
    } else line = next;
  }
  if (line.trim()) lines.push(line.trimEnd());
  return lines;
}

/** What a policy's document shows. */
export interface PolicyFacts {
  id: number;
  insurance_id: number;
  start_date: string;
  end_date: string;
  product_name?: string;
  company?: string;
  applicant_name?: string;
  insured?: string;
  /** The premium as shown: "8.50元/月" or "共 102.00元". */
  premium?: string;
}

/** The document of a policy. */
export async function policyPdf(p: PolicyFacts): Promise<Uint8Array> {
  const lines = [
    `保单号：${p.id}`,
    `产品名称：${p.product_name ?? `产品 ${p.insurance_id}`}`,
    ...(p.company ? [`承保公司：${p.company}`] : []),
    ...(p.applicant_name ? [`投保人：${p.applicant_name}`] : []),
    ...(p.insured ? [`被保险人：${p.insured}`] : []),
    `保障期间：${p.start_date} 至 ${p.end_date}`,
    ...(p.premium ? [`保险费：${p.premium}`] : []),
  ];
  return layOut('电子保单', [
    { heading: '保单信息', paragraphs: lines },
    {
      heading: '特别约定',
      paragraphs: [
        '一、本保单的保险责任、责任免除及其他事项以所附保险条款为准。',
        '二、被保险人发生保险事故后，请于 48 小时内拨打客服电话报案，并按理赔须知准备材料。',
      ],
    },
  ]);
}
