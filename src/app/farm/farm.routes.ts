import { Routes } from '@angular/router';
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

/** The farm feature module: its screens, loaded together on first use. */
export const FarmModule: Routes = [
  { path: 'index', component: Farm },
  { path: 'goldcoin', component: GoldcoinMall },
  { path: 'myIntegral', component: MyIntegral },
  { path: 'record', component: Record },
  { path: 'hongbao', component: Hongbao },
  { path: 'hongbaoDetail', component: HongbaoDetail },
  { path: 'task', component: FarmTask },
  { path: 'invitation', component: Invitation },
  { path: 'integral', component: Integral },
  { path: 'rule', component: Rule },
];
