import { page } from './lib/html';

/** Documents the viewer may open: same-origin paths under /files/, without any way out of it. */
export const isDocumentPath = (file: unknown): file is string =>
  typeof file === 'string' && file.length <= 300 && DOCUMENT.test(file) && !file.includes('..') && !file.includes('//');

/** A path under /files/, optionally with the expiry and signature of a signed policy address. */
const DOCUMENT = /^\/files\/[A-Za-z0-9_\-/.]+\.pdf(\?e=\d{1,12}&s=[A-Za-z0-9_-]{32})?$/;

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
    for (let n = 1; n <= doc.numPages; n++) {
      const pdfPage = await doc.getPage(n);
      const base = pdfPage.getViewport({ scale: 1 });
      const cssWidth = pages.clientWidth;
      const viewport = pdfPage.getViewport({ scale: (cssWidth / base.width) * ratio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = cssWidth + 'px';
      canvas.setAttribute('aria-label', '第 ' + n + ' 页');
      pages.appendChild(canvas);
      await pdfPage.render({ canvas, canvasContext: canvas.getContext('2d'), viewport }).promise;
    }
    document.body.dataset.rendered = String(doc.numPages);
  } catch (e) {
    status.textContent = '文档加载失败';
  }
}`;

/** A small viewer page on pdf.js: every page of the document on a canvas, fitted to the width. */
export const viewerPage = () =>
  page(
    '文档',
    `<p id="status">文档加载中…</p><div id="pages"></div><script type="module">${script}</script>`,
    `<style>html,body{margin:0;background:#f2f2f2;font-family:-apple-system,"PingFang SC",sans-serif}
#pages{width:100%}canvas{display:block;margin:0 0 8px;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.15)}
#status{padding:24px;text-align:center;color:#666}</style>`,
  );
