/**
 * Every server operation the client calls, one constant each, named as the operation: how it is
 * sent (method, path below the API base, whether it needs a login), what it sends and what its
 * answer's `data` holds. Read together (`import * as OPERATIONS`) they are the API's table: the
 * client's API services send from it, the client's catalogue test checks what they send against
 * it, and the server's test checks that the server registers each one by its method. (One
 * constant each, so the build keeps only the operations the code it loads calls.)
 *
 * GET requests carry their fields as query text, POST and PUT as a JSON body (an upload as form
 * data). An optional request field is one more `name?: type` line in its operation's request type.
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
import type { Operation, PageRequest } from './operation';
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

/** An operation sends no fields. */
type NoFields = void;

/** What a payment operation sends (`alipay`, `wxpay`, `getWXPayparams`): the policy to pay. */
export interface PaymentRequest {
  user_insurance_id: Id;
  /** Optional: the payment's key (`REQUEST_KEY`); a repeat answers the same payment data while it is unconfirmed. */
  pay_key?: string;
  /** Optional: the instalment the screen offered to pay, the paid count it showed + 1 (1 for a waiting policy). */
  instalment_no?: number;
}

/** What the points mall's exchange sends: the goods taken. */
export interface ExchangeRequest {
  gold_good_id: Id;
  /** Optional: the exchange's key; a repeat answers the first outcome, nothing is deducted twice. */
  exchange_key?: string;
}

/** What the SMS login sends: `plat_form` 1 Android app, 2 iOS app, 0 otherwise; `client_id` the push registration id inside the app. */
export interface LoginRequest {
  mobile: number;
  code: string;
  plat_form: 0 | 1 | 2;
  client_id: string;
  ref_id: Id;
}

/** What the premium lookup sends; several insured persons' values are joined by ",", with `people_count`. */
export interface FeeRequest {
  id: Id;
  /** 1 has, 2 has not. */
  social_insurance: string | number;
  plan_name: string;
  id_card: string;
  people_count?: number;
}

/** What the postal delivery sends; `receive_address` is province, city and address joined without separators. */
export interface AddressRequest {
  user_insurance_id: Id;
  receive_name: string;
  receive_mobile: string;
  receive_address: string;
}

/** The form data of the signature upload: `insurance_id` and `file`, a PNG picture named "image.png". */
type SignatureUpload = FormData;

const LOGIN = true;
const PUBLIC = false;
const UPLOAD = true;

// Without side effects, so that the build drops the operations nothing calls.
/* @__NO_SIDE_EFFECTS__ */
function get<Request, Answer>(path: string, login: boolean): Operation<Request, Answer> {
  return { method: 'GET', path, login };
}
/* @__NO_SIDE_EFFECTS__ */
function post<Request, Answer>(path: string, login: boolean, upload?: true): Operation<Request, Answer> {
  return upload ? { method: 'POST', path, login, upload } : { method: 'POST', path, login };
}
/* @__NO_SIDE_EFFECTS__ */
function put<Request, Answer>(path: string, login: boolean): Operation<Request, Answer> {
  return { method: 'PUT', path, login };
}

// userService
export const getSmsCode = get<{ mobile: string | number; image_code?: string }, string>('InfoUser/SendQuickLoginCode', PUBLIC);
export const userLogin = post<LoginRequest, string>('InfoUser/QuickLogin', PUBLIC);
/** Answers a new login token, or nothing (the current token stays). */
export const wxBindMobile = post<{ mobile: number; code: string; ref_id: Id }, string | null | undefined>('Weixin/BindMobile', PUBLIC);
export const loginOut = put<NoFields, unknown>('InfoUser/Logout', LOGIN);
export const verifyRealName = post<{ real_name: string; id_card: string }, unknown>('InfoUser/VerifyRealName', LOGIN);
export const getUserInfo = get<NoFields, UserInfo>('InfoUser/Info', LOGIN);
export const dailySign = put<NoFields, unknown>('UserSign/Sign', LOGIN);
export const GetMySign = get<NoFields, SignInfo>('UserSign/GetMySign', LOGIN);
/** The Alipay order data, handed whole to the Alipay bridge. */
export const alipay = get<PaymentRequest, string>('Alipay/PayUserInsurance', LOGIN);
export const wxpay = get<PaymentRequest & { pay_remark: 'APP' }, WxAppPayParams>('Weixin/PayUserInsurance', LOGIN);
/** `type` 0 every change, 1 gains, 2 spendings. */
export const getGoldList = get<{ type: 0 | 1 | 2 } & PageRequest, PointsLogEntry[]>('UserGoldLog/MyGoldChange', LOGIN);
/** Answers the text the farm shows in its popup; HTTP 503 when the user has watered already. */
export const farmWater = post<{ user_id?: Id }, string>('UserFarmWater/Water', LOGIN);
export const farmInfo = get<NoFields, FarmInfo>('UserFarmWater/Info', LOGIN);
/** The daily red envelope's amount in yuan. */
export const farmRedbag = get<NoFields, number>('UserFarmWater/DailyRedbag', LOGIN);
/** The farm sends none of the fields and counts the answer. */
export const MyRedbagChange = get<Partial<{ type: 0 } & PageRequest>, RedEnvelopeLogEntry[]>('UserRedbagLog/MyRedbagChange', LOGIN);
export const getGoodList = get<NoFields, MallGood[]>('InfoGoldGood/GetList', PUBLIC);
/** HTTP 503 for exchanges that come too fast. */
export const exchange = post<ExchangeRequest, unknown>('InfoGoldGood/Exchange', LOGIN);
export const getUserAccountList = get<{ type: 0 } & PageRequest, AccountLogEntry[]>('UserAccountLog/GetList', LOGIN);
export const getServicePhone = get<NoFields, ServiceConfig>('Home/GetConfig', PUBLIC);
export const sendEmail = post<{ id: Id; email_address: string }, unknown>('UserInsurance/SendEmail', LOGIN);
export const sendAddress = post<AddressRequest, unknown>('UserInsurance/SendAddress', LOGIN);
export const getProvince = get<NoFields, AreaEntry[]>('InfoCityCode/GetProvinceList', PUBLIC);
/** The cities of a province, the districts of a city. */
export const getCity = get<{ id: Id }, AreaEntry[]>('InfoCityCode/GetChildList', PUBLIC);

// insuranceService
export const getInsuranceList = get<{ sell_type: 0 | 1; insurance_type: number }, InsuranceProduct[]>(
  'InfoInsurance/GetInsuranceList',
  PUBLIC,
);
export const getInsuranceInfo = get<{ id: Id }, InsuranceInfo>('InfoInsurance/GetInfo', PUBLIC);
export const getInsuranceFee = get<FeeRequest, InsuranceProduct>('InfoInsurance/GetFee', PUBLIC);
export const getInsuranceAllFee = get<{ id: Id }, FeeTable>('InfoInsurance/GetAllFee', PUBLIC);
export const getInsuranceRoomList = get<PageRequest, ArticleSummary[]>('InsuranceRoom/GetList', PUBLIC);
export const getInsuranceRoomOne = get<{ id: Id }, ArticleSummary>('InsuranceRoom/GetOne', PUBLIC);
export const getInsuranceMore = get<NoFields, InsuranceProduct[]>('InfoInsurance/GetMore', PUBLIC);
export const getAgreement = get<{ id: Id }, AgreementDocument>('Agreement/GetPdf', PUBLIC);

// orderService
export const getOrderList = get<{ status: number }, PolicySummary[]>('UserInsurance/MyList', LOGIN);
export const getOrderInfo = get<{ id: Id }, PolicyRecord>('UserInsurance/GetInfo', LOGIN);
/** Answers the stored signature's id. */
export const upLoadSign = post<SignatureUpload, number>('File/UploadUserSign', LOGIN, UPLOAD);
/** Answers the new policy's id. */
export const createOrder = post<OrderRecord, number>('UserInsurance/InsertOrder', LOGIN);
/** HTML text. */
export const GetHealthNote = get<{ id: Id }, string>('InfoInsurance/GetHealthNote', PUBLIC);

// homeService
export const getBanner = get<NoFields, Banner[]>('Home/GetBanner', PUBLIC);

// The WeChat front (inside WeChat only); its `getUserInfo` is the one above.
/** `code` from WeChat's authorisation, `ref_id` the inviting user's id or the text false; answers the login token. */
export const getToken = get<{ code: string; ref_id: string | false }, string>('Weixin/GetJSAPITokenByCode', PUBLIC);
/** `url`: the page's full address, percent-encoded. */
export const getSignature = get<{ url: string }, WxJsConfig>('Weixin/GetH5Config', PUBLIC);
export const getWXPayparams = get<PaymentRequest & { pay_remark: 'JSAPI' }, WxPayParams>('Weixin/PayUserInsurance', LOGIN);
