import { Routes } from '@angular/router';
import { pathBelow } from '../core/routing/path-below';
import { FIND_PATHS } from './find.paths';
import { Find } from './find/find';
import { ArticleDetail } from './article-detail/article-detail';

const below = pathBelow('/find/');

/** The find feature module: its screens, loaded together on first use. */
export const FindModule: Routes = [
  { path: below(FIND_PATHS.find), component: Find },
  { path: below(FIND_PATHS.detail), component: ArticleDetail },
];
