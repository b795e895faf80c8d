/*
 * Follows a dialog's `rendered` and `leaving` flags while an `open` signal is switched on and off.
 * After each change `settle` runs a tick so that the flags catch up before they are read.
 */
import { ApplicationRef, Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LEAVE_MS, leaveAnimation } from './leave-animation';

describe('leaveAnimation', () => {
  // An event whose target is also its current target, as when the element's own animation ends.
  const ownEvent = () => {
    const element = document.createElement('div');
    return { target: element, currentTarget: element } as unknown as Event;
  };

  function setUp(animations: boolean) {
    // The prototype is shared by all elements, so the original method is put back when the test
    // finishes.
    const original = Element.prototype.getAnimations;
    (Element.prototype as { getAnimations?: unknown }).getAnimations = animations ? () => [] : undefined;
    onTestFinished(() => {
      Element.prototype.getAnimations = original;
    });
    const open = signal(false);
    const dialog = runInInjectionContext(TestBed.inject(Injector), () => leaveAnimation(open));
    const settle = () => TestBed.inject(ApplicationRef).tick();
    return { open, dialog, settle };
  }

  it('stays for its closing animation, goes when it ends (its own element only) or after the fallback, and a reopening keeps it', () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const { open, dialog, settle } = setUp(true);
    open.set(true);
    settle();
    expect([dialog.rendered(), dialog.leaving()]).toEqual([true, false]);

    open.set(false);
    settle();
    expect([dialog.rendered(), dialog.leaving()]).toEqual([true, true]);
    // Target and current target differ, as for an animation end bubbling up from a child, and the
    // dialog must stay.
    const child = { target: document.createElement('span'), currentTarget: document.createElement('div') } as unknown as Event;
    dialog.ended(child);
    expect(dialog.rendered()).toBe(true);
    dialog.ended(ownEvent());
    expect([dialog.rendered(), dialog.leaving()]).toEqual([false, false]);

    open.set(true);
    settle();
    open.set(false);
    settle();
    // Reopens before the fallback time is up; the wait below shows that the abandoned closing no
    // longer removes the dialog.
    open.set(true);
    settle();
    vi.advanceTimersByTime(LEAVE_MS + 200);
    expect([dialog.rendered(), dialog.leaving()]).toEqual([true, false]);

    open.set(false);
    settle();
    // No end event is sent here, so only the fallback timer can take the dialog away.
    vi.advanceTimersByTime(LEAVE_MS + 100);
    expect(dialog.rendered()).toBe(false);
  });

  it('goes at once where the page plays no animations', () => {
    const { open, dialog, settle } = setUp(false);
    open.set(true);
    settle();
    open.set(false);
    settle();
    // Neither an end event nor a wait is needed: the tick after closing is enough.
    expect([dialog.rendered(), dialog.leaving()]).toEqual([false, false]);
  });
});
