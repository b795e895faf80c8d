/** The account operations: login, the user's records, sign-in, payments, points, the farm, the mall, deliveries and areas. */
import type {
  AccountLogEntry,
  AreaEntry,
  FarmInfo,
  MallGood,
  PointsLogEntry,
  RedEnvelopeLogEntry,
  SignInfo,
  UserInfo,
  WxAppPayParams,
} from '../account-records';
import type { PageRequest } from '../operation';
import type { PaymentRequest, ExchangeRequest, LoginRequest, AddressRequest, NoFields } from '../operation-requests';
import type { Id } from '../records';
import { get, post, put, LOGIN, PUBLIC } from './define';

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
export const sendEmail = post<{ id: Id; email_address: string }, unknown>('UserInsurance/SendEmail', LOGIN);
export const sendAddress = post<AddressRequest, unknown>('UserInsurance/SendAddress', LOGIN);
export const getProvince = get<NoFields, AreaEntry[]>('InfoCityCode/GetProvinceList', PUBLIC);
/** The cities of a province, the districts of a city. */
export const getCity = get<{ id: Id }, AreaEntry[]>('InfoCityCode/GetChildList', PUBLIC);
