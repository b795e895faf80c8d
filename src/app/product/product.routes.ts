import { Routes } from '@angular/router';
import { pathBelow } from '../core/routing/path-below';
import { InsuranceService } from '../core/api/insurance.service';
import { PRODUCT_PATHS } from './product.paths';

const below = pathBelow('/product/');

/**
 * The product feature module. The module keeps its own `insuranceService`; the order in
 * progress (`OrderStore`) is one instance for the run, loaded with the first screen that
 * uses it. Every screen is its own chunk, so the product list (a first screen, preloaded by
 * index.html) does not bring the application form with it.
 */
export const ProductModule: Routes = [
  {
    path: '',
    providers: [InsuranceService],
    children: [
      { path: below(PRODUCT_PATHS.list), loadComponent: () => import('./product-list/product-list').then((m) => m.ProductList) },
      {
        path: below(PRODUCT_PATHS.detail),
        loadComponent: () => import('./insurance-detail/insurance-detail').then((m) => m.InsuranceDetail),
      },
      { path: below(PRODUCT_PATHS.notification), loadComponent: () => import('./notification/notification').then((m) => m.Notification) },
      { path: below(PRODUCT_PATHS.notiSign), loadComponent: () => import('./noti-sign/noti-sign').then((m) => m.NotiSign) },
      { path: below(PRODUCT_PATHS.cost), loadComponent: () => import('./cost/cost').then((m) => m.Cost) },
      { path: below(PRODUCT_PATHS.viewDetail), loadComponent: () => import('./view-detail/view-detail').then((m) => m.ViewDetail) },
      { path: below(PRODUCT_PATHS.filesView), loadComponent: () => import('./files-view/files-view').then((m) => m.FilesViews) },
    ],
  },
];
