/** Records of the account, sign-in, points, farm, delivery and region operations (the contract's). */
export type {
  AccountLogEntry,
  AreaEntry,
  FarmInfo,
  MallGood,
  PointsLogEntry,
  RedEnvelopeLogEntry,
  ServiceConfig,
  SignInfo,
  UserInfo,
} from '../../contract/account-records';
