// One command for a newcomer: builds the client where a build is missing, then starts
// the reference server with both builds on its embedded database.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

// A fresh clone, or a lock file newer than the installed packages: install them first.
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync('package-lock.json').mtimeMs) {
  console.log(`${existsSync('node_modules') ? 'the installed packages are older than package-lock.json' : 'no packages installed yet'}: running npm ci first …`);
  const ci = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (ci.status !== 0) process.exit(ci.status ?? 1);
}

for (const build of ['web', 'app']) {
  if (!existsSync(`dist/${build}/index.html`)) {
    console.log(`building the ${build} build …`);
    const result = spawnSync(process.execPath, ['scripts/build.mjs', build], { stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}
// One process (no npx or tsx wrapper in between), so that a signal to this script reaches the server.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
