import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'viewDetail',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="理赔信息" />
    <section class="screen-placeholder" data-screen="viewDetail">理赔信息</section>
  `,
})
export class ViewDetail {}
