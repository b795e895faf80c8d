/*
 * Drives the health notice and signature screen through its buttons, from the drawn notice to the
 * order request, and checks which requests, toasts, navigation calls and saved form copy result. A
 * test sets up the screen with `open`, chooses an answer to the notice, signs through the fake
 * pad, and then answers the HTTP requests by hand. The order matters: the order request exists
 * only after the signature upload has been answered and `settle` has let the waiting promises run.
 * `OrderStore` and the session belong to the test module, so they outlive a destroyed screen, and
 * several cases rely on that.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../../core/session/session.store';
import { API, answer, collectToasts, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { afterFrames, settle } from '../../../testing/fakes';
import { OrderStore } from '../order-store';
import { REQUEST_KEY } from '../../contract/envelope';
import { NotiSign } from './noti-sign';
import { SIGNATURE_PAD_STARTER } from './signature-pad-starter';

// A 1×1 PNG, as the pad would export it.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

describe('NotiSign', () => {
  // The defaults describe a normal visit: an order is prepared and the product is the last history
  // entry. With `prepared` false and `placed` true the screen takes its other start, where it
  // hands its place back to the product.
  async function open(
    navList: { router: string; params: object }[] = [{ router: '/product/detail', params: { id: '1' } }],
    prepared = true,
    placed = false,
  ) {
    // Placeholder until the screen starts its pad; the starter provided below replaces it with the
    // screen's own end-of-stroke callback.
    let ended = () => undefined as void;
    // `toDataURL` returns a fixed picture, so the uploaded bytes and the picture later restored
    // are known in advance. The screen judges a signature by its own `isSign` flag, which is why
    // `isEmpty` can stay constant.
    const pad = { clear: vi.fn(), isEmpty: () => false, toDataURL: () => PNG, destroy: vi.fn(), restore: vi.fn(() => Promise.resolve()) };
    const { providers, nav } = screenTestProviders();
    nav.navList.push(...(navList as never[]));
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        OrderStore,
        { provide: SIGNATURE_PAD_STARTER, useValue: (_c: HTMLCanvasElement, end: () => void) => ((ended = end), Promise.resolve(pad)) },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const session = TestBed.inject(SessionStore);
    const store = TestBed.inject(OrderStore);
    // Deliberately differs from the screen's route parameter, '1', so an order body carrying '1'
    // proves that the id came from the screen and not from the store.
    store.insurance_id.set('9');
    if (prepared) store.prepare([{ group_name: '投保人信息', params: [{ name: '姓名', value: '张三' }] }], []);
    store.placed.set(placed);
    session.setToken('token-1');
    session.writeDraft('{"insurance_id":"1"}');
    const toasts = collectToasts();
    const fixture = TestBed.createComponent(NotiSign);
    // The id must be set before the first draw, because the start-up callback reads it to ask for
    // the health notice.
    fixture.componentRef.setInput('insurance_id', '1');
    await fixture.whenStable();
    // The screen starts once it has been drawn.
    await afterFrames();
    ignoreServicePhone(http);
    // The script element is there for the first test, which expects the display transform to drop
    // it. An unprepared order gets no answer here, since that start asks for no notice.
    if (prepared) answer(http, 'InfoInsurance/GetHealthNote?id=1', '<p>告知</p><script>alert(1)</script>');
    await flushScreen(fixture);
    const el: HTMLElement = fixture.nativeElement;
    const tap = async (name: string) => {
      // Matches the button's whole text, so stray whitespace in the template would make the lookup
      // fail and the test throw.
      [...el.querySelectorAll<HTMLButtonElement>('.match button, .actions button')].find((b) => b.textContent === name)!.click();
      await fixture.whenStable();
    };
    // Reads `ended` at the moment of the call, so it reaches the callback of the pad started last.
    const stroke = () => ended();
    return { fixture, el, http, nav, session, store, toasts, tap, stroke, pad };
  }
  afterEach(() => localStorage.clear());

  it('shows the notice through the display transform and asks for the match, then the signature', async () => {
    const { el, toasts, tap, stroke, pad } = await open();
    expect(el.querySelector('.note')!.innerHTML).toBe('<p>告知</p>');
    await tap('确认提交');
    await tap('完全符合');
    await tap('确认提交');
    stroke();
    await tap('重签');
    await tap('确认提交');
    expect(pad.clear).toHaveBeenCalled();
    stroke();
    await tap('不符合');
    await tap('确认提交');
    // One toast per refused submit, in order: no choice made; matched but unsigned; signature
    // cleared by "重签"; signed again but "不符合" chosen. The last one shows that the notice is
    // checked before the signature.
    expect(toasts).toEqual(['请确认符合健康告知后提交', '请签名后提交', '请签名后提交', '请确认符合健康告知后提交']);
  });

  it('uploads once however often it is tapped, creates the order for its own product and moves without recording itself', async () => {
    const { http, nav, session, toasts, tap, stroke } = await open();
    await tap('完全符合');
    stroke();
    await tap('确认提交');
    // The second tap finds the store busy and returns before anything is sent or shown, so
    // `expectOne` below finds a single upload and "下单中..." appears once.
    await tap('确认提交');
    const upload = http.expectOne(`${API}File/UploadUserSign`);
    const form = upload.request.body as FormData;
    expect([...form.keys()]).toEqual(['insurance_id', 'file']);
    expect(form.get('insurance_id')).toBe('1');
    expect((form.get('file') as File).name).toBe('image.png');
    expect((form.get('file') as File).type).toBe('image/png');
    upload.flush({ success: true, data: 55, errorcode: 0, msg: '' });
    await settle();
    const order = http.expectOne(`${API}UserInsurance/InsertOrder`);
    // The body joins three sources: the form groups given to `prepare`, the product id of the
    // screen, and 55, the id the upload answered with.
    expect(JSON.parse(order.request.body)).toEqual({
      basic_params: [{ group_name: '投保人信息', params: [{ name: '姓名', value: '张三' }] }],
      beneficiary_params: [],
      insurance_id: '1',
      user_sign_img_id: 55,
      order_key: expect.stringMatching(REQUEST_KEY),
    });
    order.flush({ success: true, data: 301, errorcode: 0, msg: '' });
    await settle();
    expect(toasts).toEqual(['下单中...', '下单成功']);
    expect(nav.replaceNoSave).toHaveBeenCalledWith('/person/OrderDetail', { id: 301 });
    // The screen has not been destroyed at this point, so its own clean-up on closing cannot be
    // what removed the copy.
    expect(session.readDraft()).toBeNull();
  });

  it('an order created after "返回" still says so and opens the policy; the order in progress is gone', async () => {
    const { fixture, http, nav, session, store, toasts, tap, stroke } = await open();
    await tap('完全符合');
    stroke();
    await tap('确认提交');
    answer(http, 'File/UploadUserSign', 55);
    await tap('返回');
    // The screen is gone before the order is answered, so the toast and the move to the policy
    // have to come from the order in progress, not from the component.
    fixture.destroy();
    await settle();
    answer(http, 'UserInsurance/InsertOrder', 302);
    await settle();
    expect(nav.popRouter).toHaveBeenCalled();
    expect(toasts).toEqual(['下单中...', '下单成功']);
    expect(nav.replaceNoSave).toHaveBeenCalledWith('/person/OrderDetail', { id: 302 });
    expect([session.readDraft(), store.ready()]).toEqual([null, false]);
  });

  it('opened again after its order exists, it gives its place to the product and asks nothing', async () => {
    // `undefined` keeps the default history, whose last entry is the product. That entry is popped
    // before the replacement, so the product does not stand in the history twice.
    const { http, nav } = await open(undefined, false, true);
    expect(nav.pop).toHaveBeenCalled();
    expect(nav.replaceNoSave).toHaveBeenCalledWith('/product/detail', { id: '1' });
    http.expectNone(`${API}InfoInsurance/GetHealthNote?id=1`);
  });

  it('coming back to the same order (after binding a phone) keeps the notice choice and the signature', async () => {
    const first = await open();
    await first.tap('完全符合');
    first.stroke();
    await first.tap('确认提交');
    answer(first.http, 'File/UploadUserSign', 55);
    await settle();
    first.http.expectOne(`${API}UserInsurance/InsertOrder`).flush({ success: false, data: null, errorcode: 2003, msg: '' });
    await settle();
    // Destroying the first screen while keeping the test module leaves the choice and the
    // signature in `OrderStore`, where the second screen picks them up.
    first.fixture.destroy();

    const again = TestBed.createComponent(NotiSign);
    again.componentRef.setInput('insurance_id', '1');
    await flushScreen(again);
    await afterFrames();
    await settle();
    // `savec` stored this picture in the store before the upload began, so the refusal that
    // followed did not lose it.
    expect(first.pad.restore).toHaveBeenCalledWith(PNG);
    const chosen = again.nativeElement.querySelector('.match button.chosen') as HTMLElement;
    expect(chosen.textContent).toBe('完全符合');
  });

  // `moves` is the expected number of calls to both `pushNoSave` and `pop`: 1 when the user is
  // sent back to the form, 0 when the screen stays. A null `reason` selects the 2003 answer.
  it.each([
    ['a refused order returns to the form, dropping the entry recorded at submit', '年龄不符', 1],
    ['a refusal for a missing mobile number stays', null, 0],
  ])('%s', async (_case, reason, moves) => {
    const { http, nav, session, tap, stroke } = await open();
    await tap('完全符合');
    stroke();
    await tap('确认提交');
    answer(http, 'File/UploadUserSign', 55);
    await settle();
    const order = http.expectOne(`${API}UserInsurance/InsertOrder`);
    order.flush(
      reason ? { success: false, data: null, errorcode: 500, msg: reason } : { success: false, data: null, errorcode: 2003, msg: '' },
    );
    await settle();
    expect(nav.pushNoSave).toHaveBeenCalledTimes(moves);
    expect(nav.pop).toHaveBeenCalledTimes(moves);
    if (moves) expect(nav.pushNoSave).toHaveBeenCalledWith('/product/detail', { id: '1' });
    // The copy survives both refusals, so what the user filled in is still there to correct or
    // send again.
    expect(session.readDraft()).not.toBeNull();
  });

  it('a failed upload sends no order and lets the user try again', async () => {
    const { http, tap, stroke } = await open();
    await tap('完全符合');
    stroke();
    await tap('确认提交');
    answer(http, 'File/UploadUserSign', '签名图片必须是 PNG 格式', false);
    await settle();
    http.expectNone(`${API}UserInsurance/InsertOrder`);
    await tap('确认提交');
    // The first upload was already answered, so this matches a new request. It also shows that the
    // failure released the busy state, which would otherwise stop the second tap.
    http.expectOne(`${API}File/UploadUserSign`);
  });

  it.each([
    // how the first order ended → whether the next "确认提交" is the same order (key and signature)
    { case: 'its answer lost', end: 'lost', same: true },
    { case: 'no answer before the deadline', end: 'deadline', same: true },
    { case: 'a refusal', end: 'refused', same: false },
  ])('after $case, the next try is the same order: $same', async ({ end, same }) => {
    const { http, session, tap, stroke } = await open();
    await tap('完全符合');
    stroke();
    await tap('确认提交');
    answer(http, 'File/UploadUserSign', 55);
    await settle();
    const first = http.expectOne(`${API}UserInsurance/InsertOrder`);
    const key = JSON.parse(first.request.body).order_key;
    // A lost answer and a passed deadline both arrive with status 0. In either case the order may
    // already exist, so the next try has to repeat it rather than start another.
    if (end === 'lost') first.error(new ProgressEvent('error'), { status: 0 });
    else if (end === 'refused') first.flush({ success: false, data: null, errorcode: 1009, msg: '年龄不符' });
    else first.error(new ProgressEvent('timeout'), { status: 0, statusText: 'Request deadline passed' });
    await settle();
    // The saved form copy carries the order while its outcome is unknown.
    expect(JSON.parse(session.readDraft()!).pending_order?.order_key).toBe(same ? key : undefined);

    await tap('确认提交');
    if (!same) answer(http, 'File/UploadUserSign', 56);
    else http.expectNone(`${API}File/UploadUserSign`);
    await settle();
    const again = JSON.parse(http.expectOne(`${API}UserInsurance/InsertOrder`).request.body);
    // For an unknown outcome the key is unchanged and image 55 is reused without an upload; after
    // a refusal a new key goes with the newly uploaded image 56.
    expect([again.order_key === key, again.user_sign_img_id]).toEqual(same ? [true, 55] : [false, 56]);
  });

  it('an order of an earlier login goes no further: a logout while its signature uploads sends no order and shows nothing', async () => {
    const { http, nav, session, toasts, tap, stroke } = await open();
    await tap('完全符合');
    stroke();
    await tap('确认提交');
    // The logout falls between the upload request and its answer, so the answer returns to a
    // session that no longer holds the login the order began with.
    session.clear();
    answer(http, 'File/UploadUserSign', 55);
    await settle();
    http.expectNone(`${API}UserInsurance/InsertOrder`);
    expect(toasts).toEqual(['下单中...']);
    expect([nav.pushNoSave.mock.calls, nav.replaceNoSave.mock.calls]).toEqual([[], []]);
  });
});
