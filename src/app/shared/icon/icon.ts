import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * An icon of the app's own sprite: `<svg icon="icon-home1"></svg>`. It takes the text
 * colour (`currentColor`) and the font size (1em square) unless styled otherwise. The sprite
 * (public/assets/icons.svg) is part of index.html (the build writes it there,
 * scripts/inline-index.mjs), so an icon refers to its symbol in the page and draws without a
 * request of its own.
 */
@Component({
  selector: 'svg[icon]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'icon', 'aria-hidden': 'true', focusable: 'false' },
  template: `<svg:use [attr.href]="href()" />`,
  styles: `
    :host { display: inline-block; width: 1em; height: 1em; fill: currentColor; vertical-align: middle; flex-shrink: 0; }
  `,
})
export class Icon {
  readonly icon = input.required<string>();
  protected readonly href = computed(() => `#${this.icon()}`);
}
