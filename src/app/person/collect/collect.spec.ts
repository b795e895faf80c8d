/*
 * Renders the `Collect` form, types a phone and a code, and clicks both actions. Empty,
 * well-formed and malformed input must all give the same toast twice, and the HTTP mock must end
 * with no open request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { collectToasts, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { Collect } from './collect';

describe('Collect', () => {
  it.each([
    ['', ''],
    ['13800138000', '123456'],
    // Not digits: the browser's own pattern check must not stop the submit before the toast.
    ['abc', '12a'],
  ])('answers both actions with the same toast and sends nothing (phone %j, code %j)', (mobile, code) => {
    TestBed.configureTestingModule({ providers: screenTestProviders().providers });
    const toasts = collectToasts();
    const fixture = TestBed.createComponent(Collect);
    fixture.detectChanges();
    const http = TestBed.inject(HttpTestingController);
    ignoreServicePhone(http);
    const el = fixture.nativeElement as HTMLElement;
    for (const [name, value] of [
      ['mobile', mobile],
      ['smsCode', code],
    ]) {
      const input = el.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
      input.value = value;
      // Setting `value` from script fires no event, so the input event is dispatched by hand to
      // let the form notice the text.
      input.dispatchEvent(new Event('input'));
    }
    el.querySelector<HTMLElement>('.code')!.click();
    el.querySelector<HTMLElement>('.submit')!.click();
    expect(toasts).toEqual(['主管部门申请中', '主管部门申请中']);
    // Fails if either click left a request unanswered, which is what proves that nothing was sent.
    http.verify();
  });
});
