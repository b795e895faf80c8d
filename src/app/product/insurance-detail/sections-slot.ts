import { Directive, Input, Type, ViewContainerRef, inject } from '@angular/core';

/**
 * `<ng-container [sectionsSlot]="type" />`: draws the component `type` in its place once it is
 * given (a later value is ignored). What the framework's `NgComponentOutlet` does, without the
 * options it would bring into the start-up code.
 */
@Directive({ selector: '[sectionsSlot]' })
export class SectionsSlot {
  private readonly container = inject(ViewContainerRef);
  private drawn = false;

  // A setter input: the component is created as the value arrives, with no effect to watch it.
  @Input() set sectionsSlot(type: Type<unknown> | null) {
    if (!type || this.drawn) return;
    this.drawn = true;
    this.container.createComponent(type);
  }
}
