/*
 * Maps the personal centre's addresses to screens that are fetched on demand. Angular route paths
 * are relative and must not begin with a slash, while PERSON_PATHS holds full addresses, so each
 * address passes through `below` before it enters the table. On a match the router calls
 * `loadComponent`, and the `then` step picks the named component class out of the imported module.
 */
import { Routes } from '@angular/router';
import { pathBelow } from '../core/routing/path-below';
import { PERSON_PATHS } from './person.paths';

/**
 * Each address in PERSON_PATHS starts with this prefix, so one bound function serves the whole
 * table.
 */
const below = pathBelow('/person/');

/**
 * The person feature module. Every screen is its own chunk, so the policy list (a screen the
 * app may open on, preloaded by index.html) does not bring the personal centre's other screens
 * with it.
 */
export const PersonModule: Routes = [
  { path: below(PERSON_PATHS.person), loadComponent: () => import('./person/person').then((m) => m.Person) },
  { path: below(PERSON_PATHS.myOrder), loadComponent: () => import('./my-order/my-order').then((m) => m.MyOrder) },
  { path: below(PERSON_PATHS.orderDetail), loadComponent: () => import('./order-detail/order-detail').then((m) => m.OrderDetail) },
  { path: below(PERSON_PATHS.payType), loadComponent: () => import('./pay-type/pay-type').then((m) => m.PayType) },
  { path: below(PERSON_PATHS.payResult), loadComponent: () => import('./pay-result/pay-result').then((m) => m.PayResult) },
  { path: below(PERSON_PATHS.realname), loadComponent: () => import('./realname/realname').then((m) => m.Realname) },
  { path: below(PERSON_PATHS.dailySign), loadComponent: () => import('./daily-sign/daily-sign').then((m) => m.DailySign) },
  { path: below(PERSON_PATHS.myGold), loadComponent: () => import('./my-gold/my-gold').then((m) => m.MyGold) },
  { path: below(PERSON_PATHS.invite), loadComponent: () => import('./invite/invite').then((m) => m.Invite) },
  { path: below(PERSON_PATHS.download), loadComponent: () => import('./download/download').then((m) => m.Download) },
  { path: below(PERSON_PATHS.collect), loadComponent: () => import('./collect/collect').then((m) => m.Collect) },
  { path: below(PERSON_PATHS.addMailbox), loadComponent: () => import('./add-mailbox/add-mailbox').then((m) => m.AddMailbox) },
  {
    path: below(PERSON_PATHS.addReceivingAddress),
    // Address and folder are spelled differently here, addRAddress against add-receiving-address;
    // this entry joins them, so either can change alone.
    loadComponent: () => import('./add-receiving-address/add-receiving-address').then((m) => m.AddReceivingAddress),
  },
];
