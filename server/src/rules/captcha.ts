import { randomBytes } from 'node:crypto';

const LIFE_MS = 5 * 60_000;
export const MAX_ENTRIES = 50_000;
/** Pending answers per client address; an address's next picture replaces its own oldest one. */
export const MAX_PER_ADDRESS = 8;

interface Entry {
  answer: string;
  expires: number;
  address: string;
}

/**
 * Picture-code answers, keyed by the id of the HttpOnly cookie that the picture answer sets.
 * An answer is consumed by the first check, right or wrong. Only expired answers are ever
 * dropped to make room, so a flood from many addresses cannot push out a real user's pending
 * code: each address holds a few answers at most, and a store full of live answers takes no
 * new one until some expire.
 */
export class CaptchaStore {
  private readonly entries = new Map<string, Entry>();
  private readonly byAddress = new Map<string, string[]>();

  constructor(private readonly now: () => number) {}

  newId(): string {
    return randomBytes(16).toString('hex');
  }

  /** Holds the answer for id; false when the store is full of live answers. */
  put(id: string, answer: string, address: string): boolean {
    this.remove(id);
    if (this.entries.size >= MAX_ENTRIES) this.sweep();
    if (this.entries.size >= MAX_ENTRIES) return false;
    const ids = this.byAddress.get(address) ?? [];
    while (ids.length >= MAX_PER_ADDRESS) this.remove(ids[0]);
    this.entries.set(id, { answer: answer.toLowerCase(), expires: this.now() + LIFE_MS, address });
    ids.push(id);
    this.byAddress.set(address, ids);
    return true;
  }

  /** True when the typed text matches the answer held for id; the answer is gone afterwards. */
  check(id: string | undefined, typed: string | undefined): boolean {
    if (!id || !typed) return false;
    const entry = this.entries.get(id);
    if (!entry) return false;
    this.remove(id);
    return entry.expires > this.now() && entry.answer === typed.trim().toLowerCase();
  }

  get size(): number {
    return this.entries.size;
  }

  private remove(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    const ids = this.byAddress.get(entry.address);
    if (!ids) return;
    const i = ids.indexOf(id);
    if (i >= 0) ids.splice(i, 1);
    if (ids.length === 0) this.byAddress.delete(entry.address);
  }

  private sweep(): void {
    const now = this.now();
    for (const [id, e] of this.entries) if (e.expires <= now) this.remove(id);
  }
}
