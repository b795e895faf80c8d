import { PlatformLocation } from '@angular/common';
import { Injectable, Signal, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

export type NavParams = Record<string, string | undefined>;

/** One place in the back history: a route path and its matrix parameters. */
export interface NavEntry {
  router: string;
  params: NavParams;
}

/** A screen to open and its parameters. */
export interface JumpTarget {
  url: string;
  params?: Record<string, unknown>;
}

const PACKAGED_FOLDER = 'www/';

/**
 * The app's own back history. Screens move only through this service; "back" reopens
 * the place the user came from with the parameters it had. Parameter values are kept
 * decoded, so a value with Chinese text or a space comes back exactly as it was.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly router = inject(Router);
  private readonly location = inject(PlatformLocation);

  private readonly entries = signal<readonly NavEntry[]>([]);

  /** The back history, oldest first: a signal, so a view that shows "back" follows it. */
  readonly history: Signal<readonly NavEntry[]> = this.entries.asReadonly();

  /** The back history as a plain list, read-only: change it through the operations below. */
  get navList(): readonly NavEntry[] {
    return Object.freeze([...this.entries()]);
  }

  pushRouter(url: string, params?: Record<string, unknown> | string): void {
    this.record(this.currentPlace());
    this.open(url, params);
  }

  pushNoSave(url: string, params?: Record<string, unknown> | string): void {
    this.open(url, params);
  }

  /**
   * Like `pushNoSave`, and the page's own history entry is replaced too: the platform's back
   * (the browser's, WeChat's) does not return to the screen left either.
   */
  replaceNoSave(url: string, params?: Record<string, unknown> | string): void {
    this.open(url, params, true);
  }

  popRouter(): void {
    const last = this.takeLast();
    if (last && last.router !== '' && last.router !== '/') {
      this.open(last.router, last.params ?? {});
    } else {
      this.open('/');
    }
  }

  pop(): void {
    this.takeLast();
  }

  clearRouter(): void {
    this.entries.set([]);
  }

  hasRouter(entry: Pick<NavEntry, 'router'>): boolean {
    const last = this.entries().at(-1);
    return last !== undefined && last.router === entry.router;
  }

  push(entry?: { router: string; params?: NavParams }): void {
    if (entry) {
      this.record(this.hasRouter(entry) ? (entry as NavEntry) : toNavEntry(entry));
      return;
    }
    const current = parsePlace(this.router.url.split(/[?#]/)[0]);
    if (!this.hasRouter(current)) this.record(current);
  }

  /** Adds history entries at the end (a restored history, or tests). */
  record(...entries: NavEntry[]): void {
    this.entries.update((list) => [...list, ...entries]);
  }

  private takeLast(): NavEntry | undefined {
    const list = this.entries();
    const last = list.at(-1);
    if (last) this.entries.set(list.slice(0, -1));
    return last;
  }

  /** The page's current address as a history entry. */
  private currentPlace(): NavEntry {
    return parsePlace(this.location.pathname);
  }

  private open(url: string, params?: Record<string, unknown> | string, replaceUrl = false): void {
    const path = url.startsWith('/') ? url : '/' + url;
    const commands: unknown[] = params !== undefined && params !== null && params !== '' ? [path, params] : [path];
    this.router.navigate(commands, replaceUrl ? { replaceUrl } : undefined).catch((err) => console.error(err));
  }
}

function toNavEntry(entry: { router: string; params?: NavParams }): NavEntry {
  return { router: entry.router, params: entry.params ?? {} };
}

/** Splits a page path into its route path and matrix parameters (the "www/" folder dropped). */
export function parsePlace(pathname: string): NavEntry {
  const [first, ...pieces] = pathname.split(';');
  let router = first;
  const at = router.indexOf(PACKAGED_FOLDER);
  if (at >= 0) router = router.slice(at + PACKAGED_FOLDER.length);
  const params: NavParams = {};
  for (const piece of pieces) {
    const eq = piece.indexOf('=');
    if (eq < 0) params[safeDecode(piece)] = undefined;
    else params[safeDecode(piece.slice(0, eq))] = safeDecode(piece.slice(eq + 1));
  }
  return { router, params };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
