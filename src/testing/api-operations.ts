/**
 * Every server operation the client's API services call: its HTTP method, its address below the
 * API base and whether it needs a login. The client's catalogue test checks that each service
 * sends exactly this; the contract browser-test run checks that the server registers each one.
 */
export const API_OPERATIONS = {
  getSmsCode: { method: 'GET', path: 'InfoUser/SendQuickLoginCode', login: false },
  userLogin: { method: 'POST', path: 'InfoUser/QuickLogin', login: false },
  wxBindMobile: { method: 'POST', path: 'Weixin/BindMobile', login: false },
  loginOut: { method: 'PUT', path: 'InfoUser/Logout', login: true },
  verifyRealName: { method: 'POST', path: 'InfoUser/VerifyRealName', login: true },
  getUserInfo: { method: 'GET', path: 'InfoUser/Info', login: true },
  dailySign: { method: 'PUT', path: 'UserSign/Sign', login: true },
  GetMySign: { method: 'GET', path: 'UserSign/GetMySign', login: true },
  alipay: { method: 'GET', path: 'Alipay/PayUserInsurance', login: true },
  wxpay: { method: 'GET', path: 'Weixin/PayUserInsurance', login: true },
  getGoldList: { method: 'GET', path: 'UserGoldLog/MyGoldChange', login: true },
  farmWater: { method: 'POST', path: 'UserFarmWater/Water', login: true },
  farmInfo: { method: 'GET', path: 'UserFarmWater/Info', login: true },
  farmRedbag: { method: 'GET', path: 'UserFarmWater/DailyRedbag', login: true },
  MyRedbagChange: { method: 'GET', path: 'UserRedbagLog/MyRedbagChange', login: true },
  getGoodList: { method: 'GET', path: 'InfoGoldGood/GetList', login: false },
  exchange: { method: 'POST', path: 'InfoGoldGood/Exchange', login: true },
  getUserAccountList: { method: 'GET', path: 'UserAccountLog/GetList', login: true },
  getServicePhone: { method: 'GET', path: 'Home/GetConfig', login: false },
  sendEmail: { method: 'POST', path: 'UserInsurance/SendEmail', login: true },
  sendAddress: { method: 'POST', path: 'UserInsurance/SendAddress', login: true },
  getProvince: { method: 'GET', path: 'InfoCityCode/GetProvinceList', login: false },
  getCity: { method: 'GET', path: 'InfoCityCode/GetChildList', login: false },
  getInsuranceList: { method: 'GET', path: 'InfoInsurance/GetInsuranceList', login: false },
  getInsuranceInfo: { method: 'GET', path: 'InfoInsurance/GetInfo', login: false },
  getInsuranceFee: { method: 'GET', path: 'InfoInsurance/GetFee', login: false },
  getInsuranceAllFee: { method: 'GET', path: 'InfoInsurance/GetAllFee', login: false },
  getInsuranceRoomList: { method: 'GET', path: 'InsuranceRoom/GetList', login: false },
  getInsuranceRoomOne: { method: 'GET', path: 'InsuranceRoom/GetOne', login: false },
  getInsuranceMore: { method: 'GET', path: 'InfoInsurance/GetMore', login: false },
  getAgreement: { method: 'GET', path: 'Agreement/GetPdf', login: false },
  getOrderList: { method: 'GET', path: 'UserInsurance/MyList', login: true },
  getOrderInfo: { method: 'GET', path: 'UserInsurance/GetInfo', login: true },
  upLoadSign: { method: 'POST', path: 'File/UploadUserSign', login: true },
  createOrder: { method: 'POST', path: 'UserInsurance/InsertOrder', login: true },
  GetHealthNote: { method: 'GET', path: 'InfoInsurance/GetHealthNote', login: false },
  getBanner: { method: 'GET', path: 'Home/GetBanner', login: false },
} as const satisfies Record<string, { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; path: string; login: boolean }>;

/**
 * The union of the table's key names, so adding or removing an entry changes this type with no
 * second list to keep in step. It works because `satisfies` checks each entry's shape without
 * widening the table: annotating the constant as `Record<string, …>` instead would turn this type
 * into plain `string`, and a misspelt name would compile. Names are case-sensitive and follow no
 * single style: `GetMySign` is a member, `getMySign` is not. With `as const` the values stay
 * literal too, so `API_OPERATIONS['dailySign'].method` has the type `'PUT'`. The type is erased at
 * run time, so a name arriving as an ordinary string needs its own check.
 */
export type ApiOperation = keyof typeof API_OPERATIONS;
