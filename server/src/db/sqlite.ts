// The SQLite engine: better-sqlite3 behind Kysely, one connection, units of work begun IMMEDIATE.
import Database from 'better-sqlite3';
import {
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely';
import { migrations, type ColumnTypes } from './migrations';
import type { Schema } from './schema';
import { type Tx, type Db, type UnitOptions, type DbLimits, unavailable, isDatabaseFault, withDeadline } from './unit';

const SQLITE_TYPES: ColumnTypes = { id: 'INTEGER PRIMARY KEY', ms: 'INTEGER', real: 'REAL', bytes: 'BLOB' };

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

export function openSqlite(file: string, limits: DbLimits): Db {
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
        return await withDeadline<T>(
          Date.now() + (options.deadlineMs ?? limits.unitDeadlineMs),
          (run) => q.transaction().execute(run),
          (trx) => work({ q: trx, lock: async () => {} }),
        );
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
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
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
