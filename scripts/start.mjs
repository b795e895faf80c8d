// One command for a newcomer: builds the client where a build is missing, then starts
// the reference server with both builds on its embedded database.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

for (const build of ['web', 'app']) {
  if (!existsSync(`dist/${build}/index.html`)) {
    console.log(`building the ${build} build …`);
    const result = spawnSync('npx', ['ng', 'build', '--configuration', build], { stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}
const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
