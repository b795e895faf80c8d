/*
 * Builds an HTML page that draws a PDF in the browser with pdf.js, and offers a server-side test
 * of which paths count as documents. The page is the same for every document: its module script
 * reads the file query parameter when it runs, tests it, then loads and draws it. The path rule
 * therefore stands twice, in DOCUMENT and as a literal inside the script, and both must change
 * together; the 300-character limit is in isDocumentPath alone. The pattern by itself lets
 * /files/../a.pdf through, since dots and slashes are in its character class, so the separate '..'
 * test is what refuses it.
 */
import { page } from './lib/html';

/** Documents the viewer may open: same-origin paths under /files/, without any way out of it. */
export const isDocumentPath = (file: unknown): file is string =>
  typeof file === 'string' && file.length <= 300 && DOCUMENT.test(file) && !file.includes('..') && !file.includes('//');

/** A path under /files/, optionally with the expiry and signature of a signed policy address. */
const DOCUMENT = /^\/files\/[A-Za-z0-9_\-/.]+\.pdf(\?e=\d{1,12}&s=[A-Za-z0-9_-]{32})?$/;

/**
 * This is a template literal, so backslashes are doubled to reach the browser as single ones. A
 * signed address must be percent-encoded in the file parameter: a bare & would end the value
 * before s=, and the pattern would refuse the rest. With a 375px container, a page 600 wide and a
 * device ratio of 2, scale is 0.625 and the canvas gets 750 pixels shown at 375px, which keeps it
 * sharp. The text layer takes 0.625 without the ratio because it is laid out in CSS pixels. Pages
 * draw in order; data-rendered is set only after every text layer has finished.
 */
const script = `
import * as pdfjs from '/PDF/build/pdf.min.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = '/PDF/build/pdf.worker.min.mjs';
const file = new URLSearchParams(location.search).get('file') || '';
const status = document.getElementById('status');
const pages = document.getElementById('pages');
if (!/^\\/files\\/[A-Za-z0-9_\\-/.]+\\.pdf(\\?e=\\d{1,12}&s=[A-Za-z0-9_-]{32})?$/.test(file) || file.includes('..') || file.includes('//')) {
  status.textContent = '文档地址无效';
} else {
  try {
    const doc = await pdfjs.getDocument({ url: file, isEvalSupported: false }).promise;
    status.remove();
    const ratio = window.devicePixelRatio || 1;
    const layers = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const pdfPage = await doc.getPage(n);
      const base = pdfPage.getViewport({ scale: 1 });
      const cssWidth = pages.clientWidth;
      const scale = cssWidth / base.width;
      const viewport = pdfPage.getViewport({ scale: scale * ratio });
      // One page: the drawing, and over it pdf.js's text layer (the page's text, placed where it
      // is drawn and transparent), which screen readers read and a finger selects.
      const box = document.createElement('section');
      box.className = 'page';
      box.setAttribute('aria-label', '第 ' + n + ' 页');
      box.style.setProperty('--scale-factor', String(scale));
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = cssWidth + 'px';
      canvas.setAttribute('aria-hidden', 'true');
      const text = document.createElement('div');
      text.className = 'textLayer';
      box.append(canvas, text);
      pages.appendChild(box);
      await pdfPage.render({ canvas, canvasContext: canvas.getContext('2d'), viewport }).promise;
      // (laid while the next page draws)
      layers.push(
        new pdfjs.TextLayer({
          textContentSource: pdfPage.streamTextContent(),
          container: text,
          viewport: pdfPage.getViewport({ scale }),
        }).render(),
      );
    }
    await Promise.all(layers);
    document.body.dataset.rendered = String(doc.numPages);
  } catch (e) {
    status.textContent = '文档加载失败';
  }
}`;

/**
 * A small viewer page on pdf.js: every page of the document on a canvas, fitted to the width,
 * with its text layer over it (the text layer's rules are pdf.js's own, from pdf_viewer.css).
 */
export const viewerPage = () =>
  page(
    '文档',
    `<p id="status">文档加载中…</p><div id="pages"></div><script type="module">${script}</script>`,
    `<style>html,body{margin:0;background:#f2f2f2;font-family:-apple-system,"PingFang SC",sans-serif}
#pages{width:100%}.page{position:relative;margin:0 0 8px;box-shadow:0 1px 3px rgba(0,0,0,.15);
--user-unit:1;--total-scale-factor:calc(var(--scale-factor) * var(--user-unit));--scale-round-x:1px;--scale-round-y:1px}
canvas{display:block;background:#fff}
.textLayer{position:absolute;text-align:initial;inset:0;overflow:clip;opacity:1;line-height:1;-webkit-text-size-adjust:none;
text-size-adjust:none;forced-color-adjust:none;transform-origin:0 0;caret-color:CanvasText;z-index:0;
--min-font-size:1;--text-scale-factor:calc(var(--total-scale-factor) * var(--min-font-size));--min-font-size-inv:calc(1 / var(--min-font-size))}
.textLayer :is(span,br){color:transparent;position:absolute;white-space:pre;cursor:text;transform-origin:0% 0%}
.textLayer > :not(.markedContent),.textLayer .markedContent span:not(.markedContent){z-index:1;--font-height:0;
font-size:calc(var(--text-scale-factor) * var(--font-height));--scale-x:1;--rotate:0deg;
transform:rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv))}
.textLayer .markedContent{display:contents}.textLayer ::selection{background:rgba(0,0,255,.25)}
.textLayer br::selection{background:transparent}.textLayer .endOfContent{display:block;position:absolute;inset:100% 0 0;z-index:0;cursor:default;user-select:none}
#status{padding:24px;text-align:center;color:#666}</style>`,
  );
