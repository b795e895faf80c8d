import { Routes } from '@angular/router';
import { pathBelow } from '../core/routing/path-below';
import { PERSON_PATHS } from './person.paths';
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

const below = pathBelow('/person/');

/** The person feature module: its screens, loaded together on first use. */
export const PersonModule: Routes = [
  { path: below(PERSON_PATHS.person), component: Person },
  { path: below(PERSON_PATHS.myOrder), component: MyOrder },
  { path: below(PERSON_PATHS.orderDetail), component: OrderDetail },
  { path: below(PERSON_PATHS.payType), component: PayType },
  { path: below(PERSON_PATHS.payResult), component: PayResult },
  { path: below(PERSON_PATHS.realname), component: Realname },
  { path: below(PERSON_PATHS.dailySign), component: DailySign },
  { path: below(PERSON_PATHS.myGold), component: MyGold },
  { path: below(PERSON_PATHS.invite), component: Invite },
  { path: below(PERSON_PATHS.download), component: Download },
  { path: below(PERSON_PATHS.collect), component: Collect },
  { path: below(PERSON_PATHS.addMailbox), component: AddMailbox },
  { path: below(PERSON_PATHS.addReceivingAddress), component: AddReceivingAddress },
];
