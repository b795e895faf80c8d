import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavService } from '../../core/nav.service';
import { Icon } from '../icon/icon';

export interface Tab {
  label: string;
  target: string;
  /** The same target relative to the page's base address (for the link itself). */
  href: string;
  /** Icon base name: `<icon>1` outline (inactive), `<icon>2` filled (active). */
  icon: string;
}

export const TABS: readonly Tab[] = [
  { label: '首页', target: '/', href: './', icon: 'icon-home' },
  { label: '产品', target: '/product/index', href: 'product/index', icon: 'icon-game' },
  { label: '发现', target: '/find/index', href: 'find/index', icon: 'icon-trade' },
  { label: '我的', target: '/person/index', href: 'person/index', icon: 'icon-person' },
];

/** The path of a router address without its query, fragment and matrix parameters. */
export function plainPath(url: string): string {
  const path = url.split(/[?#]/)[0];
  const plain = path
    .split('/')
    .map((segment) => segment.split(';')[0])
    .join('/');
  return plain === '' ? '/' : plain;
}

/**
 * The four-tab bar at the foot of the top-level screens. A tab is active when the
 * current address is exactly its target (matrix parameters aside). A tab opens its
 * target without recording anything in the app's back history, so "back" from a tab's
 * screen lands on the home page.
 */
@Component({
  selector: 'tab-bar',
  imports: [Icon],
  templateUrl: './tab-bar.html',
  styleUrl: './tab-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabBar {
  private readonly router = inject(Router);
  private readonly navService = inject(NavService);

  protected readonly tabs = TABS;
  protected readonly currentPath = signal(plainPath(this.router.url));
  /** The tab whose press effect is running, or -1. */
  protected readonly pressed = signal(-1);

  constructor() {
    const subscription = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.currentPath.set(plainPath(this.router.url));
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  protected isActive(tab: Tab): boolean {
    return this.currentPath() === tab.target;
  }

  protected open(event: Event, index: number): void {
    event.preventDefault();
    this.pressed.set(index);
    // A repeated tap restarts a running effect.
    const effect = (event.currentTarget as HTMLElement).querySelector<HTMLElement>('.press');
    if (effect) {
      effect.style.animation = 'none';
      void effect.offsetWidth;
      effect.style.animation = '';
    }
    this.navService.pushNoSave(this.tabs[index].target);
  }

  protected pressEnded(index: number): void {
    if (this.pressed() === index) this.pressed.set(-1);
  }
}
