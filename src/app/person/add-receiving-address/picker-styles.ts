import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/**
 * The picker library's styles. The picker draws itself at the end of the page body, so its
 * rules cannot be scoped to a screen; they are present while the postal screen is.
 */
@Component({
  selector: 'picker-styles',
  template: '',
  styleUrl: './picker-styles.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickerStyles {}
