import { afterNextFrame } from '../start-up/next-task';

/** How long an early answer (`HttpService.takeOverFirstReads`) waits to be taken. */
export const EARLY_ANSWER_MS = 10_000;

/**
 * Answers fetched before anybody asked, by request key. Each is taken once; one nobody takes
 * within `EARLY_ANSWER_MS` is dropped. They are handed over one per drawn frame, in the order
 * they are taken: a screen that opens with all its answers already here draws its first section
 * (the one it asks for first) at once and the others in the frames after, instead of everything
 * in one long frame.
 */
export class EarlyAnswers {
  private readonly waiting = new Map<string, { answer: Promise<unknown>; at: number }>();

  /** Resolves when the next early answer may be handed over. */
  private handOver: Promise<void> = Promise.resolve();

  get empty(): boolean {
    return this.waiting.size === 0;
  }

  keep(key: string, answer: Promise<unknown>): void {
    // Reported when taken; until then a failure is nobody's yet.
    answer.catch(() => undefined);
    this.waiting.set(key, { answer, at: Date.now() });
  }

  /** The early answer kept under `key`, if one is waiting and still fresh. */
  take(key: string): Promise<unknown> | null {
    const entry = this.waiting.get(key);
    if (!entry) return null;
    this.waiting.delete(key);
    if (Date.now() - entry.at > EARLY_ANSWER_MS) return null;
    const turn = this.handOver;
    this.handOver = turn.then(afterNextFrame);
    return turn.then(() => entry.answer);
  }
}
