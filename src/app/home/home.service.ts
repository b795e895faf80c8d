import { Injectable, inject } from '@angular/core';
import { HttpService } from '../core/http/http.service';
import { sendOperation } from '../core/api/operation-request';
import * as OPERATIONS from '../contract/operation-table/home';

/** Banners of the home page (provided by the home module). */
@Injectable()
export class HomeService {
  private readonly http = inject(HttpService);

  getBanner() {
    return sendOperation(this.http, OPERATIONS.getBanner);
  }
}
