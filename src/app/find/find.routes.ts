import { Routes } from '@angular/router';
import { Find } from './find/find';
import { ArticleDetail } from './article-detail/article-detail';

/** The find feature module: its screens, loaded together on first use. */
export const FindModule: Routes = [
  { path: 'index', component: Find },
  { path: 'detail', component: ArticleDetail },
];
