import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'InsuranceDetail',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="保险详情" />
    <section class="screen-placeholder" data-screen="InsuranceDetail">保险详情</section>
  `,
})
export class InsuranceDetail {}
