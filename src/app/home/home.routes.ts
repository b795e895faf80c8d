import { Routes } from '@angular/router';
import { Home } from './home/home';
import { HomeService } from './home.service';

/**
 * The home feature module. The home page is in the module's chunk (it is the first
 * screen); the account screens load on demand to keep the first screen small.
 */
export const HomeModule: Routes = [
  {
    path: '',
    providers: [HomeService],
    children: [
      { path: '', pathMatch: 'full', component: Home },
      { path: 'login', loadComponent: () => import('./login/login').then((m) => m.Login) },
      { path: 'register', loadComponent: () => import('./register/register').then((m) => m.Register) },
      { path: 'bindMobile', loadComponent: () => import('./bind-mobile/bind-mobile').then((m) => m.BindMobile) },
      { path: 'wxAuth', loadComponent: () => import('./wx-auth/wx-auth').then((m) => m.WxAuth) },
    ],
  },
];
