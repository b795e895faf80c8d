/*
 * Starts the test server on its own port, opens the home page in Chromium and prints console
 * messages, answers under `/files/` and the state of the first three images.
 */
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
const PORT='4322', BASE=`http://127.0.0.1:${PORT}`;
const server = spawn('node', ['scripts/e2e-server.mjs'], { stdio: 'inherit', env: { ...process.env, E2E_PORT: PORT } });
// Tries up to 120 times, half a second apart, so about a minute; refused connections are swallowed
// while the server starts.
for (let i=0;i<120;i++){ try{ if((await fetch(BASE+'/api/Home/GetConfig')).ok) break;}catch{} await new Promise(r=>setTimeout(r,500)); }
const browser = await chromium.launch({ executablePath:'/usr/bin/chromium', args:['--no-sandbox'] });
const page = await (await browser.newContext({ viewport:{width:375,height:667} })).newPage();
page.on('response', r => { if (r.url().includes('/files/')) console.log('RESP', r.status(), r.url(), r.headers()['content-type']); });
page.on('console', m => console.log('CONSOLE', m.text()));
await page.goto(BASE+'/'); await page.locator('.more-list li').first().waitFor(); await page.waitForTimeout(1500);
// A naturalWidth of 0 with complete true marks an image that failed to load.
console.log(await page.evaluate(()=>[...document.querySelectorAll('img')].slice(0,3).map(i=>[i.src,i.naturalWidth,i.complete])));
await browser.close(); server.kill('SIGTERM');
