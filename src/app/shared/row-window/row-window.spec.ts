/*
 * Builds a `RowWindow` under the server platform, where the drawn rows are computed straight from
 * the list signal, with no scroll events or measuring.
 */
import { PLATFORM_ID, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RowWindow } from './row-window';

describe('RowWindow rendered on the server', () => {
  it('draws the first rows of the list, following the list as it fills in', () => {
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_ID, useValue: 'server' }] });
    const items = signal<number[]>([]);
    const window = TestBed.runInInjectionContext(() => new RowWindow(items, 100));
    expect(window.rows()).toEqual([]);
    items.set(Array.from({ length: 40 }, (_, i) => i));
    // The 667 pixel server view gives ceil(1334 / 100) = 14, widened to 20 rows, so 2000 pixels
    // remain as bottom padding.
    const drawn = window.rows().map((row) => row.index);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0]).toBe(0);
    expect(window.padTop()).toBe(0);
    expect(window.padBottom()).toBe((40 - drawn.length) * 100);
  });
});
