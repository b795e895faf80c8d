import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { ScrollTrail } from './scroll-trail';

/** How long a way back keeps trying to reach its position while the screen's data arrives. */
const RESTORE_FOR_MS = 3000;

/**
 * A new screen opens at its top; a way back (`ScrollTrail`) returns to where the user was on
 * that screen. The screen reloads its data when it opens, so the position is tried again each
 * time the page grows, until it is reached, the user touches the page, another navigation
 * starts or a few seconds have passed. Started by `provideScrollBack` once the first screen has
 * its first answer (a way back can only follow it).
 */
@Injectable({ providedIn: 'root' })
export class ScrollBack {
  private readonly document = inject(DOCUMENT);
  private readonly trail = new ScrollTrail();
  private stop: (() => void) | undefined;

  constructor() {
    const win = this.document.defaultView;
    if (!win) return;
    const router = inject(Router);
    let back: number | null = null;
    // A page the server rendered was shown before its code ran: its first screen stays where the
    // user has scrolled it meanwhile (unless that first navigation is over already).
    let shown = !router.navigated && this.document.querySelector('[ng-server-context]') !== null;
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.stop?.();
        back = this.trail.move(router.url, win.scrollY, event.url);
      } else if (event instanceof NavigationEnd) {
        if (shown) shown = false;
        else if (back === null) win.scrollTo(0, 0);
        else this.restore(win, back);
      }
    });
  }

  private restore(win: Window, y: number): void {
    const until = Date.now() + RESTORE_FOR_MS;
    const attempt = () => {
      win.scrollTo(0, y);
      if (Math.abs(win.scrollY - y) <= 1 || Date.now() > until) stop();
    };
    const observer = new ResizeObserver(attempt);
    const takeOver = ['touchstart', 'wheel', 'keydown', 'mousedown'];
    const stop = (this.stop = () => {
      observer.disconnect();
      takeOver.forEach((type) => win.removeEventListener(type, stop, true));
      this.stop = undefined;
    });
    takeOver.forEach((type) => win.addEventListener(type, stop, { capture: true, passive: true }));
    observer.observe(this.document.querySelector('app main') ?? this.document.body);
    attempt();
  }
}
