import { Directive, Input, ViewContainerRef, inject } from '@angular/core';

/** What to draw in a slot: given the slot's container, it creates its component there. */
export interface SlotContent {
  draw: (container: ViewContainerRef) => void;
}

/**
 * `<i hidden [sectionsSlot]="content"></i>`: draws `content` in its place once it is given (a
 * later value is ignored). What the framework's `NgComponentOutlet` does, without the options it
 * would bring into the start-up code.
 */
@Directive({ selector: '[sectionsSlot]' })
export class SectionsSlot {
  private readonly container = inject(ViewContainerRef);
  private drawn = false;

  // A setter input: the content is drawn as the value arrives, with no effect to watch it.
  @Input() set sectionsSlot(content: SlotContent | null) {
    if (!content || this.drawn) return;
    this.drawn = true;
    content.draw(this.container);
  }
}
