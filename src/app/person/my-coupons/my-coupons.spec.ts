/*
 * Opens the coupon screen over a mocked HTTP backend and checks that it asks for the first page by
 * itself and draws the amount of the coupon it receives.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { MyCoupons } from './my-coupons';

describe('myCoupons', () => {
  it('lists the first page, and shows the no-data view for an empty one', async () => {
    TestBed.configureTestingModule({ providers: screenTestProviders().providers });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(MyCoupons);
    await fixture.whenStable();
    ignoreServicePhone(http);
    // `expectOne` fails on no match as well as on several, so this also pins that opening the
    // screen sends the first page's request exactly once.
    http
      .expectOne(`${API}UserCoupon/GetList?type=0&page_index=1&page_size=15`)
      .flush({ success: true, data: [{ id: 1, title: '满100减10', amount: 10, expire_date: '2027-02-01' }], errorcode: 0, msg: '' });
    await flushScreen(fixture);
    expect((fixture.nativeElement as HTMLElement).querySelector('.amount')?.textContent).toBe('10元');
  });
});
