import { ChangeDetectionStrategy, Component, ComponentRef, ViewContainerRef, effect, inject, input, output, signal } from '@angular/core';
import { later } from '../../../core/lazy/later';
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
    later().load(() => import('./user-agreement'), {
      use: ({ UserAgreement }) => {
        const page = slot.createComponent(UserAgreement);
        page.instance.toggleShow.subscribe((show) => this.toggleShow.emit(show));
        this.page.set(page);
      },
    });
    effect(() => this.page()?.setInput('isShow', this.isShow()));
  }
}
