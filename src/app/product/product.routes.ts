import { Routes } from '@angular/router';
import { InsuranceService } from '../core/api/insurance.service';
import { OrderStore } from './order-store';

/**
 * The product feature module. The module keeps its own `insuranceService` and the order in
 * progress for all of its screens; every screen is its own chunk, so the product list (a
 * first screen, preloaded by index.html) does not bring the application form with it.
 */
export const ProductModule: Routes = [
  {
    path: '',
    providers: [InsuranceService, OrderStore],
    children: [
      { path: 'index', loadComponent: () => import('./product-list/product-list').then((m) => m.ProductList) },
      { path: 'detail', loadComponent: () => import('./insurance-detail/insurance-detail').then((m) => m.InsuranceDetail) },
      { path: 'notification', loadComponent: () => import('./notification/notification').then((m) => m.Notification) },
      { path: 'notiSign', loadComponent: () => import('./noti-sign/noti-sign').then((m) => m.NotiSign) },
      { path: 'cost', loadComponent: () => import('./cost/cost').then((m) => m.Cost) },
      { path: 'viewDetail', loadComponent: () => import('./view-detail/view-detail').then((m) => m.ViewDetail) },
      { path: 'filesView', loadComponent: () => import('./files-view/files-view').then((m) => m.FilesViews) },
    ],
  },
];
