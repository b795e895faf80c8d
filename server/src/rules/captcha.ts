import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Db, Q } from '../db/index';

const LIFE_MS = 5 * 60_000;
/** Live answers at which the store counts as full. */
export const MAX_ENTRIES = 50_000;
/** Pending answers per client address; an address's next picture replaces its own oldest one. */
export const MAX_PER_ADDRESS = 8;
/** Pending answers per IPv6 /48 (a site's whole network); its next one replaces the network's oldest. */
export const MAX_PER_NETWORK = 64;

/** The network an address key belongs to: an IPv6 /64 lies in its /48; an IPv4 address stands alone. */
export function networkOf(address: string): string {
  const m = /^([0-9a-f]+:[0-9a-f]+:[0-9a-f]+):[0-9a-f]+::\/64$/.exec(address);
  return m ? `${m[1]}::/48` : address;
}

/**
 * Picture-code answers, kept in the database (so every process of the server checks the answer
 * that another one drew), keyed by the id of the HttpOnly cookie that the picture answer sets.
 * An answer is consumed by the first check, right or wrong. Only expired answers are ever
 * dropped for room, and quotas make a flood replace its own answers: each address holds a few at
 * most and each IPv6 /48 a few dozen; once the store is full, an address that holds an answer
 * already gets its new one in place of its oldest, while a visitor holding none is still served.
 * Only a store four times full refuses new visitors.
 */
export class CaptchaStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly capacity = MAX_ENTRIES,
  ) {}

  newId(): string {
    return randomBytes(16).toString('hex');
  }

  /** Holds the answer for id; false when the store is four times full of live answers. */
  put(id: string, answer: string, address: string): Promise<boolean> {
    const network = networkOf(address);
    const now = this.now();
    return this.db.tx(async ({ q, lock }) => {
      await lock(`captcha:${network}`);
      await q
        .deleteFrom('captchas')
        .where((eb) => eb.or([eb('expires_ms', '<=', now), eb('id', '=', id)]))
        .execute();
      const [own, net, total] = await Promise.all([
        q
          .selectFrom('captchas')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('address', '=', address)
          .executeTakeFirstOrThrow(),
        q
          .selectFrom('captchas')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('network', '=', network)
          .executeTakeFirstOrThrow(),
        q
          .selectFrom('captchas')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      const oldest = (column: 'address' | 'network', value: string) =>
        q
          .deleteFrom('captchas')
          .where('id', '=', (eb) =>
            eb.selectFrom('captchas').select('id').where(column, '=', value).orderBy('expires_ms').orderBy('id').limit(1),
          )
          .execute();
      const full = Number(total.n) >= this.capacity;
      if (Number(own.n) >= MAX_PER_ADDRESS || (full && Number(own.n) > 0)) await oldest('address', address);
      else if (network !== address && Number(net.n) >= MAX_PER_NETWORK) await oldest('network', network);
      else if (Number(total.n) >= 4 * this.capacity) return false;
      await q
        .insertInto('captchas')
        .values({ id, answer: answer.toLowerCase(), address, network, expires_ms: now + LIFE_MS })
        .execute();
      return true;
    });
  }

  /** True when the typed text matches the answer held for id; the answer is gone afterwards. */
  async check(id: string | undefined, typed: string | undefined, q: Q = this.db.q): Promise<boolean> {
    if (!id || !typed) return false;
    const entry = await q.deleteFrom('captchas').where('id', '=', id).returning(['answer', 'expires_ms']).executeTakeFirst();
    return !!entry && entry.expires_ms > this.now() && entry.answer === typed.trim().toLowerCase();
  }

  /** Live answers held. */
  async size(): Promise<number> {
    const row = await this.db.q
      .selectFrom('captchas')
      .select(sql<number>`count(*)`.as('n'))
      .where('expires_ms', '>', this.now())
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
