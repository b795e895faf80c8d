/*
 * Compile-time shapes for the answers of UserService. They do not exist at run time, so a field
 * the server leaves out reads as undefined instead of raising an error. The three log records are
 * not interchangeable, because each names its amount differently: change_gold, change_redbag or
 * change_money.
 */
import type { Id } from './shared.models';

/** Records of the account, sign-in, points, farm, delivery and region operations (fields the client reads; the server may send more). */

export interface UserInfo {
  id: Id;
  nick_name: string;
  real_name: string;
  id_card: string;
  user_gold: number;
  red_bag_account: number;
  user_head: string;
  profit_from_ref: number;
  ref_user_count: number;
}

export interface SignInfo {
  today_sign: boolean;
  certificated: boolean;
  user_gold: number;
  isBuy: boolean;
  week_days: { week_index: number }[];
}

export interface PointsLogEntry {
  change_type: string;
  change_gold: number;
  then_gold: number;
  create_time: string;
}

export interface RedEnvelopeLogEntry {
  change_type: string;
  change_redbag: number;
  create_time: string;
}

export interface AccountLogEntry {
  content: string;
  change_money: number;
  create_time: string;
}

export interface MallGood {
  id: Id;
  good_name: string;
  good_price: number;
  good_img: string;
}

export interface FarmInfo {
  redbag_total: number;
  daily_received: boolean;
  waters: string[];
}

/**
 * Shared by getProvince and getCity, so one list component can show either level.
 */
export interface AreaEntry {
  id: Id;
  area_name: string;
}

export interface ServiceConfig {
  service_telephone: string;
}
