// Adds to each build's index.html the module preloads of its first screens: for the address
// the page opens with, the chunks of that screen's route start loading together with the
// initial bundle instead of one after another once the router asks for them. Reads the
// bundler's metafile (stats.json, written by the build configurations) and removes it after.
// The same script starts the screen's opening reads (src/app/first-reads.ts, addressed with the
// build's environment), so their answers are on the way while the bundles download; the app's
// request layer takes them over (HttpService.takeOverFirstReads).
// The page the server renders into (the browser half of `web-ssr`) gets a script of its own
// instead: the page paints from its HTML, so its code (the main bundle, the screen's chunks) is
// asked for once the first screen stands (see `afterFirstScreen` below), not beside its pictures.
//   node scripts/preload.mjs [DIR ...]   (default: dist/web dist/app)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Address (below the base, without matrix parameters) → the route files its screen needs. */
const FIRST_SCREENS = {
  '': ['src/app/home/home/home.ts'],
  login: ['src/app/home/login/login.ts'],
  'product/index': ['src/app/product/product-list/product-list.ts'],
  'product/detail': ['src/app/product/insurance-detail/insurance-detail.ts'],
  // Screens of modules whose route table is itself loaded on first use: the table's chunk too.
  'person/order': ['src/app/person/person.routes.ts', 'src/app/person/my-order/my-order.ts'],
  'farm/index': ['src/app/farm/farm.routes.ts', 'src/app/farm/farm/farm.ts'],
};
const MARK = 'first-screen preloads';
// Both page scripts' opening: the screen of the address (below the base, without matrix
// parameters: `p`), and the module preloads of its chunks from the table `t`.
const SCREEN_OF_PAGE =
  "var b=new URL(document.baseURI).pathname,p=location.pathname;p=(p.indexOf(b)===0?p.slice(b.length):p).split(';')[0].replace(/\\/$/,'');";
const PRELOAD_CHUNKS =
  "(t[p]||[]).forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';l.href=f;document.head.appendChild(l)});";
/**
 * On a page the server rendered, the longest its code waits for the first screen's pictures
 * before it is asked for anyway (a picture that hangs on a poor link
 * must not keep the page from coming alive).
 */
const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * The first screens' opening reads as the build in `dir` sends them: address → request addresses,
 * a read that needs login marked with a leading "!" (the page's script sends it only with a stored token).
 */
function firstReads(dir) {
  const configurations = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')).projects.qingyou.architect.build.configurations;
  // dist/web-ssr/browser is the browser half of the `web-ssr` build.
  const build = basename(dir) === 'browser' ? basename(dirname(dir)) : basename(dir);
  const replaced = configurations[build]?.fileReplacements?.find((r) => r.replace.endsWith('environment.ts'))?.with;
  const files = ['src/app/first-reads.ts', replaced ?? 'src/environments/environment.ts', 'src/app/core/http/request-address.ts'];
  const urls = files.map((file) => pathToFileURL(join(ROOT, file)).href);
  const code = `
    const [{ FIRST_READS }, { environment }, { withDefaults, requestAddress, isEarlyRead }] = await Promise.all(
      ${JSON.stringify(urls)}.map((url) => import(url).then((m) => m.default ?? m)),
    );
    // Each matrix parameter as a mark ("{{id}}") that the page's script fills in from its address.
    const marks = new Proxy({}, { get: (_, name) => '{{' + String(name) + '}}' });
    const table = Object.fromEntries(Object.entries(FIRST_READS).map(([path, reads]) => [
      path, reads(marks).map((read) => withDefaults(environment.appConfig.api, read)).filter(isEarlyRead).map((read) => (read.login ? '!' : '') + requestAddress(read)),
    ]));
    console.log(JSON.stringify(table));`;
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(`preload: the first screens' reads could not be read\n${result.stderr}`);
    process.exit(1);
  }
  return JSON.parse(result.stdout);
}

const dirs = process.argv.slice(2).length ? process.argv.slice(2) : ['dist/web', 'dist/app'];
for (const dir of dirs) {
  const statsFile = join(dir, 'stats.json');
  const indexFile = join(dir, 'index.html');
  if (!existsSync(statsFile) || !existsSync(indexFile)) {
    console.error(`preload: ${dir} has no stats.json or index.html (build first)`);
    process.exit(1);
  }
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  let html = readFileSync(indexFile, 'utf8');

  // Files index.html already loads, with everything they import statically.
  const initial = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  // The page the server renders into loads its entry scripts itself, once its first screen stands.
  const serverRendered = basename(dir) === 'browser';
  const entries = serverRendered ? [...html.matchAll(/<script src="([^"]+)" type="module"><\/script>/g)].map((m) => m[1]) : [];
  if (serverRendered && !entries.length) {
    console.error(`preload: ${dir}: the page the server renders into has no module script`);
    process.exit(1);
  }
  for (const entry of entries) html = html.replace(`<script src="${entry}" type="module"></script>`, '');
  for (const file of initial) for (const dep of outputs[file]?.imports ?? []) if (dep.kind === 'import-statement') initial.add(dep.path);

  // A chunk is known by its entry point, or (after the builder's chunk optimisation, which
  // merges chunks and keeps no entry points) by the source files it holds.
  const byEntry = new Map(
    Object.entries(outputs)
      .filter(([, out]) => out.entryPoint)
      .map(([file, out]) => [out.entryPoint, file]),
  );
  for (const [file, out] of Object.entries(outputs)) {
    if (!file.endsWith('.js')) continue;
    for (const input of Object.keys(out.inputs ?? {})) if (!byEntry.has(input)) byEntry.set(input, file);
  }
  const closure = (entries) => {
    for (const entry of entries)
      if (!byEntry.has(entry)) console.warn(`preload: ${dir}: no chunk starts at ${entry} (renamed, or no longer loaded on demand?)`);
    const seen = new Set(entries.map((entry) => byEntry.get(entry)).filter(Boolean));
    for (const file of seen)
      for (const dep of outputs[file]?.imports ?? []) if (dep.kind === 'import-statement' && !initial.has(dep.path)) seen.add(dep.path);
    return [...seen].filter((file) => !initial.has(file));
  };
  const table = Object.fromEntries(
    Object.entries(FIRST_SCREENS)
      .map(([path, entries]) => [path, closure(entries)])
      .filter(([, files]) => files.length),
  );

  // Runs while the page is parsed, right after the initial bundle's own preloads, so the
  // first screen's chunks are asked for at once (the app's module script runs only later), and
  // its opening reads go out as the app would send them (the stored login token, the request
  // layer's headers). It reads the token itself: the session store is not there yet.
  const reads = serverRendered ? {} : firstReads(dir);
  const clientScript =
    `<script>/* ${MARK} */(function(t,r){${SCREEN_OF_PAGE}${PRELOAD_CHUNKS}` +
    `var q=r[p];if(!q||!q.length||!window.fetch)return;var k=null;try{k=localStorage.getItem('token')}catch(e){}` +
    `var m={};location.pathname.split(';').slice(1).forEach(function(x){var i=x.indexOf('=');try{if(i>0)m[decodeURIComponent(x.slice(0,i))]=decodeURIComponent(x.slice(i+1))}catch(e){}});` +
    `var h={'Access-Control-Allow-Origin':'*',Authorization:'Bearer '+k,'Content-Type':'application/json'},a={};` +
    `q.forEach(function(u){var n=0;if(u.charAt(0)==='!'){if(!k)return;u=u.slice(1)}u=u.replace(/%7B%7B(\\w+)%7D%7D/g,function(x,y){n|=!Object.prototype.hasOwnProperty.call(m,y);return encodeURIComponent(m[y])});` +
    `if(!n)a[u]=fetch(u,{headers:h}).then(function(s){return s.ok?s.json():null}).catch(function(){return null})});` +
    `window.qyFirstReads={token:String(k),answers:a}})(${JSON.stringify(table)},${JSON.stringify(reads)})</script>`;

  // A page the server rendered shows its first screen from its HTML and styles; its code would
  // only share the link with the screen's pictures (the main bundle is several times their
  // size). So the entry scripts and the screen's chunks are asked for once the first screen
  // stands: its first paint shown, its pictures in view loaded (or failed), and two frames drawn
  // after that. An entrance animation is not waited for: it needs no link, and waiting for it
  // would only keep the page from coming alive (the login form's fade-in, 0.8 s); at once on a tap, a
  // key, a touch or a wheel (the inline event contract keeps a tap and the page replays it once
  // alive), in a tab that is or goes hidden (it paints nothing there), or after
  // FIRST_SCREEN_WAIT_MS at the latest. It asks for no reads: the answers travel in the page.
  const afterFirstScreen =
    `<script>/* ${MARK} */(function(t,e,c){var d=document,w=window;${SCREEN_OF_PAGE}` +
    `var n=0,o=['pointerdown','touchstart','keydown','wheel'];function g(){if(n++)return;o.forEach(function(x){w.removeEventListener(x,g,true)});${PRELOAD_CHUNKS}` +
    `e.forEach(function(f){var s=d.createElement('script');s.type='module';s.async=false;s.src=f;d.body.appendChild(s)})}` +
    `if(!d.querySelector('[ng-server-context]')||!w.Promise||d.hidden)return g();o.forEach(function(x){w.addEventListener(x,g,{capture:true,passive:true})});` +
    `d.addEventListener('visibilitychange',function(){d.hidden&&g()});setTimeout(g,c);` +
    // The first contentful paint, once shown (the paint timing's entry).
    `var a=[],P=w.PerformanceObserver;if(P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf('paint')>=0)a.push(new Promise(function(y){` +
    `new P(function(l,q){if(l.getEntriesByName('first-contentful-paint').length){q.disconnect();y()}}).observe({type:'paint',buffered:true})}));` +
    // The pictures in view, loaded or failed.
    `var h=innerHeight,v=innerWidth;[].forEach.call(d.querySelectorAll('app img'),function(i){if(i.complete||i.loading==='lazy')return;var r=i.getBoundingClientRect();` +
    `if(r.bottom>0&&r.right>0&&r.top<h&&r.left<v)a.push(new Promise(function(y){i.addEventListener('load',y);i.addEventListener('error',y)}))});` +
    `Promise.all(a).then(function(){if(d.hidden)return g();requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(g)})})})` +
    `})(${JSON.stringify(table)},${JSON.stringify(entries)},${FIRST_SCREEN_WAIT_MS})</script>`;
  const script = serverRendered ? afterFirstScreen : clientScript;
  html = html.replace(new RegExp(`<script>/\\* ${MARK} \\*/.*?</script>\\n?`), '');
  html = html.replace(/<\/body>(?![\s\S]*<\/body>)/, `${script}</body>`);
  writeFileSync(indexFile, html);
  rmSync(statsFile);
  const count = Object.values(table).reduce((n, files) => n + files.length, 0);
  const early = Object.values(reads).reduce((n, list) => n + list.length, 0);
  const loads = serverRendered ? `${entries.join(', ')} after the first screen` : `${early} early reads`;
  console.log(`preload: ${dir}: ${Object.keys(table).length} first screens, ${count} chunk preloads, ${loads}`);
}
