import { renameSync, writeFileSync } from 'node:fs';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

/**
 * Writes a small A4 document. The standard PDF fonts carry Latin text only, so documents are
 * written in English with the product and policy numbers.
 */
export async function writePdf(file: string, title: string, paragraphs: string[], pages = 1): Promise<void> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setProducer('Qingyou reference server');
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage([595, 842]);
    page.drawRectangle({ x: 0, y: 782, width: 595, height: 60, color: rgb(0.506, 0.694, 1) });
    page.drawText('Qingyou Insurance (demo)', { x: 40, y: 805, size: 18, font: bold, color: rgb(1, 1, 1) });
    page.drawText(title, { x: 40, y: 740, size: 16, font: bold, color: rgb(0.1, 0.1, 0.2) });
    let y = 705;
    for (const para of paragraphs) {
      for (const line of wrap(para, 88)) {
        page.drawText(line, { x: 40, y, size: 11, font, color: rgb(0.2, 0.2, 0.25) });
        y -= 16;
      }
      y -= 8;
    }
    page.drawText(`Page ${n} of ${pages}`, { x: 40, y: 30, size: 9, font, color: rgb(0.5, 0.5, 0.5) });
  }
  // Written beside and renamed, so that a stop half-way never leaves half a document.
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, await doc.save());
  renameSync(partial, file);
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if ((line + ' ' + word).trim().length > width) {
      lines.push(line);
      line = word;
    } else line = (line + ' ' + word).trim();
  }
  if (line) lines.push(line);
  return lines;
}

/** Writes the document of a policy to the given file. */
export async function writePolicyPdf(file: string, policy: { id: number; insurance_id: number; start_date: string; end_date: string }): Promise<void> {
  await writePdf(file, `Electronic policy No. ${policy.id}`, [
    `Policy number: ${policy.id}. Product number: ${policy.insurance_id}.`,
    `Period of cover: ${policy.start_date} to ${policy.end_date}.`,
    'This electronic policy was issued by the Qingyou reference server for demonstration and testing. It carries no insurance cover.',
  ]);
}
