import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type CompiledQuery,
  type Compilable,
  type DatabaseConnection,
  type Dialect,
  type KyselyPlugin,
  type Driver,
  type QueryResult,
  type Transaction,
} from 'kysely';
import { ApiError, Code } from '../lib/envelope';
import { migrations, type ColumnTypes } from './migrations';
import type { Schema } from './schema';

export type Engine = 'sqlite' | 'postgres';
export type Q = Kysely<Schema> | Transaction<Schema>;

/** One unit of work: its queries, and locks held until it ends. */
export interface Tx {
  q: Transaction<Schema>;
  /**
   * Holds a named lock until the unit ends, so that units about the same thing (a user, a
   * mobile number, a client address) run one after the other in every process. SQLite runs
   * every unit alone already (one writer at a time, taken at its start).
   */
  lock(...keys: string[]): Promise<void>;
}

export interface Db {
  engine: Engine;
  /** Queries outside a unit of work. */
  q: Kysely<Schema>;
  /**
   * Runs `work` as one unit of work. On PostgreSQL a unit that lost a race (a serialisation
   * failure, a deadlock, or a unique key written by another unit meanwhile) runs again from
   * the start, a few times at most: its own checks then see the winner's rows and answer the
   * rule's refusal.
   */
  tx<T>(work: (t: Tx) => Promise<T>, options?: UnitOptions): Promise<T>;
  /** Runs `work` while no other process sets the same database up (the first start's seed). */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Whether the database answers now: a trivial query on a connection of its own (never one of
   * the pool's, so it never waits behind business queries), bounded by a short timeout.
   */
  ready(): Promise<boolean>;
  /** Connections of the pool: open, in use, and requests waiting for one. */
  poolStats(): { total: number; inUse: number; waiting: number };
  close(): Promise<void>;
}

export interface UnitOptions {
  /** In place of the unit deadline of the limits: the seed's one long unit. */
  deadlineMs?: number;
}

/** Limits that keep every unit of work shorter than the request that asked for it. */
export interface DbLimits {
  /** A unit of work still running this long after it was asked for begins no statement and never commits. */
  unitDeadlineMs: number;
  /** PostgreSQL: one statement at most this long. */
  statementTimeoutMs: number;
  /** PostgreSQL: a wait for a lock (a table's, a row's, a named one) at most this long. */
  lockTimeoutMs: number;
  /** PostgreSQL: a wait for a free connection of the pool (or a new one) at most this long. */
  acquireTimeoutMs: number;
  /** PostgreSQL: connections of the pool. */
  poolSize: number;
}

export const DEFAULT_LIMITS: DbLimits = { unitDeadlineMs: 8000, statementTimeoutMs: 5000, lockTimeoutMs: 500, acquireTimeoutMs: 3000, poolSize: 10 };

/** The answer of a request whose database could not be reached or did not answer in time. */
export const UNAVAILABLE_CODE = 1500;
export const UNAVAILABLE_MSG = '服务暂时不可用，请稍后重试';
/** A unit of work failed by the database (lost, refused, past a timeout): rolled back, nothing of it kept. */
export class DatabaseUnavailable extends ApiError {
  constructor(readonly cause: unknown) {
    super(UNAVAILABLE_CODE, UNAVAILABLE_MSG);
  }
}
const unavailable = (cause: unknown) => new DatabaseUnavailable(cause);

/** Error codes and messages of a lost, refused or timed-out database connection or statement. */
const FAULT_CODES = /^(08|57|53|55P03|58)/;
const FAULT_ERRNO = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'SQLITE_BUSY', 'SQLITE_IOERR', 'SQLITE_FULL']);
const FAULT_TEXT = /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable|Query read timeout|connection (?:is )?(?:closed|ended)|terminating connection|database is locked/i;

/** Whether an error is the database failing (not a fault of the request or of the code). */
export function isDatabaseFault(e: unknown): boolean {
  if (e instanceof DeadlineExceeded) return true;
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (FAULT_CODES.test(code) || FAULT_ERRNO.has(code))) return true;
  return typeof message === 'string' && FAULT_TEXT.test(message);
}

/** A unit of work that ran past its deadline: rolled back. */
export class DeadlineExceeded extends Error {
  constructor() {
    super('unit of work past its deadline');
  }
}

/** A plugin that refuses every statement of a unit once its deadline has passed. */
const deadlinePlugin = (deadline: number): KyselyPlugin => ({
  transformQuery: (args) => {
    if (Date.now() > deadline) throw new DeadlineExceeded();
    return args.node;
  },
  transformResult: async (args) => args.result,
});

/**
 * Runs one unit before a deadline (counted from when the unit was asked for: a wait for the
 * write lock or a connection is included): past it no statement begins, and a unit that
 * reaches its end late rolls back.
 */
async function withDeadline<T>(deadline: number, begin: (run: (trx: Transaction<Schema>) => Promise<T>) => Promise<T>, work: (q: Transaction<Schema>, deadline: number) => Promise<T>): Promise<T> {
  return begin(async (trx) => {
    const result = await work(trx.withPlugin(deadlinePlugin(deadline)), deadline);
    if (Date.now() > deadline) throw new DeadlineExceeded();
    return result;
  });
}

const POSTGRES_URL = /^postgres(ql)?:\/\//;
export const isPostgresUrl = (url: string | undefined): url is string =>
  !!url && POSTGRES_URL.test(url);

const SQLITE_TYPES: ColumnTypes = { id: 'INTEGER PRIMARY KEY', ms: 'INTEGER', real: 'REAL', bytes: 'BLOB' };
const POSTGRES_TYPES: ColumnTypes = {
  id: 'INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
  ms: 'BIGINT',
  real: 'DOUBLE PRECISION',
  bytes: 'BYTEA',
};

/** Opens the database (a PostgreSQL address, or else a SQLite file), applying pending migrations. */
export async function openDb(target: { url?: string; file: string; limits?: Partial<DbLimits> }): Promise<Db> {
  const limits = { ...DEFAULT_LIMITS, ...target.limits };
  return isPostgresUrl(target.url) ? openPostgres(target.url, limits) : openSqlite(target.file, limits);
}

/**
 * The SQLite driver. better-sqlite3 runs each statement to its end before it returns, so a
 * statement outside a unit of work needs the one connection only while no unit is open; a unit
 * holds it from its begin (IMMEDIATE: it takes the write lock at once, so units of two processes
 * never meet half-way) to its end, and every other statement waits until then.
 */
class SqliteDriver implements Driver {
  private open: Promise<void> | null = null;
  private endOpen: (() => void) | null = null;

  constructor(private readonly db: Database.Database) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new SqliteConnection(this.db, this);
  }

  /** Waits while a unit of work other than the caller's is open. */
  async idle(): Promise<void> {
    while (this.open) await this.open;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.idle();
    this.open = new Promise((resolve) => (this.endOpen = resolve));
    (connection as SqliteConnection).inUnit = true;
    try {
      this.db.exec('BEGIN IMMEDIATE');
    } catch (e) {
      // Busy past the timeout: the unit never began, and the connection is free again.
      this.end(connection, 'ROLLBACK');
      throw e;
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    this.end(connection, 'COMMIT');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    this.end(connection, 'ROLLBACK');
  }

  private end(connection: DatabaseConnection, statement: string): void {
    try {
      if (this.db.inTransaction) this.db.exec(statement);
    } finally {
      (connection as SqliteConnection).inUnit = false;
      const endOpen = this.endOpen;
      this.open = this.endOpen = null;
      endOpen?.();
    }
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    this.db.close();
  }
}

class SqliteConnection implements DatabaseConnection {
  inUnit = false;

  constructor(
    private readonly db: Database.Database,
    private readonly driver: SqliteDriver,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.inUnit) await this.driver.idle();
    const statement = this.db.prepare(query.sql);
    const parameters = query.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used');
  }
}

class SqliteEngineDialect implements Dialect {
  constructor(private readonly db: Database.Database) {}
  createDriver = () => new SqliteDriver(this.db);
  createQueryCompiler = () => new SqliteQueryCompiler();
  createAdapter = () => new SqliteAdapter();
  createIntrospector = (db: Kysely<unknown>) => new SqliteIntrospector(db);
}

function openSqlite(file: string, limits: DbLimits): Db {
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  migrateSqlite(raw);
  prepareOnce(raw);
  const q = new Kysely<Schema>({ dialect: new SqliteEngineDialect(raw) });
  return {
    engine: 'sqlite',
    q,
    tx: async <T>(work: (t: Tx) => Promise<T>, options: UnitOptions = {}): Promise<T> => {
      try {
        return await withDeadline<T>(Date.now() + (options.deadlineMs ?? limits.unitDeadlineMs), (run) => q.transaction().execute(run), (trx) => work({ q: trx, lock: async () => {} }));
      } catch (e) {
        throw isDatabaseFault(e) ? unavailable(e) : e;
      }
    },
    exclusive: (work) => work(),
    ready: async () => {
      try {
        raw.prepare('SELECT 1').get();
        return true;
      } catch {
        return false;
      }
    },
    poolStats: () => ({ total: 1, inUse: raw.inTransaction ? 1 : 0, waiting: 0 }),
    close: () => q.destroy(),
  };
}

/**
 * Compiles each SQL text once: `prepare` answers the statement compiled the first time the
 * same text was prepared. Statements are used through run, get and all only, so one compiled
 * statement serves every caller.
 */
function prepareOnce(db: Database.Database): void {
  const compiled = new Map<string, Database.Statement>();
  const compile = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    let statement = compiled.get(source);
    if (!statement) {
      statement = compile(source);
      compiled.set(source, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
}

function migrateSqlite(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as
    { version: number } | undefined;
  let version = row?.version ?? 0;
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  while (version < migrations.length) {
    const next = version + 1;
    db.transaction(() => {
      db.exec(migrations[version](SQLITE_TYPES));
      db.prepare('UPDATE schema_version SET version = ?').run(next);
    }).immediate();
    version = next;
  }
}

/** Big integers (millisecond times, counts) and exact sums arrive as numbers, as SQLite answers them. */
const POSTGRES_NUMBERS = new Set([20, 1700]);
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    POSTGRES_NUMBERS.has(oid)
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** Codes of a unit that lost a race and may run again. */
const RETRIED = new Set(['40001', '40P01', '23505']);
const MAX_RUNS = 12;
/** The session lock that one process holds while it migrates (and seeds) the database. */
export const SETUP_LOCK = 7_240_001;

/** The address without its password, as a log line may show it. */
export function safeAddress(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'DATABASE_URL';
  }
}

/** Why a database could not be reached, in a few words. */
export function connectCause(e: unknown): string {
  const { code, message } = (e ?? {}) as { code?: string; message?: string };
  const text = String(message ?? e);
  const known: Record<string, string> = {
    ECONNREFUSED: '连接被拒绝（数据库未启动或端口不对）',
    ENOTFOUND: '主机名无法解析',
    EAI_AGAIN: '主机名暂时无法解析',
    ETIMEDOUT: '连接超时',
    EHOSTUNREACH: '主机不可达',
    ECONNRESET: '连接被对方重置',
    '28P01': '用户名或密码不正确',
    '28000': '用户无权连接（用户不存在或不被允许）',
    '3D000': '数据库不存在',
    '57P03': '数据库正在启动或关闭',
    '53300': '数据库连接数已满',
  };
  if (code && known[code]) return `${known[code]}：${text}`;
  if (/SSL|TLS|certificate|self[- ]signed/i.test(text)) return `TLS 连接失败：${text}`;
  if (/timeout/i.test(text)) return `连接超时：${text}`;
  return text;
}

/** Prepared statements at most per connection; statements past them are parsed each time. */
const PREPARED_PER_CONNECTION = 500;

/**
 * A connection that prepares each query text with values once and runs it by name after: the
 * server parses and plans the hottest reads once per connection instead of once per request.
 */
class PreparingClient extends pg.Client {
  private readonly prepared = new Set<string>();

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override query(config: any, values?: any, callback?: any): any {
    if (typeof config === 'string' && Array.isArray(values) && values.length && typeof callback !== 'function') {
      const name = `qy_${createHash('sha1').update(config).digest('base64url')}`;
      if (this.prepared.has(name) || this.prepared.size < PREPARED_PER_CONNECTION) {
        this.prepared.add(name);
        return super.query({ name, text: config, values });
      }
    }
    return super.query(config, values, callback);
  }
}

async function openPostgres(url: string, limits: DbLimits): Promise<Db> {
  const session = {
    statement_timeout: limits.statementTimeoutMs,
    lock_timeout: limits.lockTimeoutMs,
    // A unit left open by a stalled process ends by itself, its locks with it.
    idle_in_transaction_session_timeout: limits.unitDeadlineMs + limits.statementTimeoutMs,
    application_name: 'qingyou',
  };
  const pool = new pg.Pool({ Client: PreparingClient, connectionString: url, max: limits.poolSize, types: pgTypes, connectionTimeoutMillis: limits.acquireTimeoutMs, keepAlive: true, ...session });
  // A connection lost while idle is replaced at the next query; one lost while in use fails its
  // query (the unit of work answers "unavailable") and is dropped when released: the process
  // keeps running either way. The pool's own listener covers idle connections only.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const q = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  const exclusive = <T>(work: (c: Kysely<Schema>) => Promise<T>): Promise<T> =>
    q.connection().execute(async (c) => {
      // Waiting for another process's first start, and the seed itself, take as long as they take.
      await sql`SET statement_timeout = 0`.execute(c);
      await sql`SET lock_timeout = 0`.execute(c);
      await sql`SELECT pg_advisory_lock(${SETUP_LOCK})`.execute(c);
      try {
        return await work(c);
      } finally {
        await sql`SELECT pg_advisory_unlock(${SETUP_LOCK})`.execute(c);
        await sql`RESET statement_timeout`.execute(c);
        await sql`RESET lock_timeout`.execute(c);
      }
    });
  await exclusive(async (c) => {
    await sql
      .raw('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)')
      .execute(c);
    const row = await c.selectFrom('schema_version').select('version').executeTakeFirst();
    let version = row?.version ?? 0;
    if (!row) await c.insertInto('schema_version').values({ version: 0 }).execute();
    while (version < migrations.length) {
      const next = version + 1;
      await c.transaction().execute(async (t) => {
        await sql.raw(migrations[version](POSTGRES_TYPES)).execute(t);
        await t.updateTable('schema_version').set({ version: next }).execute();
      });
      version = next;
    }
  });
  const tx = async <T>(work: (t: Tx) => Promise<T>, options: UnitOptions = {}): Promise<T> => {
    // One deadline for every run of the unit.
    const deadline = Date.now() + (options.deadlineMs ?? limits.unitDeadlineMs);
    for (let run = 1; ; run++) {
      try {
        return await withDeadline(deadline, (r) => q.transaction().execute(r), (trx) =>
          work({
            q: trx,
            lock: async (...keys) => {
              // Units about the same thing wait for each other as long as their deadline allows
              // (other waits keep the short lock timeout: a lock held elsewhere stalls no one long).
              const wait = Math.max(1, Math.min(limits.statementTimeoutMs, deadline - Date.now()));
              await sql`SELECT set_config('lock_timeout', ${`${wait}ms`}, true)`.execute(trx);
              // Always in the same order, so that two units never wait for each other.
              for (const key of [...new Set(keys)].sort())
                await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
              await sql`SELECT set_config('lock_timeout', ${`${limits.lockTimeoutMs}ms`}, true)`.execute(trx);
            },
          }),
        );
      } catch (e) {
        const code = (e as { code?: unknown }).code;
        if (isDatabaseFault(e)) throw unavailable(e);
        if (e instanceof ApiError || typeof code !== 'string' || !RETRIED.has(code)) throw e;
        if (run >= MAX_RUNS) throw new ApiError(Code.Busy, '操作的人太多，请稍后再试', 503);
        await new Promise((r) => setTimeout(r, Math.random() * 10 * run));
      }
    }
  };
  const probe = new ReadinessProbe(url, Math.min(1000, limits.statementTimeoutMs));
  return {
    engine: 'postgres',
    q,
    tx,
    exclusive: (work) => exclusive(() => work()),
    ready: () => probe.check(),
    poolStats: () => ({ total: pool.totalCount, inUse: pool.totalCount - pool.idleCount, waiting: pool.waitingCount }),
    close: async () => {
      await probe.close();
      await q.destroy();
    },
  };
}

/** Whether the seed data has been written (the seed runs once, on the first start). */
export const isSeeded = async (db: Db): Promise<boolean> =>
  !!(await db.q.selectFrom('config').select('key').where('key', '=', 'seeded').executeTakeFirst());

/**
 * A query built and compiled once, then run with fresh values: `build` receives stand-ins for
 * the arguments (use them as values only), and each run puts the arguments in their places.
 * Building a query costs more than running it on SQLite; the hottest reads are written this way.
 */
export function compiledOnce<A extends (string | number)[], R>(db: Db, build: (q: Kysely<Schema>, ...args: A) => Compilable<R>) {
  let compiled: CompiledQuery<R> | undefined;
  let slots: number[] = [];
  return async (...args: A): Promise<R[]> => {
    if (!compiled) {
      const marks = args.map((_, i) => `\u0000argument ${i}\u0000`);
      compiled = build(db.q, ...(marks as A)).compile();
      slots = compiled.parameters.map((p) => marks.indexOf(p as string));
    }
    const parameters = compiled.parameters.map((p, i) => (slots[i] >= 0 ? args[slots[i]] : p));
    return (await db.q.executeQuery<R>({ ...compiled, parameters } as CompiledQuery<R>)).rows;
  };
}

/** `compiledOnce` for each database it is used with: `read(db)(...args)`. */
export function compiledRead<A extends (string | number)[], R>(build: (q: Kysely<Schema>, ...args: A) => Compilable<R>) {
  const perDb = new WeakMap<Db, (...args: A) => Promise<R[]>>();
  return (db: Db) => {
    let read = perDb.get(db);
    if (!read) perDb.set(db, (read = compiledOnce(db, build)));
    return read;
  };
}

/**
 * One connection of its own that answers "SELECT 1" within a short timeout; lost or slow, it is
 * replaced at the next check. Checks that arrive together share one query, and an answer is
 * reused for a quarter of a second, so a flood of checks costs the database nothing.
 */
class ReadinessProbe {
  private client: pg.Client | null = null;
  private pending: Promise<boolean> | null = null;
  private last = { at: 0, ok: false };

  constructor(
    private readonly url: string,
    private readonly timeoutMs: number,
  ) {}

  check(): Promise<boolean> {
    if (Date.now() - this.last.at < 250) return Promise.resolve(this.last.ok);
    return (this.pending ??= this.query().then((ok) => {
      this.pending = null;
      this.last = { at: Date.now(), ok };
      return ok;
    }));
  }

  private async query(): Promise<boolean> {
    try {
      if (!this.client) {
        const client = new pg.Client({ connectionString: this.url, connectionTimeoutMillis: this.timeoutMs, query_timeout: this.timeoutMs, statement_timeout: this.timeoutMs, application_name: 'qingyou-ready' });
        client.on('error', () => this.drop(client));
        this.client = client;
        await client.connect();
      }
      await this.client.query('SELECT 1');
      return true;
    } catch {
      if (this.client) this.drop(this.client);
      return false;
    }
  }

  private drop(client: pg.Client) {
    if (this.client === client) this.client = null;
    client.end().catch(() => {});
  }

  async close() {
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }
}
