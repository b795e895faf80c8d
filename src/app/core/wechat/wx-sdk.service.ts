import { Injectable, inject } from '@angular/core';
import { Id, PayRequest } from '../api/shared.models';
import { WxPayParams } from '../api/wechat.models';
import { BUILD_SETTINGS } from '../build-settings';
import { HttpService } from '../http/http.service';
import { WX_JS_SDK } from './wx-js-sdk.token';
import type { WxPayReport } from './wx-js-sdk';

/** WeChat Pay inside WeChat's browser (JSAPI), over the WeChat SDK layer. */
@Injectable({ providedIn: 'root' })
export class WxSdkService {
  private readonly http = inject(HttpService);
  private readonly sdk = inject(WX_JS_SDK);

  readonly wechatId = inject(BUILD_SETTINGS).appConfig.wechatId;

  /** The server's JSAPI payment parameters for one policy order. */
  getWXPayparams(data: { user_insurance_id: Id; pay_remark: 'JSAPI' } & PayRequest, reportWhile?: () => boolean): Promise<WxPayParams> {
    return this.http.httpServiceRequest<WxPayParams>({ url: 'Weixin/PayUserInsurance', login: true, data, reportWhile });
  }

  /** Runs WeChat Pay; resolves with WeChat's report on success, rejects with it on failure or cancel. */
  async wechatPay(params: WxPayParams): Promise<WxPayReport> {
    const sdk = await this.sdk();
    return new Promise<WxPayReport>((resolve, reject) =>
      sdk.chooseWXPay({
        timestamp: params.timeStamp,
        nonceStr: params.nonceStr,
        package: params.package,
        signType: params.signType,
        paySign: params.paySign,
        success: resolve,
        fail: reject,
        cancel: reject,
      }),
    );
  }
}
