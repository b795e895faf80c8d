import { Injectable, inject } from '@angular/core';
import { Banner } from './home.models';
import { HttpService } from '../core/http/http.service';

/** Banners of the home page (provided by the home module). */
@Injectable()
export class HomeService {
  private readonly http = inject(HttpService);

  getBanner() {
    return this.http.httpServiceRequest<Banner[]>({ url: 'Home/GetBanner' });
  }
}
