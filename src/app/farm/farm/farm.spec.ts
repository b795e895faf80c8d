import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FarmInfo, UserInfo } from '../../core/api/user.models';
import { API, answer, collectToasts, flushScreen, screenTestProviders } from '../../../testing/providers';
import { afterFrames } from '../../../testing/fakes';
import { FARM_PATHS } from '../farm.paths';
import { Farm } from './farm';
import { CAROUSEL_STARTER } from '../../shared/carousel/carousel-starter';
import { WEATHER_STARTER } from './weather-starter';

const user = (extra: Partial<UserInfo> = {}) => ({ id: 9, real_name: '王小明', nick_name: 'xm', ...extra }) as UserInfo;
const info = (waters: string[], extra: Partial<FarmInfo> = {}): FarmInfo => ({
  redbag_total: 3.5,
  daily_received: false,
  waters,
  ...extra,
});

describe('Farm', () => {
  let http: HttpTestingController;
  let nav: ReturnType<typeof screenTestProviders>['nav'];
  let startTicker: ReturnType<typeof vi.fn>;
  let destroyTicker: ReturnType<typeof vi.fn>;
  let startWeather: ReturnType<typeof vi.fn>;
  let stopWeather: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    destroyTicker = vi.fn();
    // The handle has to carry `destroy`: the screen calls it on whatever the starter resolved to
    // when it closes.
    startTicker = vi.fn().mockResolvedValue({ destroy: destroyTicker });
    stopWeather = vi.fn();
    startWeather = vi.fn(() => Promise.resolve({ stop: stopWeather }));
    const setup = screenTestProviders({}, [
      { provide: CAROUSEL_STARTER, useValue: startTicker },
      { provide: WEATHER_STARTER, useValue: startWeather },
    ]);
    nav = setup.nav;
    TestBed.configureTestingModule({ providers: setup.providers });
    // Comes after `configureTestingModule`, because the first `inject` builds the test injector
    // and providers can't be added from then on.
    http = TestBed.inject(HttpTestingController);
  });

  // Opens the screen with its three reads still unanswered. The wait for frames matters: the
  // screen looks for entrance animations only once drawn, and until that is settled neither
  // weather nor ticker may start.
  async function open() {
    const fixture = TestBed.createComponent(Farm);
    await fixture.whenStable();
    // Drawn: the entrance is looked at.
    await afterFrames();
    const el: HTMLElement = fixture.nativeElement;
    // Gives undefined for a missing element but an empty string for an empty one, so
    // `toBeUndefined` checks absence.
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
    const texts = (selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim());
    const button = (label: string) =>
      [...el.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label) as
        HTMLButtonElement | undefined;
    // The answers, and what waits for the drawn view (the ticker).
    const flush = async () => {
      // The order counts: the answers must be rendered first, since the ticker is started from a
      // callback that runs after drawing and reads the rendered slides; the last wait settles what
      // that callback set off.
      await flushScreen(fixture);
      await afterFrames();
      await fixture.whenStable();
    };
    return { fixture, el, text, texts, button, flush };
  }

  // `expectOne` fails unless exactly one request matches and takes it off the open list, so an
  // entry works once per request. The request it returns can be answered later.
  const pending = {
    user: () => http.expectOne(API + 'InfoUser/Info'),
    info: () => http.expectOne(API + 'UserFarmWater/Info'),
    redbags: () => http.expectOne(API + 'UserRedbagLog/MyRedbagChange'),
  };

  it('asks for the user, the farm and the red envelopes at once; each answer fills only its own part', async () => {
    const { text, texts, flush } = await open();
    const [u, f, r] = [pending.user(), pending.info(), pending.redbags()];
    expect(text('.name')).toBe('**的农场');
    expect(text('.redbag-text')).toBe('x0');

    // Answered in the reverse of the order they are listed, so a part that waited for another read
    // would show up here.
    r.flush({ success: true, data: [{}, {}, {}], errorcode: 0, msg: '' });
    await flush();
    expect(text('.redbag-text')).toBe('x3');
    expect(text('.name')).toBe('**的农场');

    f.flush({ success: true, data: info(['a 浇了水', 'b 浇了水', 'c 浇了水']), errorcode: 0, msg: '' });
    await flush();
    expect(texts('.ticker-slide')).toEqual(['a 浇了水', 'b 浇了水', 'c 浇了水']);
    expect(text('.redbag-total')).toBe('已获红包3.5元');
    // Both the arrival of the farm's answer and the end of the entrance ask for the ticker; the
    // screen's own flag keeps that to one start.
    expect(startTicker).toHaveBeenCalledTimes(1);

    u.flush({ success: true, data: user(), errorcode: 0, msg: '' });
    await flush();
    expect(text('.name')).toBe('王小明的农场');
  });

  it.each([
    ['nick_name when real_name is empty', user({ real_name: '' }), 'xm的农场'],
    ['nothing when both are empty', user({ real_name: '', nick_name: '' }), '的农场'],
  ])('the name tag shows %s', async (_case, record, shown) => {
    const { text, flush } = await open();
    answer(http, 'InfoUser/Info', record);
    await flush();
    expect(text('.name')).toBe(shown);
  });

  it('an empty waterings list gives one ticker line; a failed farm info gives no ticker and an empty total', async () => {
    const first = await open();
    answer(http, 'UserFarmWater/Info', info([]));
    await first.flush();
    expect(first.texts('.ticker-slide')).toEqual(['暂时没有好友浇水尼,去邀请好友浇水获得红包吧！']);
    first.fixture.destroy();
    // Takes the first screen's unanswered requests off the list, so they can't be mistaken for
    // those of the second opening.
    http.match(() => true);

    startTicker.mockClear();
    const second = await open();
    answer(http, 'UserFarmWater/Info', '服务器繁忙', false);
    await second.flush();
    expect(second.texts('.ticker-slide')).toEqual([]);
    expect(second.text('.redbag-total')).toBe('已获红包元');
    // A failed read leaves no value and therefore no notes, and the ticker isn't started over zero
    // notes. An empty list differs: it yields one placeholder note.
    expect(startTicker).not.toHaveBeenCalled();
  });

  it('waters once at a time, with the user id once the user record is in; a success shows the card', async () => {
    const { el, button, text, flush } = await open();
    // The watering panel isn't loaded yet, so both taps merely set the same flag; once in place,
    // the panel waters once.
    button('浇水')!.click();
    button('浇水')!.click();
    await flush();
    // Nothing goes out before the user record: the watering waits for its id.
    expect(http.match(API + 'UserFarmWater/Water')).toHaveLength(0);
    answer(http, 'InfoUser/Info', user());
    await flush();
    const waters = http.match(API + 'UserFarmWater/Water');
    expect(waters).toHaveLength(1);
    // The body is compared as serialized text, here {"user_id":9}.
    expect(waters[0].request.body).toBe(JSON.stringify({ user_id: 9 }));
    expect(button('浇水')!.disabled).toBe(true);
    button('浇水')!.click();
    waters[0].flush({ success: true, data: '浇水成功！', errorcode: 0, msg: '' });
    await flush();
    expect(http.match(API + 'UserFarmWater/Water')).toHaveLength(0);
    expect(text('.thanks-card h2')).toBe('谢谢你为王小明的生命树浇水');
    expect(text('.thanks-tip')).toBe('浇水成功！');
    expect(button('浇水')).toBeUndefined();

    button('立即查看')!.click();
    expect(nav.pushRouter).toHaveBeenCalledWith(FARM_PATHS.invitation);
    el.querySelector<HTMLButtonElement>('.thanks-close')!.click();
    await flush();
    expect(text('.thanks-card')).toBeUndefined();
    expect(button('浇水')).toBeDefined();
  });

  it('a watering without a user record goes out without an id; a 503 refusal says so and shows no card', async () => {
    const toasts = collectToasts();
    const { button, text, flush } = await open();
    answer(http, 'InfoUser/Info', '未登录', false);
    await flush();
    button('浇水')!.click();
    await flush();
    const water = http.expectOne(API + 'UserFarmWater/Water');
    // A failed user read still ends the wait for the record; the id is then undefined, and JSON
    // leaves undefined fields out, giving {}.
    expect(water.request.body).toBe('{}');
    water.flush(
      { success: false, data: null, errorcode: 503, msg: '今天已经浇过水了', Message: '今天已经浇过水了' },
      { status: 503, statusText: 'Busy' },
    );
    await flush();
    expect(toasts.at(-1)).toBe('你已经浇过水了！邀请好友助力，获得更多红包。');
    expect(text('.thanks-card')).toBeUndefined();
  });

  it('the task panel: "去分享" closes it and opens the share panel; its close icon hides it', async () => {
    const { fixture, el, button, flush } = await open();
    answer(http, 'UserFarmWater/Info', info([], { daily_received: true }));
    el.querySelector<HTMLButtonElement>('.task-button')!.click();
    await flush();
    expect(el.querySelector('.task-card')).not.toBeNull();
    expect(el.querySelector('.task .done')?.textContent).toBe('已领取');

    button('去分享')!.click();
    await flush();
    expect(fixture.componentInstance.isShow_task()).toBe(false);
    expect(fixture.componentInstance.isShow_share()).toBe(true);

    // Puts the share panel away before the task panel is opened again. The close icon then emits
    // undefined, which the screen turns into false.
    fixture.componentInstance.toggleShare(false);
    el.querySelector<HTMLButtonElement>('.task-button')!.click();
    await flush();
    el.querySelector<HTMLButtonElement>('.task-close')!.click();
    await flush();
    expect(fixture.componentInstance.isShow_task()).toBe(false);
  });

  it('loads nothing more while the content layer slides in: weather, ticker and panels come once it stands and the farm is answered', async () => {
    let stand!: () => void;
    const entrance = { finished: new Promise<void>((done) => (stand = done)) };
    // A plain function, since an arrow function would not receive the element as `this`. Only the
    // content layer reports a running animation.
    const layerAnimations = vi.fn(function (this: HTMLElement) {
      return this.classList.contains('farm-content') ? [entrance] : [];
    });
    // Must be in place before `open`, as the screen asks for the animations once, after its first
    // drawing. `configurable` lets the cleanup delete it again.
    Object.defineProperty(HTMLElement.prototype, 'getAnimations', { value: layerAnimations, configurable: true });
    onTestFinished(() => void delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations);
    const { el, flush } = await open();
    answer(http, 'UserFarmWater/Info', info(['x']));
    await flush();
    await afterFrames(2);
    // Proves the screen did ask for animations; without this the zero counts below could have
    // another cause.
    expect(layerAnimations).toHaveBeenCalled();
    expect([startWeather.mock.calls.length, startTicker.mock.calls.length]).toEqual([0, 0]);

    stand();
    // Frames come first here: after the entrance ends, the screen waits one more frame before it
    // loads the rest.
    await afterFrames(2);
    await flush();
    expect([startWeather.mock.calls.length, startTicker.mock.calls.length]).toEqual([1, 1]);
    // The panels arrive through dynamic imports, which take no fixed number of frames, so this
    // polls.
    await vi.waitFor(() => expect(el.querySelector('farm-task')).not.toBeNull());
  });

  it('starts one weather animation once the farm is answered and ends it, and the ticker, on close; late answers change nothing', async () => {
    const { fixture, flush } = await open();
    const f = pending.info();
    // The entrance is already over at this point; the unanswered farm read alone holds the weather
    // back.
    expect(startWeather).not.toHaveBeenCalled();
    f.flush({ success: true, data: info(['x']), errorcode: 0, msg: '' });
    await flush();
    expect(startWeather).toHaveBeenCalledTimes(1);
    expect(startWeather.mock.calls[0][0].id).toBe('canva');
    fixture.destroy();
    expect(stopWeather).toHaveBeenCalledTimes(1);
    expect(destroyTicker).toHaveBeenCalledTimes(1);

    answer(http, 'InfoUser/Info', user());
    // A timer runs after the promise callbacks already queued, so a late record would have been
    // applied by now. The name still being ** shows it wasn't.
    await new Promise((r) => setTimeout(r));
    expect(fixture.componentInstance.name()).toBe('**');
  });
});
