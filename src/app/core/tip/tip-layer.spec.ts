import { ApplicationRef, Component, PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EmitterService } from '../emitter.service';
import { placeTipLayer } from './tip-layer';

@Component({ selector: 'root-view', template: '' })
class RootView {
  constructor() {
    placeTipLayer();
  }
}

describe('placeTipLayer', () => {
  const shown = () => [...document.querySelectorAll('.tip-box')].map((box) => box.textContent?.trim());
  const drawn = async (fixture: { detectChanges(): void; nativeElement: HTMLElement }) => {
    const placed = () => fixture.nativeElement.nextElementSibling?.tagName === 'TIP';
    for (let i = 0; i < 40 && !placed(); i++) await new Promise((r) => setTimeout(r, 5));
    TestBed.inject(ApplicationRef).tick();
    fixture.detectChanges();
  };

  it('a message before the layer is there loads it and shows the last one, once; later ones come through the layer', async () => {
    // The first screen is still waiting for its answers.
    const done = TestBed.inject(PendingTasks).add();
    const fixture = TestBed.createComponent(RootView);
    const emitter = TestBed.inject(EmitterService);
    expect(fixture.nativeElement.nextElementSibling?.tagName).not.toBe('TIP');
    emitter.showTip('');
    emitter.showTip('一');
    emitter.showTip({ message: '二' });
    await drawn(fixture);
    expect(shown()).toEqual(['二']);
    emitter.showTip('三');
    TestBed.inject(ApplicationRef).tick();
    expect(shown()).toEqual(['三']);
    done();
  });

  it('is put in place once the first screen stands, before any message', async () => {
    const fixture = TestBed.createComponent(RootView);
    await fixture.whenStable();
    await drawn(fixture);
    const placed = (fixture.nativeElement as HTMLElement).nextElementSibling;
    expect(placed?.tagName).toBe('TIP');
    expect(placed?.nextElementSibling?.tagName).not.toBe('TIP');
    expect(placed!.querySelector('.tip-box')).toBeNull();
  });
});
