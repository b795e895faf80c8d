import { Injectable, inject } from '@angular/core';
import * as OPERATIONS from '../../contract/operation-table/config';
import { HttpService } from '../http/http.service';
import { sendOperation } from './operation-request';

/**
 * The service configuration (the customer-service phone) that the header bar shows on nearly
 * every screen: a service of its own, so the start-up code does not carry the account operations.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly http = inject(HttpService);

  getServicePhone() {
    return sendOperation(this.http, OPERATIONS.getServicePhone);
  }
}
