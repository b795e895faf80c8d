// The unit of work both engines give the rules: its types, its deadline, and what counts as the database failing.
import { Kysely, type KyselyPlugin, type Transaction } from 'kysely';
import { ApiError } from '../lib/envelope';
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

export const DEFAULT_LIMITS: DbLimits = {
  unitDeadlineMs: 8000,
  statementTimeoutMs: 5000,
  lockTimeoutMs: 500,
  acquireTimeoutMs: 3000,
  poolSize: 10,
};

/** The answer of a request whose database could not be reached or did not answer in time. */
export const UNAVAILABLE_CODE = 1500;
export const UNAVAILABLE_MSG = '服务暂时不可用，请稍后重试';
/** A unit of work failed by the database (lost, refused, past a timeout): rolled back, nothing of it kept. */
export class DatabaseUnavailable extends ApiError {
  constructor(readonly cause: unknown) {
    super(UNAVAILABLE_CODE, UNAVAILABLE_MSG);
  }
}
export const unavailable = (cause: unknown) => new DatabaseUnavailable(cause);

/** Error codes and messages of a lost, refused or timed-out database connection or statement. */
const FAULT_CODES = /^(08|57|53|55P03|58)/;
const FAULT_ERRNO = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'SQLITE_BUSY',
  'SQLITE_IOERR',
  'SQLITE_FULL',
]);
const FAULT_TEXT =
  /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable|Query read timeout|connection (?:is )?(?:closed|ended)|terminating connection|database is locked/i;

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
export const deadlinePlugin = (deadline: number): KyselyPlugin => ({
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
export async function withDeadline<T>(
  deadline: number,
  begin: (run: (trx: Transaction<Schema>) => Promise<T>) => Promise<T>,
  work: (q: Transaction<Schema>, deadline: number) => Promise<T>,
): Promise<T> {
  return begin(async (trx) => {
    const result = await work(trx.withPlugin(deadlinePlugin(deadline)), deadline);
    if (Date.now() > deadline) throw new DeadlineExceeded();
    return result;
  });
}
