import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** Address of the app's icon sprite (relative, so it follows the page's base address). */
export const ICON_SPRITE = 'assets/icons.svg';

/**
 * An icon of the app's own sprite: `<svg icon="icon-home1"></svg>`. It takes the text
 * colour (`currentColor`) and the font size (1em square) unless styled otherwise.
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
  protected readonly href = computed(() => `${ICON_SPRITE}#${this.icon()}`);
}
