import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'FilesViews',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="文件查看" />
    <section class="screen-placeholder" data-screen="FilesViews">文件查看</section>
  `,
})
export class FilesViews {}
