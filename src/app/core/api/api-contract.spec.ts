/*
 * Checks each operation of the API services against a table of expected requests, with no server
 * involved. Every row calls one service method, catches the outgoing request in Angular's HTTP
 * test controller, and compares its method, path and query or body. The same test then looks for
 * the login prompt, answers with a success envelope and expects the method to return the
 * envelope's data. Storage is cleared before each row, so all rows run without a token; that is
 * what makes the login check meaningful.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HomeService } from '../../home/home.service';
import { API, collectToasts, screenTestProviders } from '../../../testing/providers';
import { settle } from '../../../testing/fakes';
import { InsuranceService } from './insurance.service';
import { OrderService } from './order.service';
import { UserService } from './user.service';

/**
 * The keys match what the `call` functions of the table ask for, so a row can reach any of the
 * four services.
 */
type Services = { user: UserService; insurance: InsuranceService; order: OrderService; home: HomeService };

/**
 * One row's expectations. `path` is relative to `API` and has no query. Leave out `sent` only for
 * a form upload: the test then expects a FormData body instead of JSON.
 */
interface Contract {
  /**
   * A function instead of a finished call, because the table is built when the module loads, while
   * the services exist only after `beforeEach` has run.
   */
  call: (s: Services) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** The query text of a GET, or the JSON body of a POST or PUT. */
  sent?: string | object;
  /**
   * Checked in both directions: true requires the login prompt, false requires that it does not
   * appear.
   */
  login: boolean;
}

/**
 * Spread after `type` in the rows that use it. The query is compared as text, so key order counts:
 * `{ type: 1, ...page }` must go out as `type=1&page_index=1&page_size=15`.
 */
const page = { page_index: 1, page_size: 15 };

/** Every server operation of the catalogue: how it goes out, and whether it needs a login. */
const CATALOGUE: [string, Contract][] = [
  ['getSmsCode', { call: (s) => s.user.getSmsCode({ mobile: 13800138000 }), method: 'GET', path: 'InfoUser/SendQuickLoginCode', sent: 'mobile=13800138000', login: false }],
  ['userLogin', { call: (s) => s.user.userLogin({ mobile: 1, code: '2', plat_form: 0, client_id: '', ref_id: 0 }), method: 'POST', path: 'InfoUser/QuickLogin', sent: { mobile: 1, code: '2', plat_form: 0, client_id: '', ref_id: 0 }, login: false }],
  ['wxBindMobile', { call: (s) => s.user.wxBindMobile({ mobile: 1, code: '2', ref_id: 0 }), method: 'POST', path: 'Weixin/BindMobile', sent: { mobile: 1, code: '2', ref_id: 0 }, login: false }],
  ['loginOut', { call: (s) => s.user.loginOut(), method: 'PUT', path: 'InfoUser/Logout', sent: {}, login: true }],
  ['verifyRealName', { call: (s) => s.user.verifyRealName({ real_name: '张三', id_card: 'x' }), method: 'POST', path: 'InfoUser/VerifyRealName', sent: { real_name: '张三', id_card: 'x' }, login: true }],
  ['getUserInfo', { call: (s) => s.user.getUserInfo(), method: 'GET', path: 'InfoUser/Info', sent: '', login: true }],
  ['dailySign', { call: (s) => s.user.dailySign(), method: 'PUT', path: 'UserSign/Sign', sent: {}, login: true }],
  ['GetMySign', { call: (s) => s.user.GetMySign(), method: 'GET', path: 'UserSign/GetMySign', sent: '', login: true }],
  ['alipay', { call: (s) => s.user.alipay({ user_insurance_id: 5 }), method: 'GET', path: 'Alipay/PayUserInsurance', sent: 'user_insurance_id=5', login: true }],
  ['wxpay', { call: (s) => s.user.wxpay({ user_insurance_id: 5, pay_remark: 'APP' }), method: 'GET', path: 'Weixin/PayUserInsurance', sent: 'user_insurance_id=5&pay_remark=APP', login: true }],
  ['getGoldList', { call: (s) => s.user.getGoldList({ type: 1, ...page }), method: 'GET', path: 'UserGoldLog/MyGoldChange', sent: 'type=1&page_index=1&page_size=15', login: true }],
  ['farmWater', { call: (s) => s.user.farmWater({ user_id: 3 }), method: 'POST', path: 'UserFarmWater/Water', sent: { user_id: 3 }, login: true }],
  ['farmInfo', { call: (s) => s.user.farmInfo(), method: 'GET', path: 'UserFarmWater/Info', sent: '', login: true }],
  ['farmRedbag', { call: (s) => s.user.farmRedbag(), method: 'GET', path: 'UserFarmWater/DailyRedbag', sent: '', login: true }],
  ['MyRedbagChange', { call: (s) => s.user.MyRedbagChange({ type: 0, ...page }), method: 'GET', path: 'UserRedbagLog/MyRedbagChange', sent: 'type=0&page_index=1&page_size=15', login: true }],
  ['getGoodList', { call: (s) => s.user.getGoodList(), method: 'GET', path: 'InfoGoldGood/GetList', sent: '', login: false }],
  ['exchange', { call: (s) => s.user.exchange({ gold_good_id: 2 }), method: 'POST', path: 'InfoGoldGood/Exchange', sent: { gold_good_id: 2 }, login: true }],
  ['getUserAccountList', { call: (s) => s.user.getUserAccountList({ type: 0, ...page }), method: 'GET', path: 'UserAccountLog/GetList', sent: 'type=0&page_index=1&page_size=15', login: true }],
  ['getServicePhone', { call: (s) => s.user.getServicePhone(), method: 'GET', path: 'Home/GetConfig', sent: '', login: false }],
  ['sendEmail', { call: (s) => s.user.sendEmail({ id: 9, email_address: 'a@b.cn' }), method: 'POST', path: 'UserInsurance/SendEmail', sent: { id: 9, email_address: 'a@b.cn' }, login: true }],
  ['sendAddress', { call: (s) => s.user.sendAddress({ user_insurance_id: 9, receive_name: 'a', receive_mobile: 'b', receive_address: 'c' }), method: 'POST', path: 'UserInsurance/SendAddress', sent: { user_insurance_id: 9, receive_name: 'a', receive_mobile: 'b', receive_address: 'c' }, login: true }],
  ['getProvince', { call: (s) => s.user.getProvince(), method: 'GET', path: 'InfoCityCode/GetProvinceList', sent: '', login: false }],
  ['getCity', { call: (s) => s.user.getCity({ id: 110000 }), method: 'GET', path: 'InfoCityCode/GetChildList', sent: 'id=110000', login: false }],
  ['getInsuranceList', { call: (s) => s.insurance.getInsuranceList({ sell_type: 1, insurance_type: 0 }), method: 'GET', path: 'InfoInsurance/GetInsuranceList', sent: 'sell_type=1&insurance_type=0', login: false }],
  ['getInsuranceInfo', { call: (s) => s.insurance.getInsuranceInfo({ id: 4 }), method: 'GET', path: 'InfoInsurance/GetInfo', sent: 'id=4', login: false }],
  ['getInsuranceFee', { call: (s) => s.insurance.getInsuranceFee({ id: 4, social_insurance: 1, plan_name: '计划一', id_card: 'x' }), method: 'GET', path: 'InfoInsurance/GetFee', sent: 'id=4&social_insurance=1&plan_name=%E8%AE%A1%E5%88%92%E4%B8%80&id_card=x', login: false }],
  ['getInsuranceAllFee', { call: (s) => s.insurance.getInsuranceAllFee({ id: 4 }), method: 'GET', path: 'InfoInsurance/GetAllFee', sent: 'id=4', login: false }],
  ['getInsuranceRoomList', { call: (s) => s.insurance.getInsuranceRoomList(page), method: 'GET', path: 'InsuranceRoom/GetList', sent: 'page_index=1&page_size=15', login: false }],
  ['getInsuranceRoomOne', { call: (s) => s.insurance.getInsuranceRoomOne({ id: 8 }), method: 'GET', path: 'InsuranceRoom/GetOne', sent: 'id=8', login: false }],
  ['getInsuranceMore', { call: (s) => s.insurance.getInsuranceMore(), method: 'GET', path: 'InfoInsurance/GetMore', sent: '', login: false }],
  ['getAgreement', { call: (s) => s.insurance.getAgreement({ id: 4 }), method: 'GET', path: 'Agreement/GetPdf', sent: 'id=4', login: false }],
  ['getOrderList', { call: (s) => s.order.getOrderList({ status: 0 }), method: 'GET', path: 'UserInsurance/MyList', sent: 'status=0', login: true }],
  ['getOrderInfo', { call: (s) => s.order.getOrderInfo({ id: 6 }), method: 'GET', path: 'UserInsurance/GetInfo', sent: 'id=6', login: true }],
  ['upLoadSign', { call: (s) => s.order.upLoadSign(4, new Blob(['png'], { type: 'image/png' })), method: 'POST', path: 'File/UploadUserSign', login: true }],
  ['createOrder', { call: (s) => s.order.createOrder({ basic_params: [], beneficiary_params: [], insurance_id: 4, user_sign_img_id: 7 }), method: 'POST', path: 'UserInsurance/InsertOrder', sent: { basic_params: [], beneficiary_params: [], insurance_id: 4, user_sign_img_id: 7 }, login: true }],
  ['GetHealthNote', { call: (s) => s.order.GetHealthNote({ id: 4 }), method: 'GET', path: 'InfoInsurance/GetHealthNote', sent: 'id=4', login: false }],
  ['getBanner', { call: (s) => s.home.getBanner(), method: 'GET', path: 'Home/GetBanner', sent: '', login: false }],
];

describe('the API catalogue', () => {
  let http: HttpTestingController;
  let nav: ReturnType<typeof screenTestProviders>['nav'];
  let services: Services;

  beforeEach(() => {
    // A token left in storage by an earlier test would suppress the login prompt and fail the rows
    // that expect it.
    localStorage.clear();
    const setup = screenTestProviders({}, [HomeService, InsuranceService]);
    nav = setup.nav;
    // Must come before the first `inject`, since the test module can no longer be configured once
    // something has been created from it.
    TestBed.configureTestingModule({ providers: setup.providers });
    http = TestBed.inject(HttpTestingController);
    // Fresh instances for each test, taken from the same injector as the HTTP controller, so their
    // requests end up in it.
    services = { user: TestBed.inject(UserService), insurance: TestBed.inject(InsuranceService), order: TestBed.inject(OrderService), home: TestBed.inject(HomeService) };
  });

  it.each(CATALOGUE)('%s', async (_name, contract) => {
    // Set up before the call, so that a prompt shown immediately is collected too.
    const toasts = collectToasts();
    // Not awaited here: the promise stays open until `flush` below supplies the answer, so
    // awaiting it now would hang the test.
    const answer = contract.call(services);
    // `expectOne` fails when no request or more than one matches, so a method that sends its
    // request twice is caught. The query is cut off because it may already be part of the URL; it
    // is compared separately below.
    const req = http.expectOne((r) => r.url.split('?')[0] === API + contract.path);
    expect(req.request.method).toBe(contract.method);
    // `urlWithParams` joins the URL and the separate parameters, so the check works wherever the
    // service puts them. For `getUserInfo` nothing follows the path, and the default makes the
    // query an empty string, as the row expects.
    const [, query = ''] = req.request.urlWithParams.split('?');
    // A GET is compared as encoded text, so `计划一` has to appear as `%E8%AE%A1%E5%88%92%E4%B8%80`.
    // Other bodies reach the HTTP layer as JSON text already and are parsed first, which makes
    // their key order irrelevant.
    if (contract.method === 'GET') expect(query).toBe(contract.sent);
    else if (contract.sent !== undefined) expect(JSON.parse(req.request.body)).toEqual(contract.sent);
    else expect(req.request.body).toBeInstanceOf(FormData);

    // Without a token, an operation that needs a login starts the login flow before it is sent.
    await settle();
    // Entries may have any shape, hence the cast and the optional access. Other toasts are
    // ignored; only this message counts as the login prompt.
    expect(toasts.some((t) => (t as { message?: string })?.message === '请先登录')).toBe(contract.login);
    req.flush({ success: true, data: 'ok', errorcode: 0, msg: '' });
    // The service must unwrap the envelope: the caller gets `ok`, the value of `data`, and not the
    // whole object.
    await expect(answer).resolves.toBe('ok');
    void nav;
  });
});
