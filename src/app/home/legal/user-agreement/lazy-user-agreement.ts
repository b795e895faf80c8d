import {
  ChangeDetectionStrategy, Component, ComponentRef, DestroyRef, ViewContainerRef, effect, inject, input, output, signal,
} from '@angular/core';
import type { UserAgreement } from './user-agreement';

/**
 * Stands in for `userAgreement` where a screen offers the agreement behind a link: the
 * agreement's text is a chunk of its own, fetched when this is first placed, so the screen
 * does not carry it. Same inputs and outputs as `userAgreement`.
 */
@Component({
  selector: 'lazyUserAgreement',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LazyUserAgreement {
  readonly isShow = input(false);
  readonly toggleShow = output<boolean>();

  private readonly page = signal<ComponentRef<UserAgreement> | null>(null);

  constructor() {
    const slot = inject(ViewContainerRef);
    let closed = false;
    inject(DestroyRef).onDestroy(() => (closed = true));
    import('./user-agreement').then(
      ({ UserAgreement }) => {
        if (closed) return;
        const page = slot.createComponent(UserAgreement);
        page.instance.toggleShow.subscribe((show) => this.toggleShow.emit(show));
        this.page.set(page);
      },
      (err) => console.error(err),
    );
    effect(() => this.page()?.setInput('isShow', this.isShow()));
  }
}
