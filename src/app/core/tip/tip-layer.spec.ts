/*
 * Checks the two ways the tip layer gets into the page, beside the root view's element: a message
 * asks for it early, or the first answer brings it. The request layer is replaced by one promise
 * that each test settles itself, so a test decides which comes first.
 */
import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EmitterService } from '../emitter.service';
import { HttpService } from '../http/http.service';
import { placeTipLayer } from './tip-layer';

@Component({ selector: 'root-view', template: '' })
class RootView {
  constructor() {
    placeTipLayer();
  }
}

describe('placeTipLayer', () => {
  let answered: () => void;
  beforeEach(() => {
    // The executor runs at once, so `answered` is set before a test can call it.
    const firstAnswer = new Promise<void>((settled) => (answered = settled));
    TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: { firstAnswer } }] });
  });
  const shown = () => [...document.querySelectorAll('.tip-box')].map((box) => box.textContent?.trim());
  const drawn = async (fixture: { detectChanges(): void; nativeElement: HTMLElement }) => {
    const placed = () => fixture.nativeElement.nextElementSibling?.tagName === 'TIP';
    // Looks up to 40 times, 5 ms apart, and then goes on either way: a layer that never came fails
    // in the expectations that follow.
    for (let i = 0; i < 40 && !placed(); i++) await new Promise((r) => setTimeout(r, 5));
    TestBed.inject(ApplicationRef).tick();
    fixture.detectChanges();
  };

  it('a message before the layer is there loads it and shows the last one, once; later ones come through the layer', async () => {
    // No answer has come yet.
    const fixture = TestBed.createComponent(RootView);
    const emitter = TestBed.inject(EmitterService);
    expect(fixture.nativeElement.nextElementSibling?.tagName).not.toBe('TIP');
    // Three calls before the layer exists, the first one empty: only the last, given as an object,
    // may appear.
    emitter.showTip('');
    emitter.showTip('一');
    emitter.showTip({ message: '二' });
    await drawn(fixture);
    expect(shown()).toEqual(['二']);
    emitter.showTip('三');
    TestBed.inject(ApplicationRef).tick();
    expect(shown()).toEqual(['三']);
    answered();
  });

  it('is put in place after the first answer, before any message', async () => {
    const fixture = TestBed.createComponent(RootView);
    await fixture.whenStable();
    // Gives a layer placed too early time to show up before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(fixture.nativeElement.nextElementSibling?.tagName).not.toBe('TIP');
    answered();
    await drawn(fixture);
    const placed = (fixture.nativeElement as HTMLElement).nextElementSibling;
    expect(placed?.tagName).toBe('TIP');
    expect(placed?.nextElementSibling?.tagName).not.toBe('TIP');
    expect(placed!.querySelector('.tip-box')).toBeNull();
  });
});
