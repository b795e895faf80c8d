import { Routes } from '@angular/router';
import { pathBelow } from '../core/routing/path-below';
import { FARM_PATHS } from './farm.paths';

const below = pathBelow('/farm/');

/**
 * The farm feature module. Every screen is its own chunk, so the farm (a screen the app may
 * open on, preloaded by index.html) does not bring the mall, the tasks and the logs with it.
 */
export const FarmModule: Routes = [
  { path: below(FARM_PATHS.farm), loadComponent: () => import('./farm/farm').then((m) => m.Farm) },
  { path: below(FARM_PATHS.goldcoinMall), loadComponent: () => import('./goldcoin-mall/goldcoin-mall').then((m) => m.GoldcoinMall) },
  { path: below(FARM_PATHS.myIntegral), loadComponent: () => import('./log-screen/log-screens').then((m) => m.MyIntegral) },
  { path: below(FARM_PATHS.record), loadComponent: () => import('./log-screen/log-screens').then((m) => m.Record) },
  { path: below(FARM_PATHS.hongbao), loadComponent: () => import('./hongbao/hongbao').then((m) => m.Hongbao) },
  { path: below(FARM_PATHS.hongbaoDetail), loadComponent: () => import('./log-screen/log-screens').then((m) => m.HongbaoDetail) },
  { path: below(FARM_PATHS.task), loadComponent: () => import('./farm-task/farm-task').then((m) => m.FarmTask) },
  { path: below(FARM_PATHS.invitation), loadComponent: () => import('./invitation/invitation').then((m) => m.Invitation) },
  { path: below(FARM_PATHS.integral), loadComponent: () => import('./integral/integral').then((m) => m.Integral) },
  { path: below(FARM_PATHS.rule), loadComponent: () => import('./rule/rule').then((m) => m.Rule) },
];
