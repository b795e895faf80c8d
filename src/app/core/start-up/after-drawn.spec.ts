/*
 * Checks when work handed to `afterDrawn` runs: not at once, but in a later frame with the new
 * text already rendered, and not at all once the view is destroyed or on the server platform.
 */
import { Component, Injector, PLATFORM_ID, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterFrames } from '../../../testing/fakes';
import { afterDrawn } from './after-drawn';

@Component({ template: '{{ text() }}' })
class Drawn {
  readonly text = signal('');
  readonly injector = inject(Injector);
}

describe('afterDrawn', () => {
  it('runs once, in the frame after the render of what changed, and not for a view already gone', async () => {
    const fixture = TestBed.createComponent(Drawn);
    await fixture.whenStable();
    const seen: string[] = [];
    const view = fixture.componentInstance;
    // No `detectChanges` follows, so the text must reach the element through the change detection
    // this write schedules.
    view.text.set('新');
    afterDrawn(() => seen.push((fixture.nativeElement as HTMLElement).textContent!), view.injector);
    afterDrawn(() => seen.push('second'), view.injector);
    expect(seen).toEqual([]);
    await afterFrames();
    expect(seen).toEqual(['新', 'second']);

    // This one is waiting when the view goes, so the destroy must cancel its frame; "after" is
    // asked for with the owner already gone.
    afterDrawn(() => seen.push('late'), view.injector);
    fixture.destroy();
    afterDrawn(() => seen.push('after'), view.injector);
    await afterFrames(2);
    expect(seen).toEqual(['新', 'second']);
  });

  it('runs nothing on the server', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_ID, useValue: 'server' }] });
    const work = vi.fn();
    afterDrawn(work, TestBed.inject(Injector));
    await afterFrames();
    expect(work).not.toHaveBeenCalled();
  });
});
