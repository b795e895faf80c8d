import { Injectable, inject } from '@angular/core';
import type { RequestOf } from '../../contract/operations';
import { HttpService } from '../http/http.service';
import { sendOperation } from './operation-request';

/** Account, sign-in, payment parameters, points, farm, delivery and regions (`OPERATIONS` of the contract). */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpService);

  getSmsCode(data: RequestOf<'getSmsCode'>) {
    return sendOperation(this.http, 'getSmsCode', data);
  }
  userLogin(data: RequestOf<'userLogin'>) {
    return sendOperation(this.http, 'userLogin', data);
  }
  wxBindMobile(data: RequestOf<'wxBindMobile'>) {
    return sendOperation(this.http, 'wxBindMobile', data);
  }
  loginOut() {
    return sendOperation(this.http, 'loginOut');
  }
  verifyRealName(data: RequestOf<'verifyRealName'>) {
    return sendOperation(this.http, 'verifyRealName', data);
  }
  getUserInfo() {
    return sendOperation(this.http, 'getUserInfo');
  }
  dailySign() {
    return sendOperation(this.http, 'dailySign');
  }
  GetMySign() {
    return sendOperation(this.http, 'GetMySign');
  }
  alipay(data: RequestOf<'alipay'>) {
    return sendOperation(this.http, 'alipay', data);
  }
  wxpay(data: RequestOf<'wxpay'>) {
    return sendOperation(this.http, 'wxpay', data);
  }
  getGoldList(data: RequestOf<'getGoldList'>) {
    return sendOperation(this.http, 'getGoldList', data);
  }
  farmWater(data: RequestOf<'farmWater'>) {
    return sendOperation(this.http, 'farmWater', data);
  }
  farmInfo() {
    return sendOperation(this.http, 'farmInfo');
  }
  farmRedbag() {
    return sendOperation(this.http, 'farmRedbag');
  }
  MyRedbagChange(data: RequestOf<'MyRedbagChange'> = {}) {
    return sendOperation(this.http, 'MyRedbagChange', data);
  }
  getGoodList() {
    return sendOperation(this.http, 'getGoodList');
  }
  exchange(data: RequestOf<'exchange'>) {
    return sendOperation(this.http, 'exchange', data);
  }
  getUserAccountList(data: RequestOf<'getUserAccountList'>) {
    return sendOperation(this.http, 'getUserAccountList', data);
  }
  getServicePhone() {
    return sendOperation(this.http, 'getServicePhone');
  }
  sendEmail(data: RequestOf<'sendEmail'>) {
    return sendOperation(this.http, 'sendEmail', data);
  }
  sendAddress(data: RequestOf<'sendAddress'>) {
    return sendOperation(this.http, 'sendAddress', data);
  }
  getProvince() {
    return sendOperation(this.http, 'getProvince');
  }
  getCity(data: RequestOf<'getCity'>) {
    return sendOperation(this.http, 'getCity', data);
  }
}
