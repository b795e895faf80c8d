import { Routes } from '@angular/router';
import { ProductList } from './product-list/product-list';
import { InsuranceDetail } from './insurance-detail/insurance-detail';
import { Notification } from './notification/notification';
import { NotiSign } from './noti-sign/noti-sign';
import { Cost } from './cost/cost';
import { ViewDetail } from './view-detail/view-detail';
import { FilesViews } from './files-view/files-view';
import { InsuranceService } from '../core/api/insurance.service';
import { OrderStore } from './order-store';

/**
 * The product feature module: its screens, loaded together on first use. The module
 * keeps its own `insuranceService` and the order in progress for all of its screens.
 */
export const ProductModule: Routes = [
  {
    path: '',
    providers: [InsuranceService, OrderStore],
    children: [
      { path: 'index', component: ProductList },
      { path: 'detail', component: InsuranceDetail },
      { path: 'notification', component: Notification },
      { path: 'notiSign', component: NotiSign },
      { path: 'cost', component: Cost },
      { path: 'viewDetail', component: ViewDetail },
      { path: 'filesView', component: FilesViews },
    ],
  },
];
