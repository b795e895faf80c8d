/*
 * Drives the directive through a host input in both directions: signal to field by an effect,
 * field to signal by the `input` event.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TextModel } from './text-model';

@Component({
  imports: [TextModel],
  template: '<input [textModel]="name" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly name = signal('李');
}

describe('TextModel', () => {
  it('shows the signal’s text, writes typed text back, and shows a later change', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const field = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    expect(field.value).toBe('李');

    field.value = '李明';
    // Setting `value` from script fires no event, so typing has to be announced by hand.
    field.dispatchEvent(new Event('input'));
    // Read without waiting, since the listener writes the signal synchronously; the opposite
    // direction needs `whenStable` for the effect to run.
    expect(fixture.componentInstance.name()).toBe('李明');

    fixture.componentInstance.name.set('');
    await fixture.whenStable();
    expect(field.value).toBe('');
  });
});
