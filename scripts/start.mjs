// One command for a newcomer: builds the client where a build is missing, then starts
// the reference server with both builds on its embedded database.
//
// Stopping: Ctrl+C, or SIGTERM/SIGHUP to this script or to the npm process that started it,
// stops whatever runs at that moment (npm ci, a build, the server). npm hands a signal to the
// shell that runs this script, and the shell may end without passing it on: this script
// therefore also stops when it finds itself without its parent.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

let child = null;
let stopping = false;

function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (child && child.exitCode === null) {
    child.kill(signal);
    // The server closes its connections first; a child that hangs is not waited for long.
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  } else process.exit(1);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop('SIGTERM'), 500).unref();

/** Runs a command with this terminal; answers its exit code. */
function run(command, args) {
  return new Promise((resolve) => {
    child = spawn(command, args, { stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function step(command, args) {
  const code = await run(command, args);
  if (code !== 0 || stopping) process.exit(code || 1);
}

// A fresh clone, or a lock file newer than the installed packages: install them first.
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync('package-lock.json').mtimeMs) {
  console.log(
    `${existsSync('node_modules') ? 'the installed packages are older than package-lock.json' : 'no packages installed yet'}: running npm ci first (2–4 minutes; better-sqlite3 compiles from source) …`,
  );
  // npm prints no progress of its own inside `npm start`; the install scripts' output shows it is at work.
  await step('npm', ['ci', '--foreground-scripts']);
}

// The web build comes with its server-rendering build (dist/web-ssr); a checkout built before it existed builds both.
for (const build of ['web', 'app']) {
  if (!existsSync(`dist/${build}/index.html`) || (build === 'web' && !existsSync('dist/web-ssr/server/server.mjs'))) {
    console.log(`building the ${build} build …`);
    await step(process.execPath, ['scripts/build.mjs', build]);
  }
}
// One process (no npx or tsx wrapper in between), so that a signal to this script reaches the server.
const code = await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
process.exit(code);
