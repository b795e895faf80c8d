import { isPlatformBrowser } from '@angular/common';
import { DestroyRef, Injector, PLATFORM_ID, inject } from '@angular/core';

/**
 * Runs `work` once the view has been drawn with what just changed: in the next animation frame.
 * The change detection a change schedules runs before it (in a task or in a frame of its own,
 * whichever comes first), and one already running ends before it. Nothing on the server; nothing
 * once the owner of `injector` (the caller's, by default) is destroyed; in a hidden tab it waits
 * until the tab shows. The framework's `afterNextRender` does the same, but it brings its whole
 * after-render machinery into the start-up code.
 */
export function afterDrawn(work: () => void, injector: Injector = inject(Injector)): void {
  if (!isPlatformBrowser(injector.get(PLATFORM_ID))) return;
  const owner = injector.get(DestroyRef);
  let forget = () => undefined as void;
  const frame = requestAnimationFrame(() => {
    forget();
    work();
  });
  try {
    forget = owner.onDestroy(() => cancelAnimationFrame(frame));
  } catch {
    // Already destroyed.
    cancelAnimationFrame(frame);
  }
}
