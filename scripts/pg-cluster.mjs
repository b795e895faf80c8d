// A throwaway PostgreSQL cluster for tests, benchmarks and the local cluster script: initdb into a
// temporary folder, started on a free loopback port, removed again by stop(). Debian's server
// binaries refuse to run as root, so as root they run as the postgres user.
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

/** The folder of initdb and pg_ctl: Debian's newest version, else the PATH; null when none is installed. */
export function postgresBin() {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return join(root, versions[0], 'bin');
  }
  const which = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  return which.status === 0 && which.stdout.trim() ? join(which.stdout.trim(), '..') : null;
}

export const freePort = () =>
  new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/**
 * Starts a cluster and answers { url, port, stop, halt, resume, restart }: `url` reaches its
 * `postgres` database as the superuser `qy` (trust on loopback only); `halt` and `resume` stop and
 * start the server, `restart` restarts it (fast: sessions are cut), for fault tests. A throwaway cluster (no `dir`) skips fsync and is
 * removed by stop(); one kept in `dir` is created there once and started again after.
 */
export async function startCluster({ maxConnections = 400, dir: keep = '' } = {}) {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb found)');
  if (keep) mkdirSync(keep, { recursive: true });
  const dir = keep || mkdtempSync(join(tmpdir(), 'qy-pg-'));
  const asRoot = userInfo().uid === 0;
  if (asRoot) {
    const pw = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    chownSync(dir, Number(pw.stdout), Number(gid.stdout));
  }
  const run = (tool, args) => {
    const [cmd, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]] : [join(bin, tool), args];
    const r = spawnSync(cmd, all, { encoding: 'utf8', cwd: dir });
    if (r.status !== 0) throw new Error(`${tool} failed: ${(r.stderr || r.stdout).trim().split('\n').slice(-3).join(' ')}`);
  };
  const data = join(dir, 'data');
  if (!existsSync(join(data, 'PG_VERSION')))
    run('initdb', ['-D', data, '-A', 'trust', '-U', 'qy', '-E', 'UTF8', '--locale=C', '--no-sync', '--no-instructions']);
  const port = await freePort();
  const fast = keep ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'];
  const options = [`-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', `-c max_connections=${maxConnections}`, ...fast];
  const start = () => run('pg_ctl', ['-D', data, '-o', options.join(' '), '-l', join(dir, 'log'), '-w', 'start']);
  start();
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      run('pg_ctl', ['-D', data, '-m', keep ? 'fast' : 'immediate', '-w', 'stop']);
    } catch {}
    if (!keep) rmSync(dir, { recursive: true, force: true });
  };
  // For fault tests: the server stopped (fast: sessions are cut) and started again on the same port.
  const halt = () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  const restart = () => run('pg_ctl', ['-D', data, '-m', 'fast', '-o', options.join(' '), '-l', join(dir, 'log'), '-w', 'restart']);
  return { url: `postgres://qy@127.0.0.1:${port}/postgres`, port, stop, halt, resume: start, restart };
}
