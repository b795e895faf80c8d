import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'hongbaoDetail',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="红包明细" />
    <section class="screen-placeholder" data-screen="hongbaoDetail">红包明细</section>
  `,
})
export class HongbaoDetail {}
