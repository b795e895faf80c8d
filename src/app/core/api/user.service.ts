/*
 * Turns account calls into requests: each method pairs its entry of the operation table with the
 * caller's typed fields and hands both to `sendOperation`, which reads path, method and login need
 * from the entry. The promise that comes back is passed on as it is, so an answer's `data` or a
 * failure reaches the caller directly. Nothing is remembered here between calls, so this class
 * asks for no order among them.
 */
import { Injectable, inject } from '@angular/core';
import * as OPERATIONS from '../../contract/operation-table/user';
import type { RequestOf } from '../../contract/operation-types';
import { HttpService } from '../http/http.service';
import { sendOperation } from './operation-request';

/** Account, sign-in, payment parameters, points, farm, delivery and regions (`OPERATIONS` of the contract). */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpService);

  /**
   * The name in `RequestOf` and the entry of `OPERATIONS` must mean the same operation: one types
   * the fields, the other decides where they go. Change both together.
   */
  getSmsCode(data: RequestOf<'getSmsCode'>) {
    return sendOperation(this.http, OPERATIONS.getSmsCode, data);
  }
  userLogin(data: RequestOf<'userLogin'>) {
    return sendOperation(this.http, OPERATIONS.userLogin, data);
  }
  wxBindMobile(data: RequestOf<'wxBindMobile'>) {
    return sendOperation(this.http, OPERATIONS.wxBindMobile, data);
  }
  /**
   * Sends the request and nothing more: this method itself clears no record kept on the client.
   */
  loginOut() {
    return sendOperation(this.http, OPERATIONS.loginOut);
  }
  verifyRealName(data: RequestOf<'verifyRealName'>) {
    return sendOperation(this.http, OPERATIONS.verifyRealName, data);
  }
  getUserInfo() {
    return sendOperation(this.http, OPERATIONS.getUserInfo);
  }
  dailySign() {
    return sendOperation(this.http, OPERATIONS.dailySign);
  }
  GetMySign() {
    return sendOperation(this.http, OPERATIONS.GetMySign);
  }
  /** `reportWhile`: a refusal is shown only while it answers true (the policy is still shown). */
  alipay(data: RequestOf<'alipay'>, reportWhile?: () => boolean) {
    // When `reportWhile` is left out, its key still travels with the value undefined, so code that
    // reads the options must test the value, not the key's presence.
    return sendOperation(this.http, OPERATIONS.alipay, data, { reportWhile });
  }
  /**
   * Takes the callback on the same terms as `alipay`; it goes into the options, not among the
   * fields in `data`.
   */
  wxpay(data: RequestOf<'wxpay'>, reportWhile?: () => boolean) {
    return sendOperation(this.http, OPERATIONS.wxpay, data, { reportWhile });
  }
  getGoldList(data: RequestOf<'getGoldList'>) {
    return sendOperation(this.http, OPERATIONS.getGoldList, data);
  }
  farmWater(data: RequestOf<'farmWater'>) {
    return sendOperation(this.http, OPERATIONS.farmWater, data);
  }
  farmInfo() {
    return sendOperation(this.http, OPERATIONS.farmInfo);
  }
  farmRedbag() {
    return sendOperation(this.http, OPERATIONS.farmRedbag);
  }
  /**
   * Called without arguments it passes an empty object, whereas methods without fields, such as
   * `getGoodList`, pass undefined.
   */
  MyRedbagChange(data: RequestOf<'MyRedbagChange'> = {}) {
    return sendOperation(this.http, OPERATIONS.MyRedbagChange, data);
  }
  getGoodList() {
    return sendOperation(this.http, OPERATIONS.getGoodList);
  }
  exchange(data: RequestOf<'exchange'>) {
    return sendOperation(this.http, OPERATIONS.exchange, data);
  }
  getUserAccountList(data: RequestOf<'getUserAccountList'>) {
    return sendOperation(this.http, OPERATIONS.getUserAccountList, data);
  }
  sendEmail(data: RequestOf<'sendEmail'>) {
    return sendOperation(this.http, OPERATIONS.sendEmail, data);
  }
  sendAddress(data: RequestOf<'sendAddress'>) {
    return sendOperation(this.http, OPERATIONS.sendAddress, data);
  }
  getProvince() {
    return sendOperation(this.http, OPERATIONS.getProvince);
  }
  getCity(data: RequestOf<'getCity'>) {
    return sendOperation(this.http, OPERATIONS.getCity, data);
  }
}
