/*
 * Tests the postal address screen with the server and the region wheel both replaced by fakes.
 * open() builds the screen and hands back the tools: a test answers the HTTP requests as they
 * arise and calls the wheel's handlers where a user would spin or confirm. Picks move from the
 * wheel's columns through the screen into the region text and the posted address. Promises and
 * timers settle in redraw(), which relies on the fake clock that beforeEach installs.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '../../core/session/session.store';
import { CommonService } from '../../shared/common.service';
import { API, answer, collectToasts, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { AddReceivingAddress, postalProblem } from './add-receiving-address';
import { AreaOption } from './region-picker';
import { RegionWheelHandlers } from './region-wheel';
import { REGION_WHEEL } from './region-wheel-starter';

const SEND = API + 'UserInsurance/SendAddress';
const CHILDREN = API + 'InfoCityCode/GetChildList';

/**
 * What a test can see of one opened picker; the handlers are the screen's own callbacks, kept so
 * that the test can play the user.
 */
interface FakeWheel {
  columns: AreaOption[][];
  handlers: RegionWheelHandlers;
  shown: boolean;
  destroyed: boolean;
}

function open() {
  const wheels: FakeWheel[] = [];
  const starter = vi.fn((_: HTMLElement, columns: AreaOption[][], handlers: RegionWheelHandlers) => {
    // The columns are copied, so setColumn on the fake changes this record and not the arrays the
    // screen passed in.
    const wheel: FakeWheel = { columns: columns.map((c) => [...c]), handlers, shown: false, destroyed: false };
    wheels.push(wheel);
    return Promise.resolve({
      setColumn: (i: number, entries: AreaOption[]) => (wheel.columns[i] = entries),
      locate: () => undefined,
      show: () => (wheel.shown = true),
      destroy: () => (wheel.destroyed = true),
    });
  });
  TestBed.configureTestingModule({ providers: screenTestProviders({}, [{ provide: REGION_WHEEL, useValue: starter }]).providers });
  TestBed.inject(SessionStore).setToken('tok-1');
  const toasts = collectToasts();
  const fixture = TestBed.createComponent(AddReceivingAddress);
  fixture.componentRef.setInput('id', '9');
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  ignoreServicePhone(http);
  const el = fixture.nativeElement as HTMLElement;
  const type = (name: string, value: string) => {
    const input = el.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  // Advancing by 0 ms still lets pending promises run, which the starter's resolved promise and
  // the flushed answers need before the view is updated.
  const redraw = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const children = (id: number, list: { id: number; area_name: string }[]) => {
    http.expectOne(`${CHILDREN}?id=${id}`).flush({ success: true, data: list });
  };
  const save = () => el.querySelector<HTMLElement>('header-nav .action')!.click();
  const tapRegion = () => el.querySelector<HTMLElement>('.region')!.click();
  return { fixture, http, toasts, el, type, redraw, children, save, tapRegion, wheels, starter };
}

describe('postalProblem', () => {
  const common = new CommonService();
  const good = { name: '李四', phone: '13800138000', province: '广东省', address: '科技园1号' };
  // The first row leaves every field empty and gets the name's message; the third lacks both
  // region and detail and gets the region's. So one problem is reported at a time, the earlier
  // field first. The phone in the second row is one digit short.
  it.each([
    [{ ...good, name: '', phone: '', province: '', address: '' }, '请输入收件人姓名！'],
    [{ ...good, phone: '1380013800' }, '请输入正确的手机号码！'],
    [{ ...good, province: '', address: '' }, '请选择省市区'],
    [{ ...good, address: '' }, '请输入详细的地址！'],
    [good, null],
  ])('%j: %j', (form, problem) => {
    expect(postalProblem(form, common)).toBe(problem);
  });
});

describe('AddReceivingAddress', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('picks a region column by column and posts province, city, district and detail once, with the box for 5 s', async () => {
    const { http, toasts, el, type, redraw, children, save, tapRegion, wheels } = open();
    answer(http, 'InfoCityCode/GetProvinceList', [
      { id: 1, area_name: '北京市' },
      { id: 2, area_name: '广东省' },
    ]);
    await redraw();
    tapRegion();
    await redraw();
    const wheel = wheels[0];
    expect(wheel.shown).toBe(true);
    // Opening the wheel loads no cities; that waits until a column stops.
    http.expectNone(`${CHILDREN}?id=1`);
    wheel.handlers.stopped([wheel.columns[0][0], wheel.columns[1][0], wheel.columns[2][0]]);
    // One stop on a province sets off two requests in a row: its cities, then the districts of the
    // city that came back, here ids 1 and 11.
    children(1, [{ id: 11, area_name: '北京市' }]);
    await redraw();
    children(11, [{ id: 111, area_name: '东城区' }]);
    await redraw();
    // The city and district entries passed here still belong to province 1; the requests that
    // follow must go to 2 and then 22, the new province and its own city.
    wheel.handlers.stopped([wheel.columns[0][1], wheel.columns[1][0], wheel.columns[2][0]]);
    children(2, [{ id: 22, area_name: '深圳市' }]);
    await redraw();
    children(22, [{ id: 221, area_name: '南山区' }]);
    await redraw();
    wheel.handlers.confirmed([wheel.columns[0][1], wheel.columns[1][0], wheel.columns[2][0]]);
    await redraw();
    expect(el.querySelector('.region .names')!.textContent).toBe('广东省 深圳市 南山区');

    type('name', '李四');
    type('phone', '13800138000');
    type('address', '科技园1号');
    // Both presses come before any answer, so the expectOne below proves that the second one sent
    // nothing.
    save();
    save();
    const req = http.expectOne(SEND);
    // The region names are joined without the spaces shown on screen, and the detail follows
    // directly.
    expect(JSON.parse(req.request.body)).toEqual({
      user_insurance_id: '9',
      receive_name: '李四',
      receive_mobile: '13800138000',
      receive_address: '广东省深圳市南山区科技园1号',
    });
    req.flush({ success: true, data: null });
    await redraw();
    expect(el.querySelector('.success')!.textContent).toBe('地址添加成功，请注意查收快递!');
    // 4999 ms and then 1 ms more bracket the 5000 ms limit: the box is still there just before it
    // and gone when it is reached.
    await redraw(4999);
    expect(el.querySelector('.success')).not.toBeNull();
    await redraw(1);
    expect(el.querySelector('.success')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('confirmed without moving names the first province alone and sends it with the detail', async () => {
    const { http, el, type, redraw, save, tapRegion, wheels } = open();
    answer(http, 'InfoCityCode/GetProvinceList', [
      { id: 1, area_name: '北京市' },
      { id: 2, area_name: '广东省' },
    ]);
    await redraw();
    tapRegion();
    await redraw();
    const wheel = wheels[0];
    wheel.handlers.confirmed([wheel.columns[0][0], wheel.columns[1][0], wheel.columns[2][0]]);
    await redraw();
    http.expectNone((req) => req.url.startsWith(CHILDREN));
    // With no children loaded, the city and district columns add nothing to the text, so the
    // address sent is 北京市 plus the detail.
    expect(el.querySelector('.region .names')!.textContent).toBe('北京市');
    type('name', '李四');
    type('phone', '13800138000');
    type('address', '长安街1号');
    save();
    expect(JSON.parse(http.expectOne(SEND).request.body).receive_address).toBe('北京市长安街1号');
  });

  it('without provinces (their request failed) opens a harmless picker and asks for the provinces again', async () => {
    const { http, toasts, type, redraw, save, tapRegion, wheels } = open();
    answer(http, 'InfoCityCode/GetProvinceList', '服务器繁忙', false);
    await redraw();
    tapRegion();
    await redraw();
    const wheel = wheels[0];
    expect(wheel.columns.map((c) => c.map((e) => e.value))).toEqual([['暂无省选项'], ['暂无市选项'], ['暂无县选项']]);
    // An empty pick list must pass without throwing, and confirming the placeholder entries must
    // not count as choosing a region, as the toast below shows.
    wheel.handlers.stopped([]);
    wheel.handlers.confirmed([wheel.columns[0][0], wheel.columns[1][0], wheel.columns[2][0]]);
    http.expectOne(API + 'InfoCityCode/GetProvinceList');
    type('name', '李四');
    type('phone', '13800138000');
    type('address', '科技园1号');
    save();
    // Looks at the latest toast alone, because the failed province request may have raised one
    // before it.
    expect(toasts.at(-1)).toBe('请选择省市区');
    http.expectNone(SEND);
  });

  it('releases the previous picker on each tap and the last one when the screen closes', async () => {
    const { fixture, http, redraw, tapRegion, wheels } = open();
    answer(http, 'InfoCityCode/GetProvinceList', []);
    tapRegion();
    await redraw();
    tapRegion();
    await redraw();
    expect(wheels.map((w) => w.destroyed)).toEqual([true, false]);
    fixture.destroy();
    expect(wheels[1].destroyed).toBe(true);
    // A zero count shows that closing the screen leaves no timer scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
