import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API, answer, flushScreen, ignoreServicePhone, preloadEarly, screenTestProviders } from '../../../testing/providers';
import { product, singleForm } from '../../../testing/form-fixtures';
import { settle } from '../../../testing/fakes';
import { SessionStore } from '../../core/session/session.store';
import { OrderStore } from '../order-store';
import { productDetailFirstReads } from '../product.first-reads';
import { InsuranceDetailPage } from './detail-shell';

describe('InsuranceDetailPage (the detail route of the client-drawn build)', () => {
  // The screen's module, loaded once beforehand: the cases wait for the route, not for the test runner's loader.
  beforeAll(() => import('./insurance-detail'));

  function setUp() {
    const { providers } = screenTestProviders();
    TestBed.configureTestingModule({ providers: [...providers, OrderStore] });
    return TestBed.inject(HttpTestingController);
  }

  async function openPage(id: string) {
    const fixture = TestBed.createComponent(InsuranceDetailPage);
    fixture.componentRef.setInput('id', id);
    await flushScreen(fixture);
    // The screen is drawn inside the route's element.
    const screen = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(':scope > InsuranceDetail');
    return { fixture, screen };
  }

  it('opened with the answers on their way: the screen comes once they are in, takes them, and follows the route', async () => {
    const http = setUp();
    const [info, phone] = preloadEarly(http, productDetailFirstReads('4'));
    const { fixture, screen } = await openPage('4');
    await settle();
    // Until then the route draws the screen's header bar alone.
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('header-nav .title')?.textContent).toBe('保险详情');
    expect(host.querySelector(':scope > InsuranceDetail')).toBeNull();

    info.flush({ success: true, data: product(singleForm()), errorcode: 0, msg: '' });
    phone.flush({ success: true, data: { service_telephone: '' }, errorcode: 0, msg: '' });
    for (let i = 0; i < 20 && !screen()?.querySelector('.product-name'); i++) await flushScreen(fixture);
    // No second ask: the screen took the early answer.
    http.expectNone((r) => r.url.startsWith(`${API}InfoInsurance/GetInfo`));
    expect(screen()!.querySelector('.product-name')?.textContent).toBeTruthy();
    // One header bar: the screen's own.
    expect(host.querySelectorAll('header-nav')).toHaveLength(1);
    expect(screen()!.querySelector('header-nav')).not.toBeNull();

    fixture.componentRef.setInput('id', '5');
    await flushScreen(fixture);
    answer(http, 'InfoInsurance/GetInfo?id=5', product(singleForm()));
    ignoreServicePhone(http);
  });

  it('opened inside the app: the screen comes at once and asks for its product; it goes with the route', async () => {
    const http = setUp();
    const { fixture, screen } = await openPage('7');
    for (let i = 0; i < 20 && !screen(); i++) await flushScreen(fixture);
    expect(screen()).not.toBeNull();
    answer(http, 'InfoInsurance/GetInfo?id=7', product(singleForm()));
    ignoreServicePhone(http);
    // Closing the route closes the screen: it drops the form's saved copy as it does when it closes itself.
    const session = TestBed.inject(SessionStore);
    session.writeDraft('{"insurance_id":"7"}');
    fixture.destroy();
    expect(session.readDraft()).toBeNull();
  });
});
