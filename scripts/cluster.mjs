// N processes of the reference server on one PostgreSQL behind a load balancer, kept running:
//   DATABASE_URL=postgres://… CLUSTER_PROCESSES=3 PORT=8080 npm run start:cluster
// Without DATABASE_URL a PostgreSQL cluster of its own is kept under DATA_DIR/postgres. The
// balancer is HAProxy with server/cluster/haproxy.cfg; where HAProxy is not installed, Node's
// cluster module shares the port among the processes instead.
//
// A supervisor: a process that ends (a crash, kill -9, a start without its database) is started
// again on its port after a back-off (0.5 s, doubling up to 30 s; back to 0.5 s once it has run
// for a minute), with one log line. Every line a process writes reaches this terminal, marked
// with the process ("[s2] …"). Ctrl-C, SIGTERM or SIGHUP to this script (or to the npm process
// that started it: the script also stops when it finds itself without its parent) stops
// everything it started, also while it is still starting; the server processes stop when this
// script ends in any way (their input pipe closes).
import cluster from 'node:cluster';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';
import { join, resolve } from 'node:path';
import { freePort, startCluster } from './pg-cluster.mjs';

const PROCESSES = Math.max(1, Number(process.env.CLUSTER_PROCESSES) || 3);
const PORT = Number(process.env.PORT) || 8080;
const HOST = process.env.HOST || '127.0.0.1';
const DATA_DIR = resolve(process.env.DATA_DIR || './data');
const SERVER = ['--import', 'tsx', 'server/src/main.ts'];
/** METRICS_PORT set: process i serves its metrics on METRICS_PORT + i. */
const METRICS_PORT = Number(process.env.METRICS_PORT) || 0;
const BACKOFF_FIRST_MS = 500;
const BACKOFF_MAX_MS = 30_000;
const STABLE_MS = 60_000;

const say = (line) => process.stdout.write(`[cluster] ${line}\n`);

// CLUSTER_BALANCER=node uses Node's cluster module even where HAProxy is installed.
const haproxy =
  process.env.CLUSTER_BALANCER === 'node'
    ? null
    : (['/usr/sbin/haproxy', '/usr/local/sbin/haproxy'].find(existsSync) ??
      (spawnSync('sh', ['-c', 'command -v haproxy'], { encoding: 'utf8' }).stdout.trim() || null));

/** Each line of a child's output, marked with its name, on this script's output. */
function relay(stream, name, to) {
  if (!stream) return;
  createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) => to.write(`[${name}] ${line}\n`));
}

/** A supervised command: started again after a back-off whenever it ends, until everything stops. */
class Slot {
  child = null;
  restarts = 0;
  failures = 0;
  timer = null;
  startedAt = 0;

  constructor(name, start) {
    this.name = name;
    this.startCommand = start;
  }

  start() {
    if (stopping) return;
    const child = this.startCommand(this.restarts);
    this.child = child;
    this.startedAt = Date.now();
    relay(child.stdout, this.name, process.stdout);
    relay(child.stderr, this.name, process.stderr);
    child.stdin?.on('error', () => {});
    child.on('error', (e) => say(`${this.name}: ${e.message}`));
    child.on('exit', (code, signal) => {
      if (this.child === child) this.child = null;
      if (stopping) return;
      if (Date.now() - this.startedAt >= STABLE_MS) this.failures = 0;
      const wait = Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** this.failures++);
      say(`${this.name} (pid ${child.pid}) ended (${signal ?? `exit ${code}`}); starting it again in ${wait / 1000} s`);
      this.timer = setTimeout(() => {
        this.restarts++;
        this.start();
      }, wait);
    });
  }

  running() {
    return this.child && this.child.exitCode === null && this.child.signalCode === null ? this.child : null;
  }

  /** Stops it (SIGINT: no drain delay, the balancer is gone first). */
  async stop(signal = 'SIGINT') {
    clearTimeout(this.timer);
    await stopChild(this.running(), signal);
  }
}

/** Sends the signal, then kills what has not ended within 5 s. */
async function stopChild(child, signal) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((r) => child.once('exit', r));
  child.kill(signal);
  const late = setTimeout(() => child.kill('SIGKILL'), 5000);
  await ended;
  clearTimeout(late);
}

const servers = [];
let balancer = null;
const workers = [];
let stopping = false;
let database = null;

/** Stops the balancer, then the processes, then the database it started. */
async function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  say('stopping …');
  await balancer?.stop('SIGTERM');
  await Promise.all([...servers.map((s) => s.stop()), ...workers.map((w) => stopChild(w, 'SIGINT'))]);
  (await database?.catch(() => null))?.stop();
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stopAll(0), 500).unref();

let databaseUrl = process.env.DATABASE_URL;
if (!databaseUrl) {
  mkdirSync(DATA_DIR, { recursive: true });
  database = startCluster({ dir: join(DATA_DIR, 'postgres'), maxConnections: 20 * PROCESSES + 20 });
  databaseUrl = (await database).url;
  if (stopping) await new Promise(() => {});
  say(`PostgreSQL of its own under ${join(DATA_DIR, 'postgres')} (set DATABASE_URL to use another)`);
}

// Behind HAProxy every connection comes from the balancer: it limits connections per client itself.
const env = {
  ...process.env,
  DATABASE_URL: databaseUrl,
  DATA_DIR,
  TRUST_PROXY: process.env.TRUST_PROXY || '127.0.0.1',
  MAX_CONNECTIONS_PER_ADDRESS: process.env.MAX_CONNECTIONS_PER_ADDRESS || '0',
  // A process told to stop (SIGTERM) fails its readiness check first, so the balancer takes it out before it closes.
  DRAIN_DELAY_MS: process.env.DRAIN_DELAY_MS || '3000',
  QY_SUPERVISED: '1',
};

/** Waits until an address answers 200 (however many times its process is started again), or everything stops. */
async function answers(url) {
  for (let i = 0; !stopping; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    if (i && i % 100 === 0) say(`still waiting for ${url}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  await new Promise(() => {});
}

/** One supervised server process on a port. */
function serverSlot(i, port) {
  return new Slot(`s${i + 1}`, (restarts) =>
    spawn(process.execPath, SERVER, {
      env: {
        ...env,
        PORT: String(port),
        HOST: '127.0.0.1',
        QY_RESTARTS: String(restarts),
        METRICS_PORT: METRICS_PORT ? String(METRICS_PORT + i) : '',
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    }),
  );
}

if (haproxy) {
  // The first process migrates and seeds the database; the others start once it answers.
  const ports = [];
  for (let i = 0; i < PROCESSES; i++) ports.push(await freePort());
  ports.forEach((port, i) => servers.push(serverSlot(i, port)));
  servers[0].start();
  await answers(`http://127.0.0.1:${ports[0]}/health/ready`);
  servers.slice(1).forEach((s) => s.start());
  await Promise.all(ports.slice(1).map((p) => answers(`http://127.0.0.1:${p}/health/ready`)));
  const lines = ports.map((p, i) => `    server s${i + 1} 127.0.0.1:${p}`).join('\n');
  const config = readFileSync('server/cluster/haproxy.cfg', 'utf8').replace('# servers', lines);
  const file = join(DATA_DIR, 'haproxy.cfg');
  writeFileSync(file, config);
  const bind = `${HOST.includes(':') ? `[${HOST}]` : HOST}:${PORT}`;
  const errors = resolve('server/cluster/errors');
  balancer = new Slot('haproxy', () =>
    spawn(haproxy, ['-db', '-f', file], {
      env: {
        ...env,
        QY_BIND: bind,
        QY_ERRORS: errors,
        QY_THREADS: String(Math.min(availableParallelism(), Math.max(2, Math.ceil(PROCESSES / 2)))),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  balancer.start();
  await answers(`http://${HOST === '0.0.0.0' || HOST === '::' ? '127.0.0.1' : bind}/health/live`);
  say(`青柚 cluster: ${PROCESSES} processes (ports ${ports.join(', ')}) behind HAProxy on http://${bind}/`);
  say(`process ids: ${servers.map((s) => s.child?.pid).join(' ')}`);
} else {
  say(
    `${process.env.CLUSTER_BALANCER === 'node' ? 'CLUSTER_BALANCER=node' : 'HAProxy is not installed (apt-get install haproxy)'}: the processes share the port through Node's cluster module`,
  );
  cluster.setupPrimary({ exec: 'server/src/main.ts', execArgv: ['--import', 'tsx'], silent: true });
  const workerEnv = {
    ...env,
    PORT: String(PORT),
    HOST,
    QY_SUPERVISED: '',
    TRUST_PROXY: process.env.TRUST_PROXY || '',
    MAX_CONNECTIONS_PER_ADDRESS: process.env.MAX_CONNECTIONS_PER_ADDRESS || '256',
  };
  // The first process migrates and seeds; the others follow once it listens. One that ends is started again.
  const fork = (i, restarts = 0, failures = 0) => {
    if (stopping) return Promise.resolve();
    const worker = cluster.fork({ ...workerEnv, QY_RESTARTS: String(restarts) });
    const name = `w${i + 1}`;
    relay(worker.process.stdout, name, process.stdout);
    relay(worker.process.stderr, name, process.stderr);
    workers[i] = worker.process;
    const startedAt = Date.now();
    worker.on('exit', (code, signal) => {
      if (stopping) return;
      const n = Date.now() - startedAt >= STABLE_MS ? 0 : failures;
      const wait = Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** n);
      say(`${name} (pid ${worker.process.pid}) ended (${signal ?? `exit ${code}`}); starting it again in ${wait / 1000} s`);
      setTimeout(() => fork(i, restarts + 1, n + 1), wait);
    });
    return new Promise((r) => worker.once('listening', r));
  };
  await fork(0);
  await Promise.all(Array.from({ length: PROCESSES - 1 }, (_, i) => fork(i + 1)));
  say(`青柚 cluster: ${PROCESSES} processes sharing http://${HOST}:${PORT}/`);
  say(`process ids: ${workers.map((c) => c.pid).join(' ')}`);
}
