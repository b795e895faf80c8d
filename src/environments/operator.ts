import { OperatorInfo } from './build-settings';

/**
 * The operator's particulars shown in the legal texts (the user agreement, the privacy
 * statement). They are kept apart from the build settings, so they load with those texts only.
 * Demo particulars, marked as such: a real build writes the operator's own here (or replaces
 * this file through its build configuration's `fileReplacements`).
 */
export const OPERATOR: OperatorInfo = {
  company: '青柚保险经纪（演示）有限公司',
  address: '（演示）注册地址，正式版本在构建设置中填写',
  officeAddress: '（演示）办公地址，正式版本在构建设置中填写',
  tel: '400-800-1234',
  email: 'demo@example.com',
};
