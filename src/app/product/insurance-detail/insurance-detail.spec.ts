/*
 * Drives the detail screen as a user would, by typing and tapping in its DOM, while the test
 * answers the HTTP requests by hand and watches navigation through a spy. Each case starts with
 * `open`, which sets up fresh services and creates the screen, and then has to answer the product
 * request unless a matching saved copy was supplied. The form exists once `sections` has finished,
 * so typing or tapping before that finds no element. The cases follow the premium, the saved copy
 * and the order record from there to the point where the screen closes.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../../core/session/session.store';
import { API, answer, collectToasts, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { OrderStore } from '../order-store';
import { ADULT, PARENT, multiForm, product, singleForm } from '../../../testing/form-fixtures';
import { PREMIUM_UNKNOWN } from './detail-sections';
import { InsuranceDetail } from './insurance-detail';

describe('InsuranceDetail', () => {
  async function open(id = '4', stored?: string) {
    const { providers, nav } = screenTestProviders();
    TestBed.configureTestingModule({ providers: [...providers, OrderStore] });
    const http = TestBed.inject(HttpTestingController);
    const session = TestBed.inject(SessionStore);
    const store = TestBed.inject(OrderStore);
    // Has to be written before the screen is created, because the screen looks for a saved copy as
    // it opens.
    if (stored) session.writeDraft(stored);
    const toasts = collectToasts();
    const fixture = TestBed.createComponent(InsuranceDetail);
    fixture.componentRef.setInput('id', id);
    await fixture.whenStable();
    ignoreServicePhone(http);
    const el: HTMLElement = fixture.nativeElement;
    const input = (placeholder: string) => el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
    // Setting `value` from code fires no event, so the input event is sent by hand; without it the
    // form would not learn of the text.
    const type = async (placeholder: string, text: string) => {
      input(placeholder).value = text;
      input(placeholder).dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    // Matches the whole trimmed label; a label that is not drawn gives undefined, and the click
    // then throws.
    const button = (name: string) => [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name)!;
    const tap = async (name: string) => {
      button(name).click();
      await fixture.whenStable();
    };
    const bar = () => el.querySelector('.bottom-bar .fee')!.textContent!.trim();
    /** Waits until the sections below the heading are drawn (their code is loaded once the product is in). */
    const sections = async () => {
      await flushScreen(fixture);
      // The sections' code is asked for once the cover is drawn (the test DOM loads no pictures).
      el.querySelector('.cover')?.dispatchEvent(new Event('load'));
      // Drawing takes an unknown number of rounds. The limit of 20 makes a form that does not
      // appear fail at the next line instead of looping forever.
      for (let i = 0; i < 20 && !el.querySelector('DetailSections .apply'); i++) await flushScreen(fixture);
      expect(el.querySelector('DetailSections .apply')).not.toBeNull();
    };
    return { fixture, el, http, nav, session, store, toasts, input, type, tap, bar, sections };
  }
  // What one case left in the browser's storage must not greet the next one.
  afterEach(() => localStorage.clear());

  async function loaded() {
    const screen = await open();
    answer(screen.http, 'InfoInsurance/GetInfo?id=4', product(singleForm()));
    await screen.sections();
    return screen;
  }

  it('draws the top from the product alone; the form comes below it and follows the route to another product', async () => {
    const { fixture, el, http, sections } = await open();
    // Before the answer: the header bar alone, nothing of the form to tap.
    expect(el.querySelector('header-nav')).not.toBeNull();
    expect(el.querySelectorAll('img, button:not(header-nav button), input')).toHaveLength(0);
    answer(http, 'InfoInsurance/GetInfo?id=4', product(singleForm()));
    await sections();
    expect(el.querySelector('.cover')?.getAttribute('src')).toBe(product(singleForm()).image_url);
    expect(el.querySelector('.product-name')?.textContent).toBe('全家桶医疗险');
    expect(el.querySelector('input[placeholder="请输入身份证号"]')).not.toBeNull();

    fixture.componentRef.setInput('id', '5');
    await flushScreen(fixture);
    answer(http, 'InfoInsurance/GetInfo?id=5', { ...product(multiForm()), id: 5, name: '少儿险' });
    ignoreServicePhone(http);
    await flushScreen(fixture);
    expect(el.querySelector('.product-name')?.textContent).toBe('少儿险');
    // The same sections, now with the other product's form (its group of persons).
    expect(el.querySelectorAll('DetailSections')).toHaveLength(1);
    expect(el.querySelector('button[aria-label="添加受益人"]')).not.toBeNull();
  });

  // The first tap meets an empty form and stops at the name. The second finds all three texts in
  // order and stops at the unread documents. That makes two toasts from two taps, one for each
  // stopped attempt.
  it('submits: the checks first, then the documents, then the order record, the saved copy and the signature screen', async () => {
    const { fixture, http, nav, session, store, toasts, type, tap, bar } = await loaded();
    await tap('立即投保');
    await type('请输入投保人姓名', '张三');
    await type('请输入身份证号', ADULT);
    await type('请输入手机号码', '13800138000');
    await tap('立即投保');
    expect(toasts).toEqual(['请输入正确的投保人信息(姓名)', '请确认已阅读相关条款']);
    expect(nav.pushRouter).not.toHaveBeenCalled();

    await tap('我已阅读并确认');
    // No order at a premium the screen does not know: while it is asked, and at 0.00 after a failed answer.
    const fee = (ok: boolean) =>
      http
        .expectOne((r) => r.url.startsWith(`${API}InfoInsurance/GetFee`))
        .flush(
          ok
            ? { success: true, data: { ins_single_fee: 8.5, full_pay_fee: 97.75 }, errorcode: 0, msg: '' }
            : { success: false, data: null, errorcode: 500, msg: '' },
        );
    // The premium request is still open here, so this tap is refused; the tap after the failed
    // answer is refused for the same reason, which gives the two equal toasts.
    await tap('立即投保');
    fee(false);
    await flushScreen(fixture);
    expect(bar()).toBe('0.00元/月');
    await tap('立即投保');
    expect(toasts.slice(2)).toEqual([PREMIUM_UNKNOWN, PREMIUM_UNKNOWN]);
    expect(nav.pushRouter).not.toHaveBeenCalled();
    // `expectOne` needs exactly one open request, so this also proves that the premium was asked
    // for again after the failure.
    fee(true);
    await flushScreen(fixture);
    await tap('立即投保');
    expect(store.insurance_id()).toBe('4');
    // The applicant's answers stand in front when the applicant is the insured, so the name typed
    // for the applicant comes first.
    expect(store.beneficiary_params()[0].params[0]).toEqual({ name: '姓名', value: '张三' });
    expect(nav.pushRouter).toHaveBeenCalledWith('/product/notiSign', { insurance_id: '4' });
    fixture.destroy();
    // Submitting marks the saved copy to be kept, so it is still there after the screen is
    // destroyed.
    expect(JSON.parse(session.readDraft()!)).toMatchObject({ insurance_id: '4', agree: true });
  });

  // The answer mixes a number and a string: 8.5 is shown as 8.50, and the string 97.75 as it is.
  it('the bottom bar shows the monthly amount, or "共", a no-break space, the full amount and "元"', async () => {
    const { http, fixture, type, tap, bar } = await loaded();
    await type('请输入身份证号', ADULT);
    http
      .expectOne((r) => r.url.startsWith(`${API}InfoInsurance/GetFee`))
      .flush({ success: true, data: { ins_single_fee: 8.5, full_pay_fee: '97.75' }, errorcode: 0, msg: '' });
    await flushScreen(fixture);
    expect(bar()).toBe('8.50元/月');
    await tap('全额缴费');
    // Trimming leaves the no-break space inside the text alone, so an ordinary space in the
    // template would fail here.
    expect(bar()).toBe('共\u00a097.75元');
    // One answer carries both amounts, so changing the way of paying needs no new request.
    http.expectNone((r) => r.url.includes('GetFee'));
  });

  it('a saved copy of this product comes back without a server call; closing by any other way removes it', async () => {
    const first = await loaded();
    await first.type('请输入投保人姓名', '张三');
    // Opening a document saves the form and keeps the copy when the screen closes.
    await first.tap('《保险条款》.');
    expect(first.nav.pushRouter).toHaveBeenCalledWith('/product/filesView', { id: 9 });
    first.fixture.destroy();
    const draft = first.session.readDraft()!;
    // The test module cannot be configured again once it is in use. The reset also drops the old
    // services, so the copy is read out before it and handed to the second `open`.
    TestBed.resetTestingModule();

    const again = await open('4', draft);
    await again.sections();
    again.http.expectNone(`${API}InfoInsurance/GetInfo?id=4`);
    expect(again.input('请输入投保人姓名').value).toBe('张三');
    // This time neither a submit nor a document came before closing, so the copy goes.
    again.fixture.destroy();
    expect(again.session.readDraft()).toBeNull();
  });

  // The copy names product 7 and the route product 4; the copy is already gone before the server
  // answers.
  it('a saved copy of another product is dropped and this product loaded afresh', async () => {
    const { http, session, fixture, el } = await open(
      '4',
      JSON.stringify({ insurance_id: '7', insuranceInfo: {}, postData: { groups: [] } }),
    );
    expect(session.readDraft()).toBeNull();
    answer(http, 'InfoInsurance/GetInfo?id=4', product(singleForm()));
    await flushScreen(fixture);
    expect(el.querySelector('.product-name')?.textContent).toBe('全家桶医疗险');
  });

  it('a premium shown for earlier numbers is no premium of this form: a failed answer for the new number stops the order', async () => {
    const { fixture, http, nav, toasts, type, tap, bar } = await loaded();
    const fee = (ok: boolean) =>
      http
        .expectOne((r) => r.url.startsWith(`${API}InfoInsurance/GetFee`))
        .flush(
          ok
            ? { success: true, data: { ins_single_fee: 8.5, full_pay_fee: 97.75 }, errorcode: 0, msg: '' }
            : { success: false, data: null, errorcode: 500, msg: '' },
        );
    await type('请输入投保人姓名', '张三');
    await type('请输入手机号码', '13800138000');
    await type('请输入身份证号', ADULT);
    fee(true);
    await flushScreen(fixture);
    await type('请输入身份证号', PARENT);
    fee(false);
    await flushScreen(fixture);
    // The bar still shows 8.50 from the first ID number, although no premium is known for the
    // second. The amount on display therefore cannot decide whether an order may go out.
    expect(bar()).toBe('8.50元/月');
    await tap('我已阅读并确认');
    await tap('立即投保');
    // The texts are valid and the documents accepted, so the unknown premium is the sole reason
    // for the stop.
    expect(toasts).toEqual([PREMIUM_UNKNOWN]);
    expect(nav.pushRouter).not.toHaveBeenCalled();
    // Takes the request that is open after the refused order; the call would fail if the premium
    // had not been asked for again.
    fee(true);
  });
});
