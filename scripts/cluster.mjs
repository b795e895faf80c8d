// N processes of the reference server on one PostgreSQL behind a load balancer:
//   DATABASE_URL=postgres://… CLUSTER_PROCESSES=3 PORT=8080 npm run start:cluster
// Without DATABASE_URL a PostgreSQL cluster of its own is kept under DATA_DIR/postgres. The
// balancer is HAProxy with server/cluster/haproxy.cfg; where HAProxy is not installed, Node's
// cluster module shares the port among the processes instead. Ctrl-C stops everything.
import cluster from 'node:cluster';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { freePort, startCluster } from './pg-cluster.mjs';

const PROCESSES = Math.max(1, Number(process.env.CLUSTER_PROCESSES) || 3);
const PORT = Number(process.env.PORT) || 8080;
const HOST = process.env.HOST || '127.0.0.1';
const DATA_DIR = resolve(process.env.DATA_DIR || './data');
const SERVER = ['--import', 'tsx', 'server/src/main.ts'];

// CLUSTER_BALANCER=node uses Node's cluster module even where HAProxy is installed.
const haproxy =
  process.env.CLUSTER_BALANCER === 'node'
    ? null
    : (['/usr/sbin/haproxy', '/usr/local/sbin/haproxy'].find(existsSync) ??
      (spawnSync('sh', ['-c', 'command -v haproxy'], { encoding: 'utf8' }).stdout.trim() || null));

const children = [];
let stopping = false;
/** Stops the processes (killed when they have not ended within 5 s), then the database. */
const stopAll = async (code = 0) => {
  if (stopping) return;
  stopping = true;
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  const ended = running.map((c) => new Promise((r) => c.once('exit', r)));
  for (const c of running) c.kill('SIGTERM');
  const late = setTimeout(() => running.forEach((c) => c.exitCode === null && c.kill('SIGKILL')), 5000);
  await Promise.all(ended);
  clearTimeout(late);
  database?.stop();
  process.exit(code);
};
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

let database = null;
let databaseUrl = process.env.DATABASE_URL;
if (!databaseUrl) {
  mkdirSync(DATA_DIR, { recursive: true });
  database = await startCluster({ dir: join(DATA_DIR, 'postgres'), maxConnections: 20 * PROCESSES + 20 });
  databaseUrl = database.url;
  console.log(`PostgreSQL of its own under ${join(DATA_DIR, 'postgres')} (set DATABASE_URL to use another)`);
}

// Behind HAProxy every connection comes from the balancer: it limits connections per client itself.
const env = {
  ...process.env,
  DATABASE_URL: databaseUrl,
  DATA_DIR,
  TRUST_PROXY: process.env.TRUST_PROXY || '127.0.0.1',
  MAX_CONNECTIONS_PER_ADDRESS: process.env.MAX_CONNECTIONS_PER_ADDRESS || '0',
};

/** Waits until an address answers 200 (a minute at most) while the child runs. */
async function answers(url, child) {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`stopped before ${url} answered`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}`);
}

/** Starts one server process on a port and answers when it answers. */
async function startProcess(port) {
  const child = spawn(process.execPath, SERVER, {
    env: { ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  child.on('exit', (code, signal) => !stopping && console.log(`process on port ${port} stopped (${signal ?? code})`));
  await answers(`http://127.0.0.1:${port}/api/Home/GetConfig`, child);
  return child;
}

if (haproxy) {
  // The first process migrates and seeds the database; the others start once it answers.
  const ports = [];
  for (let i = 0; i < PROCESSES; i++) ports.push(await freePort());
  await startProcess(ports[0]);
  await Promise.all(ports.slice(1).map(startProcess));
  const lines = ports.map((p, i) => `    server s${i + 1} 127.0.0.1:${p}`).join('\n');
  const config = readFileSync('server/cluster/haproxy.cfg', 'utf8').replace('# servers', lines);
  const file = join(DATA_DIR, 'haproxy.cfg');
  writeFileSync(file, config);
  const bind = `${HOST.includes(':') ? `[${HOST}]` : HOST}:${PORT}`;
  const balancer = spawn(haproxy, ['-db', '-f', file], { env: { ...env, QY_BIND: bind }, stdio: ['ignore', 'inherit', 'inherit'] });
  children.push(balancer);
  balancer.on('exit', (code) => !stopping && (console.error(`HAProxy stopped (${code})`), stopAll(1)));
  await answers(`http://${HOST === '0.0.0.0' || HOST === '::' ? '127.0.0.1' : bind}/api/Home/GetConfig`, balancer);
  console.log(`青柚 cluster: ${PROCESSES} processes (ports ${ports.join(', ')}) behind HAProxy on http://${bind}/`);
  console.log(
    `process ids: ${children
      .filter((c) => c !== balancer)
      .map((c) => c.pid)
      .join(' ')}`,
  );
} else {
  console.log(
    `${process.env.CLUSTER_BALANCER === 'node' ? 'CLUSTER_BALANCER=node' : 'HAProxy is not installed (apt-get install haproxy)'}: the processes share the port through Node's cluster module`,
  );
  cluster.setupPrimary({ exec: 'server/src/main.ts', execArgv: ['--import', 'tsx'] });
  const workerEnv = {
    ...env,
    PORT: String(PORT),
    HOST,
    TRUST_PROXY: process.env.TRUST_PROXY || '',
    MAX_CONNECTIONS_PER_ADDRESS: process.env.MAX_CONNECTIONS_PER_ADDRESS || '256',
  };
  // The first process migrates and seeds; the others follow once it listens.
  const fork = () => {
    const worker = cluster.fork(workerEnv);
    children.push(worker.process);
    return new Promise((r) => worker.once('listening', r));
  };
  await fork();
  await Promise.all(Array.from({ length: PROCESSES - 1 }, fork));
  console.log(`青柚 cluster: ${PROCESSES} processes sharing http://${HOST}:${PORT}/`);
  console.log(`process ids: ${children.map((c) => c.pid).join(' ')}`);
}
