import { Injectable } from '@angular/core';

const PHONE = /^1[34578]\d{9}$/;
const ID_CARD =
  /^(([1][1-5])|([2][1-3])|([3][1-7])|([4][1-6])|([5][0-4])|([6][1-5])|([7][1])|([8][1-2]))\d{4}(([1][9]\d{2})|([2]\d{3}))(([0][1-9])|([1][0-2]))(([0][1-9])|([1-2][0-9])|([3][0-1]))\d{3}[0-9xX]$/;
const EMAIL = /^([a-zA-Z]|[0-9])(\w|\-)+@[a-zA-Z0-9]+\.([a-zA-Z]{2,4})$/;

/** Format checks run before a mobile number, identity card number or e-mail address is sent. */
@Injectable({ providedIn: 'root' })
export class CommonService {
  isPhone(value: unknown): boolean {
    return PHONE.test(String(value));
  }
  isIdCard(value: unknown): boolean {
    return ID_CARD.test(String(value));
  }
  isEmail(value: unknown): boolean {
    return EMAIL.test(String(value));
  }
}
