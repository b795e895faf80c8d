/*
 * Checks which answers a `Read` applies and when `read` starts a call by itself. The `Read` tests
 * hand in a fake lifetime, so they need no injection context; the `read` tests run inside
 * `TestBed`, because there the lifetime, the effect and the stability token come from Angular.
 * Deferred answers let each test choose the order in which calls finish, and `settle()` gives the
 * promise callbacks time to apply them.
 */
import { ApplicationRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeLifetime, deferred, settle } from '../../../testing/fakes';
import { READS_HOLD_STABILITY, Read, read } from './read';

describe('Read', () => {
  it('shows loading, then the value; a failure keeps the value and records the reason', async () => {
    const life = new FakeLifetime();
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    const r = new Read(() => answers[call++].promise, { destroyRef: life });

    void r.load();
    expect(r.loading()).toBe(true);
    answers[0].resolve('a');
    await settle();
    expect([r.value(), r.loading(), r.hasValue()]).toEqual(['a', false, true]);

    void r.load();
    answers[1].reject('请检查网络后重试');
    await settle();
    // A failure leaves 'a' in `value`, yet `hasValue` turns false, since it also needs `error` to
    // be undefined. A screen that wants to keep showing the old value must look at `value`.
    expect([r.value(), r.error(), r.loading(), r.hasValue()]).toEqual(['a', '请检查网络后重试', false, false]);
  });

  it('applies only the latest call, whatever order the answers arrive in', async () => {
    const life = new FakeLifetime();
    const byId = new Map([
      ['1', deferred<string>()],
      ['2', deferred<string>()],
    ]);
    const applied: string[] = [];
    const r = new Read((id: string) => byId.get(id)!.promise, { destroyRef: life, applied: (v) => applied.push(v) });

    void r.load('1');
    void r.load('2');
    byId.get('2')!.resolve('second');
    // This answer belongs to generation 1 while the counter already stands at 2, so it is dropped
    // without reaching `applied`.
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
    // Closing has raised the generation, so the late refusal sets no `error` and does not call
    // `failed`.
    answer.reject('x');
    await settle();
    // After the close `load` returns at once, which keeps the loader's count at 1.
    void r.load();
    expect([r.value(), r.error(), loader.mock.calls.length, failed.mock.calls.length]).toEqual([undefined, undefined, 1, 0]);
  });

  it('clearOnLoad drops the old record as soon as another is asked for', async () => {
    const life = new FakeLifetime();
    const r = new Read((id: number) => Promise.resolve(`article ${id}`), { destroyRef: life, clearOnLoad: true });
    await r.load(1);
    // Not awaited yet, because the old article must be gone as soon as `load` returns, before the
    // new answer is applied.
    const next = r.load(2);
    expect(r.value()).toBeUndefined();
    await next;
    expect(r.value()).toBe('article 2');
  });
});

describe('read (a screen’s read)', () => {
  it('loads at once without parameters, and follows its parameters: again on a change, nothing while undefined', async () => {
    const id = signal<string | undefined>('1');
    const other = signal(0);
    const asked: string[] = [];
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    const [once, byId] = TestBed.runInInjectionContext(() => [
      read(() => Promise.resolve('at once')),
      read(id, (value: string) => {
        asked.push(`${value} ${other()}`);
        answers.set(value, deferred<string>());
        return answers.get(value)!.promise;
      }),
    ]);
    // The effect behind `byId` runs here and asks for '1'; `once` already started its call when it
    // was created.
    TestBed.tick();
    await once.settled;
    expect(once.value()).toBe('at once');

    other.set(1); // read by the loader, not a parameter
    id.set('2');
    TestBed.tick();
    // Undefined makes the effect call `cancel()`. The generation has gone from 1 to 2 to 3 by
    // then, so both answers below are stale and `loading` is false although neither had arrived.
    id.set(undefined);
    TestBed.tick();
    answers.get('2')!.resolve('second');
    answers.get('1')!.resolve('first');
    await settle();
    // Two calls, not three: changing `other` alone starts nothing, but the second call reads its
    // new value, hence '2 1'.
    expect(asked).toEqual(['1 0', '2 1']);
    expect([byId.value(), byId.loading()]).toEqual([undefined, false]);
  });
});

describe('read on a page the server renders (READS_HOLD_STABILITY)', () => {
  it.each([
    [true, 'waits for the answer to be applied'],
    [false, 'does not wait'],
  ])('held %s: the application %s before it is stable', async (held) => {
    TestBed.configureTestingModule({ providers: held ? [{ provide: READS_HOLD_STABILITY, useValue: true }] : [] });
    const answer = deferred<string>();
    // No `destroyRef` is passed: `Read` looks up the stability token only when it takes the
    // lifetime from the injection context.
    const r = TestBed.runInInjectionContext(() => read(() => answer.promise));
    let stable = false;
    void TestBed.inject(ApplicationRef)
      .whenStable()
      .then(() => (stable = true));
    await settle();
    // With the token the open call is a pending task and holds the application back; without it
    // the application is stable while the answer is still missing.
    expect(stable).toBe(!held);
    answer.resolve('a');
    await settle();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(r.value()).toBe('a');
  });
});
