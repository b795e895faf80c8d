/*
 * Checks the order and strictness of the real-name checks with a real CommonService.
 */
import { describe, expect, it } from 'vitest';
import { CommonService } from '../../shared/common.service';
import { realNameProblem } from './realname-check';

const common = new CommonService();
const VALID_ID = '11010519491231002X';

describe('realNameProblem', () => {
  it.each([
    ['', '', '姓名不能为空'],
    ['', VALID_ID, '姓名不能为空'],
    ['张三', '', '请检查你的身份证号码'],
    ['张三', '11010519491231002', '请检查你的身份证号码'],
    ['张三', ' ' + VALID_ID, '请检查你的身份证号码'],
    ['张三', VALID_ID, null],
    ['张三', VALID_ID.toLowerCase(), null],
    ['   ', VALID_ID, null],
  ])('name %j and number %j: %j', (name, idcard, problem) => {
    expect(realNameProblem({ name, idcard }, common)).toBe(problem);
  });
});
