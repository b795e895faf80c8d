/*
 * Checks that the client's services send what the operation table declares. Each catalogue row
 * pairs an operation name with a call and the fields it should send; the first test runs the call
 * against Angular's HTTP testing backend, compares the request with the table entry, watches for
 * the login message and then answers it. The second test compares names only, so a service method,
 * a table entry and a catalogue row have to be added or removed together. The services are rebuilt
 * before each test, and the rows receive them as an argument.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HomeService } from '../../home/home.service';
import { API, collectToasts, screenTestProviders } from '../../../testing/providers';
import * as OPERATIONS from '../../contract/operations';
import { OperationName, WECHAT_OPERATIONS } from '../../contract/operation-types';
import { settle } from '../../../testing/fakes';
import { InsuranceService } from './insurance.service';
import { OrderService } from './order.service';
import { ConfigService } from './config.service';
import { UserService } from './user.service';
import { WxSdkService } from '../wechat/wx-sdk.service';

/** A request key as the client makes them. */
const KEY = 'k2VQx9ZfT0aLm3Nq7RsW1c';

/**
 * The keys are the short names the catalogue rows use to pick the service that owns an operation.
 */
type Services = {
  user: UserService;
  config: ConfigService;
  insurance: InsuranceService;
  order: OrderService;
  home: HomeService;
  wx: WxSdkService;
};

interface Contract {
  /**
   * Takes the services as a parameter because the catalogue is built when the module loads, before
   * the test injector has created them.
   */
  call: (s: Services) => Promise<unknown>;
  /** The query text of a GET, or the JSON body of a POST or PUT. */
  sent?: string | object;
}

/**
 * Spread after `type` in the paged rows, which fixes the query order they expect: type,
 * page_index, page_size.
 */
const page = { page_index: 1, page_size: 15 };

/** The operations of the API services and the WeChat front (`OPERATIONS`), each with what it sends. */
const CATALOGUE: [OperationName, Contract][] = [
  ['getSmsCode', { call: (s) => s.user.getSmsCode({ mobile: 13800138000 }), sent: 'mobile=13800138000' }],
  [
    'userLogin',
    {
      // The empty `client_id` and the zero `ref_id` have to arrive in the body as they are; a
      // sender that dropped falsy fields would fail this row.
      call: (s) => s.user.userLogin({ mobile: 1, code: '2', plat_form: 0, client_id: '', ref_id: 0 }),
      sent: { mobile: 1, code: '2', plat_form: 0, client_id: '', ref_id: 0 },
    },
  ],
  ['wxBindMobile', { call: (s) => s.user.wxBindMobile({ mobile: 1, code: '2', ref_id: 0 }), sent: { mobile: 1, code: '2', ref_id: 0 } }],
  ['loginOut', { call: (s) => s.user.loginOut(), sent: {} }],
  [
    'verifyRealName',
    { call: (s) => s.user.verifyRealName({ real_name: '张三', id_card: 'x' }), sent: { real_name: '张三', id_card: 'x' } },
  ],
  ['getUserInfo', { call: (s) => s.user.getUserInfo(), sent: '' }],
  ['dailySign', { call: (s) => s.user.dailySign(), sent: {} }],
  ['GetMySign', { call: (s) => s.user.GetMySign(), sent: '' }],
  ['alipay', { call: (s) => s.user.alipay({ user_insurance_id: 5 }), sent: 'user_insurance_id=5' }],
  ['wxpay', { call: (s) => s.user.wxpay({ user_insurance_id: 5, pay_remark: 'APP' }), sent: 'user_insurance_id=5&pay_remark=APP' }],
  ['getGoldList', { call: (s) => s.user.getGoldList({ type: 1, ...page }), sent: 'type=1&page_index=1&page_size=15' }],
  ['farmWater', { call: (s) => s.user.farmWater({ user_id: 3 }), sent: { user_id: 3 } }],
  ['farmInfo', { call: (s) => s.user.farmInfo(), sent: '' }],
  ['farmRedbag', { call: (s) => s.user.farmRedbag(), sent: '' }],
  ['MyRedbagChange', { call: (s) => s.user.MyRedbagChange({ type: 0, ...page }), sent: 'type=0&page_index=1&page_size=15' }],
  ['getGoodList', { call: (s) => s.user.getGoodList(), sent: '' }],
  ['exchange', { call: (s) => s.user.exchange({ gold_good_id: 2 }), sent: { gold_good_id: 2 } }],
  ['exchange', { call: (s) => s.user.exchange({ gold_good_id: 2, exchange_key: KEY }), sent: { gold_good_id: 2, exchange_key: KEY } }],
  [
    'alipay',
    {
      // Second row for this operation, now with the optional fields. The key holds only letters
      // and digits, so it appears unchanged in the query text.
      call: (s) => s.user.alipay({ user_insurance_id: 5, pay_key: KEY, instalment_no: 2 }),
      sent: `user_insurance_id=5&pay_key=${KEY}&instalment_no=2`,
    },
  ],
  ['getUserAccountList', { call: (s) => s.user.getUserAccountList({ type: 0, ...page }), sent: 'type=0&page_index=1&page_size=15' }],
  ['getServicePhone', { call: (s) => s.config.getServicePhone(), sent: '' }],
  ['sendEmail', { call: (s) => s.user.sendEmail({ id: 9, email_address: 'a@b.cn' }), sent: { id: 9, email_address: 'a@b.cn' } }],
  [
    'sendAddress',
    {
      call: (s) => s.user.sendAddress({ user_insurance_id: 9, receive_name: 'a', receive_mobile: 'b', receive_address: 'c' }),
      sent: { user_insurance_id: 9, receive_name: 'a', receive_mobile: 'b', receive_address: 'c' },
    },
  ],
  ['getProvince', { call: (s) => s.user.getProvince(), sent: '' }],
  ['getCity', { call: (s) => s.user.getCity({ id: 110000 }), sent: 'id=110000' }],
  [
    'getInsuranceList',
    { call: (s) => s.insurance.getInsuranceList({ sell_type: 1, insurance_type: 0 }), sent: 'sell_type=1&insurance_type=0' },
  ],
  ['getInsuranceInfo', { call: (s) => s.insurance.getInsuranceInfo({ id: 4 }), sent: 'id=4' }],
  [
    'getInsuranceFee',
    {
      // The plan name shows that query values are percent-encoded as UTF-8: three characters of
      // three bytes each become nine %XX groups.
      call: (s) => s.insurance.getInsuranceFee({ id: 4, social_insurance: 1, plan_name: '计划一', id_card: 'x' }),
      sent: 'id=4&social_insurance=1&plan_name=%E8%AE%A1%E5%88%92%E4%B8%80&id_card=x',
    },
  ],
  ['getInsuranceAllFee', { call: (s) => s.insurance.getInsuranceAllFee({ id: 4 }), sent: 'id=4' }],
  ['getInsuranceRoomList', { call: (s) => s.insurance.getInsuranceRoomList(page), sent: 'page_index=1&page_size=15' }],
  ['getInsuranceRoomOne', { call: (s) => s.insurance.getInsuranceRoomOne({ id: 8 }), sent: 'id=8' }],
  ['getInsuranceMore', { call: (s) => s.insurance.getInsuranceMore(), sent: '' }],
  ['getAgreement', { call: (s) => s.insurance.getAgreement({ id: 4 }), sent: 'id=4' }],
  ['getOrderList', { call: (s) => s.order.getOrderList({ status: 0 }), sent: 'status=0' }],
  ['getOrderInfo', { call: (s) => s.order.getOrderInfo({ id: 6 }), sent: 'id=6' }],
  ['upLoadSign', { call: (s) => s.order.upLoadSign(4, new Blob(['png'], { type: 'image/png' })) }],
  [
    'createOrder',
    {
      // Without an `order_key` the body must not contain the field at all; a null in its place
      // would fail the comparison.
      call: (s) => s.order.createOrder({ basic_params: [], beneficiary_params: [], insurance_id: 4, user_sign_img_id: 7 }),
      sent: { basic_params: [], beneficiary_params: [], insurance_id: 4, user_sign_img_id: 7 },
    },
  ],
  [
    'createOrder',
    {
      // The key stands first here and last in `sent`. Bodies are compared as parsed objects, so
      // the order of their fields does not matter.
      call: (s) => s.order.createOrder({ order_key: KEY, basic_params: [], beneficiary_params: [], insurance_id: 4, user_sign_img_id: 7 }),
      sent: { basic_params: [], beneficiary_params: [], insurance_id: 4, user_sign_img_id: 7, order_key: KEY },
    },
  ],
  ['GetHealthNote', { call: (s) => s.order.GetHealthNote({ id: 4 }), sent: 'id=4' }],
  ['getBanner', { call: (s) => s.home.getBanner(), sent: '' }],
  [
    'getWXPayparams',
    {
      // The second test filters the WeChat names out, so it does not demand this row; the request
      // itself is checked like the others.
      call: (s) => s.wx.getWXPayparams({ user_insurance_id: 5, pay_remark: 'JSAPI' }),
      sent: 'user_insurance_id=5&pay_remark=JSAPI',
    },
  ],
];

describe('the API catalogue', () => {
  let http: HttpTestingController;
  let nav: ReturnType<typeof screenTestProviders>['nav'];
  let services: Services;

  beforeEach(() => {
    // Clears what an earlier test stored, since the login check below relies on running without a
    // token.
    localStorage.clear();
    const setup = screenTestProviders({}, [HomeService, InsuranceService]);
    nav = setup.nav;
    // Has to come before the first `inject`: TestBed refuses further configuration once its
    // injector exists.
    TestBed.configureTestingModule({ providers: setup.providers });
    http = TestBed.inject(HttpTestingController);
    services = {
      user: TestBed.inject(UserService),
      config: TestBed.inject(ConfigService),
      insurance: TestBed.inject(InsuranceService),
      order: TestBed.inject(OrderService),
      home: TestBed.inject(HomeService),
      wx: TestBed.inject(WxSdkService),
    };
  });

  // A row's two elements become the two arguments, and the name also fills the test title.
  // Operations with several rows therefore run several times under the same title.
  it.each(CATALOGUE)('%s', async (name, contract) => {
    // The expected method, path and login flag come from the table, so the rows only need to state
    // the fields sent.
    const { method, path, login } = OPERATIONS[name];
    const toasts = collectToasts();
    // Not awaited yet: the promise stays pending until the request is flushed below, so awaiting
    // it here would hang the test.
    const answer = contract.call(services);
    // Matches the address without its query and fails unless exactly one such request is open.
    // Nothing is awaited before this, so the call must issue its request synchronously.
    const req = http.expectOne((r) => r.url.split('?')[0] === API + path);
    expect(req.request.method).toBe(method);
    // An address without "?" splits into one piece, and the default turns the missing query into
    // an empty string, which is what rows with `sent: ''` expect.
    const [, query = ''] = req.request.urlWithParams.split('?');
    // A GET is compared as exact text, so field order and encoding count. A POST or PUT body is
    // parsed first, and a row that leaves `sent` out, as the signature upload does, must carry
    // form data instead.
    if (method === 'GET') expect(query).toBe(contract.sent);
    else if (contract.sent !== undefined) expect(JSON.parse(req.request.body)).toEqual(contract.sent);
    else expect(req.request.body).toBeInstanceOf(FormData);

    // Without a token, an operation that needs a login starts the login flow before it is sent.
    await settle();
    // Checked in both directions: the message must appear for an operation that needs a login and
    // must stay away for a public one.
    expect(toasts.some((t) => (t as { message?: string })?.message === '请先登录')).toBe(login);
    // The same envelope serves all rows; 'ok' stands in `data` whatever the operation's real
    // answer type is.
    req.flush({ success: true, data: 'ok', errorcode: 0, msg: '' });
    // The caller must receive the content of `data`, not the envelope around it.
    await expect(answer).resolves.toBe('ok');
    void nav;
  });

  it('the table lists every method of the API services, and the catalogue tries each one', () => {
    // Reads the methods from the prototypes, where instance fields such as `http` do not appear. A
    // private helper method would appear and would need a table entry of the same name.
    const operations = [UserService, ConfigService, InsuranceService, OrderService, HomeService].flatMap((service) =>
      Object.getOwnPropertyNames(service.prototype).filter((name) => name !== 'constructor'),
    );
    // Widened to plain strings, because `includes` on the literal tuple would accept only its own
    // three names.
    const wechat: readonly string[] = WECHAT_OPERATIONS;
    // Type exports leave nothing at run time, so the keys are just the operation constants.
    const served = Object.keys(OPERATIONS).filter((name) => !wechat.includes(name));
    // Sorting makes declaration order irrelevant, but duplicates still count: one method name in
    // two services would fail here.
    expect(operations.sort()).toEqual(served.sort());
    // An operation may have several rows (with and without its optional fields).
    expect([...new Set(CATALOGUE.map(([name]) => name))].filter((name) => !wechat.includes(name)).sort()).toEqual(served.sort());
  });
});
