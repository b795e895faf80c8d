import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';

@Component({
  selector: 'Detail',
  imports: [HeaderBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header-nav title="文章详情" />
    <section class="screen-placeholder" data-screen="Detail">文章详情</section>
  `,
})
export class ArticleDetail {}
