/*
 * Mounts the product routes in a router and checks the scope of their providers: the order store
 * must be the same object on two screens, while the insurance service must differ from the root
 * one.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { InsuranceService } from '../core/api/insurance.service';
import { OrderStore } from './order-store';
import { ProductModule } from './product.routes';

describe('ProductModule', () => {
  it('gives all of its screens one order in progress and its own insuranceService', async () => {
    // The `product` prefix is needed because the module's paths are cut to what follows
    // `/product/`.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([{ path: 'product', children: ProductModule }])],
    });
    const harness = await RouterTestingHarness.create();

    await harness.navigateByUrl('/product/detail');
    const detailStore = harness.routeDebugElement!.injector.get(OrderStore);
    const moduleInsurance = harness.routeDebugElement!.injector.get(InsuranceService);
    // Written on the first screen and read on the second, to show that the state survives the
    // navigation.
    detailStore.insurance_id.set('7');

    await harness.navigateByUrl('/product/notiSign');
    const signStore = harness.routeDebugElement!.injector.get(OrderStore);

    expect(signStore).toBe(detailStore);
    expect(signStore.insurance_id()).toBe('7');
    expect(moduleInsurance).not.toBe(TestBed.inject(InsuranceService));
  });
});
