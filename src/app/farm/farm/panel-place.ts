import { Directive, OnInit, ViewContainerRef, inject, input } from '@angular/core';

/**
 * Marks where a screen puts components it loads later (`ViewContainerRef.createComponent`):
 * the screen's function gets the place once, and what it creates there sits at this point of
 * the screen's own DOM and ends with the screen.
 */
@Directive({ selector: '[panelPlace]' })
export class PanelPlace implements OnInit {
  readonly panelPlace = input.required<(place: ViewContainerRef) => void>();
  private readonly place = inject(ViewContainerRef);

  ngOnInit(): void {
    this.panelPlace()(this.place);
  }
}
