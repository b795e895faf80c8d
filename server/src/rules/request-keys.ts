import { createHash } from 'node:crypto';
import { z } from 'zod';
import type { Q } from '../db/index';
import { REQUEST_KEY } from '../../../src/app/contract/envelope';

/**
 * Request keys of the money actions. The client makes a key when the user starts an order, a
 * payment or an exchange and sends it again with every retry; the first outcome is stored with
 * the key, per user, inside the same unit of work as the action, so a repeat (a retry after a
 * lost answer, a second tab, a second process) answers that outcome instead of acting again.
 */
export type KeyKind = 'order' | 'exchange' | `pay:${string}`;

/** How long a key answers its first outcome. */
export const KEY_LIFETIME_MS = 24 * 3600_000;

/** An optional request key field; the text "undefined" or an empty value counts as missing. */
export const requestKeyOf = (name: string) =>
  z.preprocess(
    (v) => (v === undefined || v === null || v === '' || v === 'undefined' ? undefined : v),
    z.string(`${name}格式不正确`).regex(REQUEST_KEY, `${name}格式不正确`).optional(),
  );

/** A short fixed-length digest of a request's content. */
export const fingerprint = (content: unknown): string => createHash('sha256').update(JSON.stringify(content)).digest('hex');

/** The name of the lock that makes two units about one key run one after the other. */
export const keyLock = (userId: number, kind: KeyKind, key: string) => `request-key:${userId}:${kind}:${key}`;

export interface StoredKey {
  fingerprint: string;
  outcome: string;
}

/** The live first outcome of a key, if any; call inside the unit of work, after `keyLock`. */
export const findKey = (q: Q, userId: number, kind: KeyKind, key: string, now: number): Promise<StoredKey | undefined> =>
  q
    .selectFrom('request_keys')
    .select(['fingerprint', 'outcome'])
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('request_key', '=', key)
    .where('expires_ms', '>', now)
    .executeTakeFirst();

/** Stores a key's first outcome, removing the user's expired keys on the way. */
export async function storeKey(
  q: Q,
  userId: number,
  kind: KeyKind,
  key: string,
  content: string,
  outcome: string,
  now: number,
): Promise<void> {
  await q.deleteFrom('request_keys').where('user_id', '=', userId).where('expires_ms', '<=', now).execute();
  await q
    .insertInto('request_keys')
    .values({ user_id: userId, kind, request_key: key, fingerprint: content, outcome, created_ms: now, expires_ms: now + KEY_LIFETIME_MS })
    .execute();
}
