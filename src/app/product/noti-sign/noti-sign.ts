import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'notiSign',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="告知与签名" />
    <section class="screen-placeholder" data-screen="notiSign">告知与签名</section>
  `,
})
export class NotiSign {}
