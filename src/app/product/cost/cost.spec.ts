/*
 * Renders the Cost screen for one product and reads its fee table cell by cell, first for monthly
 * payment and then for payment in full. A single reply carries both sets of lines.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { answer, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { OrderStore } from '../order-store';
import { Cost } from './cost';

describe('Cost', () => {
  it('opens on the monthly lines; "全额缴费" shows the full-payment lines under the same titles', async () => {
    const { providers } = screenTestProviders();
    // OrderStore is provided here so that the screen and the assertion below share one instance.
    TestBed.configureTestingModule({ providers: [...providers, OrderStore] });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(Cost);
    // Stands in for the route parameter; without an id the table's key is undefined.
    fixture.componentRef.setInput('id', '3');
    await fixture.whenStable();
    ignoreServicePhone(http);
    // The two price lines differ only in the amount, so the last cell tells which set is shown.
    answer(http, 'InfoInsurance/GetAllFee?id=3', {
      head: ['年龄', '有社保'],
      pay_month: [['18-30岁', '7.23']],
      pay_year: [['18-30岁', '83.15']],
    });
    await flushScreen(fixture);
    const el: HTMLElement = fixture.nativeElement;
    const cells = () => [...el.querySelectorAll('th, td')].map((c) => c.textContent);
    expect(TestBed.inject(OrderStore).insurance_id()).toBe('3');
    expect(cells()).toEqual(['年龄', '有社保', '18-30岁', '7.23']);
    [...el.querySelectorAll<HTMLButtonElement>('[role=tab]')].find((b) => b.textContent === '全额缴费')!.click();
    // Switching only sets the `payways` signal, so there is a re-render to wait for but no request
    // to answer.
    await fixture.whenStable();
    expect(cells()).toEqual(['年龄', '有社保', '18-30岁', '83.15']);
  });
});
