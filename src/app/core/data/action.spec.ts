/*
 * Checks that `ActionGuard` runs one task at a time, frees itself after success and failure alike,
 * and keeps its handlers quiet once the owner has closed. Deferred promises hold a request open
 * while the test looks at the guard. `settle()` comes before the later checks because the guard is
 * released in a promise callback, not at the moment of the answer.
 */
import { FakeLifetime, deferred, settle } from '../../../testing/fakes';
import { ActionGuard } from './action';

describe('ActionGuard', () => {
  it.each([
    ['success', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok')],
    ['failure', (d: ReturnType<typeof deferred<string>>) => d.reject('refused')],
  ])('ignores a second tap while a request runs and is released on %s', async (_case, answer) => {
    const guard = new ActionGuard(new FakeLifetime());
    const first = deferred<string>();
    const task = vi.fn(() => first.promise);

    expect(guard.run(task)).toBe(true);
    // The second tap returns false before the task is called, which is why the mock counts one
    // call.
    expect(guard.run(task)).toBe(false);
    expect([task.mock.calls.length, guard.busy()]).toEqual([1, true]);

    answer(first);
    await settle();
    expect(guard.busy()).toBe(false);
    expect(guard.run(() => Promise.resolve('again'))).toBe(true);
  });

  it('runs the handlers only while the screen is open, the task to its end regardless', async () => {
    const life = new FakeLifetime();
    const guard = new ActionGuard(life);
    const answer = deferred<number>();
    const afterTask = vi.fn();
    const done = vi.fn();
    // The comma expression calls `afterTask` inside the task and then passes the id on, so it
    // still sees 7 after the close, while `done` belongs to the guard and is skipped.
    guard.run(() => answer.promise.then((id) => (afterTask(id), id)), { done });
    life.close();
    answer.resolve(7);
    await settle();
    expect(afterTask).toHaveBeenCalledWith(7);
    expect(done).not.toHaveBeenCalled();
  });

  it('a task that throws at once is a failure, not a stuck button', async () => {
    const guard = new ActionGuard(new FakeLifetime());
    const failed = vi.fn();
    guard.run(
      () => {
        throw new Error('boom');
      },
      { failed },
    );
    // `run` turns the throw into a rejected promise, so `failed` is called after `run` has
    // returned.
    await settle();
    expect(failed).toHaveBeenCalled();
    expect(guard.busy()).toBe(false);
  });
});
