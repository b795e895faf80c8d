import { randomBytes } from 'node:crypto';

const LIFE_MS = 5 * 60_000;
const MAX_ENTRIES = 10_000;

/**
 * Picture-code answers, keyed by the id of the HttpOnly cookie that the picture answer sets.
 * An answer is consumed by the first check, right or wrong.
 */
export class CaptchaStore {
  private readonly entries = new Map<string, { answer: string; expires: number }>();

  constructor(private readonly now: () => number) {}

  newId(): string {
    return randomBytes(16).toString('hex');
  }

  put(id: string, answer: string): void {
    if (this.entries.size >= MAX_ENTRIES) this.sweep();
    this.entries.delete(id);
    this.entries.set(id, { answer: answer.toLowerCase(), expires: this.now() + LIFE_MS });
  }

  /** True when the typed text matches the answer held for id; the answer is gone afterwards. */
  check(id: string | undefined, typed: string | undefined): boolean {
    if (!id || !typed) return false;
    const entry = this.entries.get(id);
    if (!entry) return false;
    this.entries.delete(id);
    return entry.expires > this.now() && entry.answer === typed.trim().toLowerCase();
  }

  private sweep(): void {
    const now = this.now();
    for (const [id, e] of this.entries) if (e.expires <= now) this.entries.delete(id);
    while (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
  }
}
