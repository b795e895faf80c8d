// The data layer: one asynchronous unit of work over SQLite or PostgreSQL (one file each), and the helpers the rules share.
import type { CompiledQuery, Compilable, Kysely } from 'kysely';
import type { Schema } from './schema';
import { DEFAULT_LIMITS, type Db, type DbLimits } from './unit';
import { isPostgresUrl, openPostgres } from './postgres';
import { openSqlite } from './sqlite';

export * from './unit';
export { SETUP_LOCK, connectCause, isPostgresUrl, safeAddress } from './postgres';

/** Opens the database (a PostgreSQL address, or else a SQLite file), applying pending migrations. */
export async function openDb(target: { url?: string; file: string; limits?: Partial<DbLimits> }): Promise<Db> {
  const limits = { ...DEFAULT_LIMITS, ...target.limits };
  return isPostgresUrl(target.url) ? openPostgres(target.url, limits) : openSqlite(target.file, limits);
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
