/*
 * Exercises Read against hand-settled promises and a fake screen lifetime, covering the order of
 * answers, failures, closing and clearing. Each load takes a new generation number, and an answer
 * counts only if its number is still the current one; most of the cases below rest on that
 * comparison.
 */
import { FakeLifetime, deferred, settle } from '../../../testing/fakes';
import { Read } from './read';

describe('Read', () => {
  it('shows loading, then the value; a failure keeps the value and records the reason', async () => {
    const life = new FakeLifetime();
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    // Answers are handed out by call order: the first load gets answers[0], the second answers[1].
    const r = new Read(() => answers[call++].promise, { destroyRef: life });

    void r.load();
    expect(r.loading()).toBe(true);
    answers[0].resolve('a');
    await settle();
    expect([r.value(), r.loading(), r.hasValue()]).toEqual(['a', false, true]);

    void r.load();
    answers[1].reject('请检查网络后重试');
    await settle();
    // The value 'a' survives the failure, yet hasValue turns false because an error is now
    // recorded.
    expect([r.value(), r.error(), r.loading(), r.hasValue()]).toEqual(['a', '请检查网络后重试', false, false]);
  });

  it('applies only the latest call, whatever order the answers arrive in', async () => {
    const life = new FakeLifetime();
    const byId = new Map([['1', deferred<string>()], ['2', deferred<string>()]]);
    const applied: string[] = [];
    const r = new Read((id: string) => byId.get(id)!.promise, { destroyRef: life, applied: (v) => applied.push(v) });

    void r.load('1');
    void r.load('2');
    // Load '1' holds generation 1 and load '2' generation 2, so the late 'first' finds 1 against 2
    // and is dropped without reaching `applied`.
    byId.get('2')!.resolve('second');
    byId.get('1')!.resolve('first');
    await settle();
    expect(r.value()).toBe('second');
    expect(applied).toEqual(['second']);
  });

  it('applies nothing once the screen has closed, and loads nothing after', async () => {
    const life = new FakeLifetime();
    const answer = deferred<string>();
    const loader = vi.fn(() => answer.promise);
    const failed = vi.fn();
    const r = new Read(loader, { destroyRef: life, failed });
    void r.load();
    life.close();
    answer.reject('x');
    await settle();
    void r.load();
    // Closing raises the generation, which drops the rejection unrecorded; the second load returns
    // before calling the loader, so its count stays 1.
    expect([r.value(), r.error(), loader.mock.calls.length, failed.mock.calls.length]).toEqual([undefined, undefined, 1, 0]);
  });

  it('clearOnLoad drops the old record as soon as another is asked for', async () => {
    const life = new FakeLifetime();
    const r = new Read((id: number) => Promise.resolve(`article ${id}`), { destroyRef: life, clearOnLoad: true });
    await r.load(1);
    // Left unawaited on purpose: load clears the value synchronously, and with no `initial` given
    // it falls back to undefined until the answer arrives.
    const next = r.load(2);
    expect(r.value()).toBeUndefined();
    await next;
    expect(r.value()).toBe('article 2');
  });
});
