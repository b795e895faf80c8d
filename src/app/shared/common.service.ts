import { Injectable } from '@angular/core';
import { isEmail, isIdCard, isPhone } from './formats';

/** Format checks run before a mobile number, identity card number or e-mail address is sent. */
@Injectable({ providedIn: 'root' })
export class CommonService {
  isPhone(value: unknown): boolean {
    return isPhone(value);
  }
  isIdCard(value: unknown): boolean {
    return isIdCard(value);
  }
  isEmail(value: unknown): boolean {
    return isEmail(value);
  }
}
