/*
 * Renders PayResult once per platform and checks the confirmation text, the platform class on its
 * top bar and the close button, which must step back through the navigation fake.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { screenTestProviders } from '../../../testing/providers';
import { PayResult } from './pay-result';

describe('payResult', () => {
  it.each([false, true])('shows the confirmation with its own bar (iOS %s) and closes one step back', (isIos) => {
    const { providers, nav } = screenTestProviders({ isIos });
    TestBed.configureTestingModule({ providers });
    const fixture = TestBed.createComponent(PayResult);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('支付成功，保单正在受理中！');
    expect(el.querySelector('header-nav')).toBeNull();
    // Comparing with isIos covers both directions: the class must be present on iOS and absent
    // elsewhere.
    expect(el.querySelector('.top')!.classList.contains('isIos')).toBe(isIos);
    el.querySelector<HTMLElement>('[aria-label="关闭"]')!.click();
    expect(nav.popRouter).toHaveBeenCalledOnce();
  });
});
