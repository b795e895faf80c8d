import { Routes } from '@angular/router';
import { pathBelow } from '../core/routing/path-below';
import { FARM_PATHS } from './farm.paths';
import { Farm } from './farm/farm';
import { GoldcoinMall } from './goldcoin-mall/goldcoin-mall';
import { MyIntegral } from './my-integral/my-integral';
import { Record } from './record/record';
import { Hongbao } from './hongbao/hongbao';
import { HongbaoDetail } from './hongbao-detail/hongbao-detail';
import { FarmTask } from './farm-task/farm-task';
import { Invitation } from './invitation/invitation';
import { Integral } from './integral/integral';
import { Rule } from './rule/rule';

const below = pathBelow('/farm/');

/** The farm feature module: its screens, loaded together on first use. */
export const FarmModule: Routes = [
  { path: below(FARM_PATHS.farm), component: Farm },
  { path: below(FARM_PATHS.goldcoinMall), component: GoldcoinMall },
  { path: below(FARM_PATHS.myIntegral), component: MyIntegral },
  { path: below(FARM_PATHS.record), component: Record },
  { path: below(FARM_PATHS.hongbao), component: Hongbao },
  { path: below(FARM_PATHS.hongbaoDetail), component: HongbaoDetail },
  { path: below(FARM_PATHS.task), component: FarmTask },
  { path: below(FARM_PATHS.invitation), component: Invitation },
  { path: below(FARM_PATHS.integral), component: Integral },
  { path: below(FARM_PATHS.rule), component: Rule },
];
