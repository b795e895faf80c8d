import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'integral',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="积分明细" />
    <section class="screen-placeholder" data-screen="integral">积分明细</section>
  `,
})
export class Integral {}
