import { Routes } from '@angular/router';
import { pathBelow } from '../core/routing/path-below';
import { HomeService } from './home.service';
import { HOME_PATHS } from './home.paths';

const below = pathBelow('/');

/**
 * The home feature module. Every screen is its own chunk, so the login page does not bring
 * the home page with it; index.html preloads the home page's chunks (the build writes the
 * links), so the first screen does not wait for them one after another.
 */
export const HomeModule: Routes = [
  {
    path: '',
    providers: [HomeService],
    children: [
      { path: below(HOME_PATHS.home), pathMatch: 'full', loadComponent: () => import('./home/home').then((m) => m.Home) },
      { path: below(HOME_PATHS.login), loadComponent: () => import('./login/login').then((m) => m.Login) },
      { path: below(HOME_PATHS.register), loadComponent: () => import('./register/register').then((m) => m.Register) },
      { path: below(HOME_PATHS.bindMobile), loadComponent: () => import('./bind-mobile/bind-mobile').then((m) => m.BindMobile) },
      { path: below(HOME_PATHS.wxAuth), loadComponent: () => import('./wx-auth/wx-auth').then((m) => m.WxAuth) },
    ],
  },
];
