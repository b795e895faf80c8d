/**
 * The records of the account, sign-in, points, farm, mall, delivery, region and WeChat operations,
 * as both sides write them: the fields the client reads (the server may send more).
 */
import type { Id } from './records';

export interface UserInfo {
  id: Id;
  nick_name: string;
  real_name: string;
  id_card: string;
  /** Points. */
  user_gold: number;
  /** Red-envelope balance in yuan. */
  red_bag_account: number;
  /** A picture address, may be empty. */
  user_head: string;
  /** Commission earned from invited users, in yuan. */
  profit_from_ref: number;
  ref_user_count: number;
}

export interface SignInfo {
  today_sign: boolean;
  /** Real-name verification done. */
  certificated: boolean;
  user_gold: number;
  /** Has bought a policy. */
  isBuy: boolean;
  /** The weekdays signed this week, 1 to 7. */
  week_days: { week_index: number }[];
}

// Log entries: one element of a paged log answer, newest first. `id` is sent for paging checks; no screen shows it.

export interface PointsLogEntry {
  id?: number;
  change_type: string;
  change_gold: number;
  /** The balance after the change. */
  then_gold: number;
  create_time: string;
}

export interface RedEnvelopeLogEntry {
  id?: number;
  change_type: string;
  /** Yuan. */
  change_redbag: number;
  create_time: string;
}

export interface AccountLogEntry {
  id?: number;
  content: string;
  /** Yuan. */
  change_money: number;
  create_time: string;
}

export interface MallGood {
  id: Id;
  good_name: string;
  /** Points. */
  good_price: number;
  good_img: string;
}

export interface FarmInfo {
  /** Yuan. */
  redbag_total: number;
  /** Today's red envelope taken. */
  daily_received: boolean;
  /** One line per friend who watered. */
  waters: string[];
}

export interface AreaEntry {
  id: Id;
  area_name: string;
}

/** `Home/GetConfig`: the site's settings the client reads. */
export interface ServiceConfig {
  service_telephone: string;
}

/** The WeChat web SDK configuration the server signs for one page address. */
export interface WxJsConfig {
  appId: string;
  timestamp: number | string;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
}

/** The WeChat JSAPI payment parameters of `getWXPayparams` (handed on unchanged). */
export interface WxPayParams {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

/** The WeChat app-payment data, handed whole to the WeChat bridge (`appid`, `partnerid`, `prepayid`, …). */
export type WxAppPayParams = Record<string, string>;
