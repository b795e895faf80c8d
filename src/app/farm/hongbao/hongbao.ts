import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'hongbao',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="红包" />
    <section class="screen-placeholder" data-screen="hongbao">红包</section>
  `,
})
export class Hongbao {}
