import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'download',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="下载" />
    <section class="screen-placeholder" data-screen="download">下载</section>
  `,
})
export class Download {}
