import { CommonService } from '../../shared/common.service';

export interface RealNameEntry {
  /** The name as typed. */
  name: string;
  /** The identity card number as typed. */
  idcard: string;
}

/**
 * The checks before a real-name request, in order; the first failing one gives its toast.
 * Nothing is trimmed: what passes is sent exactly as typed, and the server judges the rest.
 */
export function realNameProblem(entry: RealNameEntry, common: Pick<CommonService, 'isIdCard'>): string | null {
  if (entry.name === '') return '姓名不能为空';
  if (!common.isIdCard(entry.idcard)) return '请检查你的身份证号码';
  return null;
}
