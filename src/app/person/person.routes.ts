import { Routes } from '@angular/router';
import { Person } from './person/person';
import { MyOrder } from './my-order/my-order';
import { OrderDetail } from './order-detail/order-detail';
import { PayType } from './pay-type/pay-type';
import { PayResult } from './pay-result/pay-result';
import { Realname } from './realname/realname';
import { DailySign } from './daily-sign/daily-sign';
import { MyGold } from './my-gold/my-gold';
import { Invite } from './invite/invite';
import { Download } from './download/download';
import { Collect } from './collect/collect';
import { AddMailbox } from './add-mailbox/add-mailbox';
import { AddReceivingAddress } from './add-receiving-address/add-receiving-address';

/** The person feature module: its screens, loaded together on first use. */
export const PersonModule: Routes = [
  { path: 'index', component: Person },
  { path: 'order', component: MyOrder },
  { path: 'OrderDetail', component: OrderDetail },
  { path: 'payType', component: PayType },
  { path: 'payResult', component: PayResult },
  { path: 'realname', component: Realname },
  { path: 'dailysign', component: DailySign },
  { path: 'mygold', component: MyGold },
  { path: 'invite', component: Invite },
  { path: 'download', component: Download },
  { path: 'collect', component: Collect },
  { path: 'addMailbox', component: AddMailbox },
  { path: 'addRAddress', component: AddReceivingAddress },
];
