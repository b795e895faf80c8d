import type { Db } from '../db/index';

interface Hits {
  current: number;
  ttl: number;
}

/** Expired windows are swept at about one hit in this many. */
const SWEEP_EVERY = 200;

/** Counts one request of a key in its fixed time window and answers the window's count and remaining time. */
export async function hit(db: Db, key: string, windowMs: number, now: number): Promise<Hits> {
  const start = Math.floor(now / windowMs) * windowMs;
  const row = await db.q
    .insertInto('hits')
    .values({ key, window_ms: start, count: 1, expires_ms: start + windowMs })
    .onConflict((oc) => oc.columns(['key', 'window_ms']).doUpdateSet((eb) => ({ count: eb('hits.count', '+', 1) })))
    .returning('count')
    .executeTakeFirstOrThrow();
  if (Math.random() * SWEEP_EVERY < 1) await db.q.deleteFrom('hits').where('expires_ms', '<=', now).execute();
  return { current: row.count, ttl: start + windowMs - now };
}

/**
 * A store of the request rate limiter kept in the database, so that every process of the server
 * counts the same requests: N processes behind a load balancer allow one address what one allows.
 */
export function databaseRateStore(db: Db, now: () => number) {
  return class DatabaseRateStore {
    private readonly prefix: string;

    /** The plugin makes the first store from its settings; each route's store gets its route as a prefix. */
    constructor(prefix: unknown = '') {
      this.prefix = typeof prefix === 'string' ? prefix : '';
    }

    /** The plugin passes the route's time window after the callback. */
    incr(key: string, done: (err: Error | null, hits?: Hits) => void, timeWindow = 60_000) {
      hit(db, `rate:${this.prefix}${key}`, timeWindow, now()).then(
        (hits) => done(null, hits),
        (err: Error) => done(err),
      );
    }

    child(options: unknown) {
      const route = (options as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo ?? {};
      return new DatabaseRateStore(`${String(route.method ?? '')} ${String(route.url ?? '')}:`);
    }
  };
}
