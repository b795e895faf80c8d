import { Injectable, inject } from '@angular/core';
import { HttpService } from '../http/http.service';
import { Id, PageQuery, PayRequest } from './shared.models';
import {
  AccountLogEntry,
  AreaEntry,
  FarmInfo,
  MallGood,
  PointsLogEntry,
  RedEnvelopeLogEntry,
  ServiceConfig,
  SignInfo,
  UserInfo,
} from './user.models';

/** Account, sign-in, payment parameters, points, farm, delivery and regions. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpService);

  getSmsCode(data: { mobile: string | number; image_code?: string }) {
    return this.http.httpServiceRequest<string>({ url: 'InfoUser/SendQuickLoginCode', data });
  }
  userLogin(data: { mobile: number; code: string; plat_form: 0 | 1 | 2; client_id: string; ref_id: Id }) {
    return this.http.httpServiceRequest<string>({ url: 'InfoUser/QuickLogin', type: 'POST', data });
  }
  wxBindMobile(data: { mobile: number; code: string; ref_id: Id }) {
    return this.http.httpServiceRequest<string | null | undefined>({ url: 'Weixin/BindMobile', type: 'POST', data });
  }
  loginOut() {
    return this.http.httpServiceRequest<unknown>({ url: 'InfoUser/Logout', type: 'PUT', login: true });
  }
  verifyRealName(data: { real_name: string; id_card: string }) {
    return this.http.httpServiceRequest<unknown>({ url: 'InfoUser/VerifyRealName', type: 'POST', login: true, data });
  }
  getUserInfo() {
    return this.http.httpServiceRequest<UserInfo>({ url: 'InfoUser/Info', login: true });
  }
  dailySign() {
    return this.http.httpServiceRequest<unknown>({ url: 'UserSign/Sign', type: 'PUT', login: true });
  }
  GetMySign() {
    return this.http.httpServiceRequest<SignInfo>({ url: 'UserSign/GetMySign', login: true });
  }
  /** `pay_key` and `instalment_no` (the instalment the screen offered) are optional; see `PayRequest`. */
  /** `reportWhile`: a refusal is shown only while it answers true (the policy is still shown). */
  alipay(data: { user_insurance_id: Id } & PayRequest, reportWhile?: () => boolean) {
    return this.http.httpServiceRequest<string>({ url: 'Alipay/PayUserInsurance', login: true, data, reportWhile });
  }
  wxpay(data: { user_insurance_id: Id; pay_remark: 'APP' } & PayRequest, reportWhile?: () => boolean) {
    return this.http.httpServiceRequest<Record<string, unknown>>({ url: 'Weixin/PayUserInsurance', login: true, data, reportWhile });
  }
  getGoldList(data: { type: 0 | 1 | 2 } & PageQuery) {
    return this.http.httpServiceRequest<PointsLogEntry[]>({ url: 'UserGoldLog/MyGoldChange', login: true, data });
  }
  farmWater(data: { user_id?: Id }) {
    return this.http.httpServiceRequest<string>({ url: 'UserFarmWater/Water', type: 'POST', login: true, data });
  }
  farmInfo() {
    return this.http.httpServiceRequest<FarmInfo>({ url: 'UserFarmWater/Info', login: true });
  }
  farmRedbag() {
    return this.http.httpServiceRequest<number>({ url: 'UserFarmWater/DailyRedbag', login: true });
  }
  MyRedbagChange(data: Partial<{ type: 0 } & PageQuery> = {}) {
    return this.http.httpServiceRequest<RedEnvelopeLogEntry[]>({ url: 'UserRedbagLog/MyRedbagChange', login: true, data });
  }
  getGoodList() {
    return this.http.httpServiceRequest<MallGood[]>({ url: 'InfoGoldGood/GetList' });
  }
  /** `exchange_key`: a repeat answers the first outcome, nothing is deducted twice. */
  exchange(data: { gold_good_id: Id; exchange_key?: string }) {
    return this.http.httpServiceRequest<unknown>({ url: 'InfoGoldGood/Exchange', type: 'POST', login: true, data });
  }
  getUserAccountList(data: { type: 0 } & PageQuery) {
    return this.http.httpServiceRequest<AccountLogEntry[]>({ url: 'UserAccountLog/GetList', login: true, data });
  }
  getServicePhone() {
    return this.http.httpServiceRequest<ServiceConfig>({ url: 'Home/GetConfig' });
  }
  sendEmail(data: { id: Id; email_address: string }) {
    return this.http.httpServiceRequest<unknown>({ url: 'UserInsurance/SendEmail', type: 'POST', login: true, data });
  }
  sendAddress(data: { user_insurance_id: Id; receive_name: string; receive_mobile: string; receive_address: string }) {
    return this.http.httpServiceRequest<unknown>({ url: 'UserInsurance/SendAddress', type: 'POST', login: true, data });
  }
  getProvince() {
    return this.http.httpServiceRequest<AreaEntry[]>({ url: 'InfoCityCode/GetProvinceList' });
  }
  getCity(data: { id: Id }) {
    return this.http.httpServiceRequest<AreaEntry[]>({ url: 'InfoCityCode/GetChildList', data });
  }
}
