/**
 * Every server operation the client calls: how it is sent (method, path below the API base, whether
 * it needs a login), what it sends and what its answer's `data` holds. The client's API services
 * send from this table, the client's catalogue test checks what they send against it, and the
 * server's test checks that the server registers each one by its method.
 *
 * GET requests carry their fields as query text, POST and PUT as a JSON body (an upload as form
 * data). An optional request field is one more `name?: type` in its operation's request type.
 */
import type {
  AccountLogEntry,
  AreaEntry,
  FarmInfo,
  MallGood,
  PointsLogEntry,
  RedEnvelopeLogEntry,
  ServiceConfig,
  SignInfo,
  UserInfo,
  WxAppPayParams,
  WxJsConfig,
  WxPayParams,
} from './account-records';
import type {
  AgreementDocument,
  ArticleSummary,
  Banner,
  FeeTable,
  Id,
  InsuranceInfo,
  InsuranceProduct,
  OrderRecord,
  PolicyRecord,
  PolicySummary,
} from './records';

export type Method = 'GET' | 'POST' | 'PUT';

/** The paging fields of a paged list request: `page_index` from 1, the screen's `page_size`. */
export interface PageRequest {
  page_index: number;
  page_size: number;
}

/** What a payment operation sends (`alipay`, `wxpay`, `getWXPayparams`): the policy to pay. */
export interface PaymentRequest {
  user_insurance_id: Id;
}

/** What the points mall's exchange sends: the goods taken. */
export interface ExchangeRequest {
  gold_good_id: Id;
}

/** An operation sends no fields. */
export type NoFields = void;

/** The form data of the signature upload: `insurance_id` and `file`, a PNG picture named "image.png". */
export type SignatureUpload = FormData;

/** One operation. `request` and `answer` are types only (never set): read them with `RequestOf`, `AnswerOf`. */
export interface Operation<Request, Answer> {
  readonly method: Method;
  readonly path: string;
  readonly login: boolean;
  /** The request is a file upload (form data). */
  readonly upload?: true;
  readonly request?: Request;
  readonly answer?: Answer;
}

const LOGIN = true;
const PUBLIC = false;

const op = <Request, Answer>(method: Method, path: string, login: boolean): Operation<Request, Answer> => ({ method, path, login });

export const OPERATIONS = {
  // userService
  getSmsCode: op<{ mobile: string | number; image_code?: string }, string>('GET', 'InfoUser/SendQuickLoginCode', PUBLIC),
  userLogin: op<{ mobile: number; code: string; plat_form: 0 | 1 | 2; client_id: string; ref_id: Id }, string>(
    'POST',
    'InfoUser/QuickLogin',
    PUBLIC,
  ),
  /** Answers a new login token, or nothing (the current token stays). */
  wxBindMobile: op<{ mobile: number; code: string; ref_id: Id }, string | null | undefined>('POST', 'Weixin/BindMobile', PUBLIC),
  loginOut: op<NoFields, unknown>('PUT', 'InfoUser/Logout', LOGIN),
  verifyRealName: op<{ real_name: string; id_card: string }, unknown>('POST', 'InfoUser/VerifyRealName', LOGIN),
  getUserInfo: op<NoFields, UserInfo>('GET', 'InfoUser/Info', LOGIN),
  dailySign: op<NoFields, unknown>('PUT', 'UserSign/Sign', LOGIN),
  GetMySign: op<NoFields, SignInfo>('GET', 'UserSign/GetMySign', LOGIN),
  /** The Alipay order data, handed whole to the Alipay bridge. */
  alipay: op<PaymentRequest, string>('GET', 'Alipay/PayUserInsurance', LOGIN),
  wxpay: op<PaymentRequest & { pay_remark: 'APP' }, WxAppPayParams>('GET', 'Weixin/PayUserInsurance', LOGIN),
  /** `type` 0 every change, 1 gains, 2 spendings. */
  getGoldList: op<{ type: 0 | 1 | 2 } & PageRequest, PointsLogEntry[]>('GET', 'UserGoldLog/MyGoldChange', LOGIN),
  /** Answers the text the farm shows in its popup; HTTP 503 when the user has watered already. */
  farmWater: op<{ user_id?: Id }, string>('POST', 'UserFarmWater/Water', LOGIN),
  farmInfo: op<NoFields, FarmInfo>('GET', 'UserFarmWater/Info', LOGIN),
  /** The daily red envelope's amount in yuan. */
  farmRedbag: op<NoFields, number>('GET', 'UserFarmWater/DailyRedbag', LOGIN),
  /** The farm sends none of the fields and counts the answer. */
  MyRedbagChange: op<Partial<{ type: 0 } & PageRequest>, RedEnvelopeLogEntry[]>('GET', 'UserRedbagLog/MyRedbagChange', LOGIN),
  getGoodList: op<NoFields, MallGood[]>('GET', 'InfoGoldGood/GetList', PUBLIC),
  /** HTTP 503 for exchanges that come too fast. */
  exchange: op<ExchangeRequest, unknown>('POST', 'InfoGoldGood/Exchange', LOGIN),
  getUserAccountList: op<{ type: 0 } & PageRequest, AccountLogEntry[]>('GET', 'UserAccountLog/GetList', LOGIN),
  getServicePhone: op<NoFields, ServiceConfig>('GET', 'Home/GetConfig', PUBLIC),
  sendEmail: op<{ id: Id; email_address: string }, unknown>('POST', 'UserInsurance/SendEmail', LOGIN),
  sendAddress: op<{ user_insurance_id: Id; receive_name: string; receive_mobile: string; receive_address: string }, unknown>(
    'POST',
    'UserInsurance/SendAddress',
    LOGIN,
  ),
  getProvince: op<NoFields, AreaEntry[]>('GET', 'InfoCityCode/GetProvinceList', PUBLIC),
  /** The cities of a province, the districts of a city. */
  getCity: op<{ id: Id }, AreaEntry[]>('GET', 'InfoCityCode/GetChildList', PUBLIC),

  // insuranceService
  getInsuranceList: op<{ sell_type: 0 | 1; insurance_type: number }, InsuranceProduct[]>('GET', 'InfoInsurance/GetInsuranceList', PUBLIC),
  getInsuranceInfo: op<{ id: Id }, InsuranceInfo>('GET', 'InfoInsurance/GetInfo', PUBLIC),
  getInsuranceFee: op<
    { id: Id; social_insurance: string | number; plan_name: string; id_card: string; people_count?: number },
    InsuranceProduct
  >('GET', 'InfoInsurance/GetFee', PUBLIC),
  getInsuranceAllFee: op<{ id: Id }, FeeTable>('GET', 'InfoInsurance/GetAllFee', PUBLIC),
  getInsuranceRoomList: op<PageRequest, ArticleSummary[]>('GET', 'InsuranceRoom/GetList', PUBLIC),
  getInsuranceRoomOne: op<{ id: Id }, ArticleSummary>('GET', 'InsuranceRoom/GetOne', PUBLIC),
  getInsuranceMore: op<NoFields, InsuranceProduct[]>('GET', 'InfoInsurance/GetMore', PUBLIC),
  getAgreement: op<{ id: Id }, AgreementDocument>('GET', 'Agreement/GetPdf', PUBLIC),

  // orderService
  getOrderList: op<{ status: number }, PolicySummary[]>('GET', 'UserInsurance/MyList', LOGIN),
  getOrderInfo: op<{ id: Id }, PolicyRecord>('GET', 'UserInsurance/GetInfo', LOGIN),
  /** Answers the stored signature's id. */
  upLoadSign: { ...op<SignatureUpload, number>('POST', 'File/UploadUserSign', LOGIN), upload: true },
  /** Answers the new policy's id. */
  createOrder: op<OrderRecord, number>('POST', 'UserInsurance/InsertOrder', LOGIN),
  /** HTML text. */
  GetHealthNote: op<{ id: Id }, string>('GET', 'InfoInsurance/GetHealthNote', PUBLIC),

  // homeService
  getBanner: op<NoFields, Banner[]>('GET', 'Home/GetBanner', PUBLIC),

  // The WeChat front (inside WeChat only); its `getUserInfo` is the one above.
  /** `code` from WeChat's authorisation, `ref_id` the inviting user's id or the text false; answers the login token. */
  getToken: op<{ code: string; ref_id: string | false }, string>('GET', 'Weixin/GetJSAPITokenByCode', PUBLIC),
  /** `url`: the page's full address, percent-encoded. */
  getSignature: op<{ url: string }, WxJsConfig>('GET', 'Weixin/GetH5Config', PUBLIC),
  getWXPayparams: op<PaymentRequest & { pay_remark: 'JSAPI' }, WxPayParams>('GET', 'Weixin/PayUserInsurance', LOGIN),
} satisfies Record<string, Operation<unknown, unknown>>;

export type OperationName = keyof typeof OPERATIONS;
/** The operations of the WeChat front; every other one is a method of an API service of the same name. */
export const WECHAT_OPERATIONS = ['getToken', 'getSignature', 'getWXPayparams'] as const satisfies readonly OperationName[];

/** What an operation sends. */
export type RequestOf<K extends OperationName> = (typeof OPERATIONS)[K] extends Operation<infer R, unknown> ? R : never;
/** What an operation's answer holds in the envelope's `data`. */
export type AnswerOf<K extends OperationName> = (typeof OPERATIONS)[K] extends Operation<unknown, infer A> ? A : never;
