import { Page } from '@playwright/test';

/** Paths of every JS and CSS file the page asks for from now on. */
export function codeRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (/\.(js|css)$/.test(path)) seen.push(path);
  });
  return seen;
}

/** The files that carry a text of the screens (the bundler writes it as \u escapes). */
export async function filesContaining(page: Page, files: string[], marker: string): Promise<string[]> {
  const escaped = [...marker]
    .map((ch) => (ch.charCodeAt(0) > 127 ? '\\u' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0') : ch))
    .join('');
  const found: string[] = [];
  for (const file of files) {
    const text = await (await page.request.get(file)).text();
    if (text.includes(marker) || text.includes(escaped)) found.push(file);
  }
  return found;
}

/** Adds up the layout shifts of the pages opened from now on; `layoutShifts` reads the sum. */
export async function watchLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { shifts: number }).shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        (window as unknown as { shifts: number }).shifts += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

export const layoutShifts = (page: Page) => page.evaluate(() => (window as unknown as { shifts: number }).shifts);
