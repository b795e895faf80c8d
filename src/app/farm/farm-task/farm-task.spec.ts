/*
 * Renders the task panel by itself and checks what it shows for its inputs and what it reports or
 * opens when clicked. `render` sets the inputs, waits until the component is stable and hands back
 * the element, a button finder and the navigation spy. The panel only emits or navigates, so the
 * tests play the part of its owner.
 */
import { TestBed } from '@angular/core/testing';
import { screenTestProviders } from '../../../testing/providers';
import { PRODUCT_PATHS } from '../../product/product.paths';
import { FARM_PATHS } from '../farm.paths';
import { FarmTask } from './farm-task';

describe('FarmTask', () => {
  async function render(inputs: { isShow?: boolean; daily_received?: boolean }) {
    const setup = screenTestProviders();
    TestBed.configureTestingModule({ providers: setup.providers });
    const fixture = TestBed.createComponent(FarmTask);
    // A key given as undefined is still set, so the first row below passes undefined explicitly
    // instead of leaving the input alone.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const button = (text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
    return { fixture, el, button, nav: setup.nav };
  }

  it('shows nothing unless told to (the route of its own stays empty)', async () => {
    const { el } = await render({});
    expect(el.textContent?.trim()).toBe('');
  });

  it.each([
    [undefined, '去领取'],
    [false, '去领取'],
    [true, '已领取'],
  ])('daily_received %s: the first task shows "%s"', async (daily_received, shown) => {
    const { el, nav } = await render({ isShow: true, daily_received });
    expect(el.querySelector('.task-count')?.textContent).toBe('1/1');
    expect(el.querySelector('.task-side .task-btn')?.textContent?.trim()).toBe(shown);
    (el.querySelector('.task-side .task-btn') as HTMLElement).click();
    // The click happens in every row: once the daily reward has been received it must lead
    // nowhere, otherwise it opens the red envelope screen.
    if (daily_received) expect(nav.pushRouter).not.toHaveBeenCalled();
    else expect(nav.pushRouter).toHaveBeenCalledWith(FARM_PATHS.hongbao);
  });

  it('reports its close with no value and its share; "去购买" opens the product list', async () => {
    const { fixture, el, button, nav } = await render({ isShow: true });
    const closed: unknown[] = [];
    let shared = 0;
    fixture.componentInstance.toggleShow.subscribe((v) => closed.push(v));
    fixture.componentInstance.goShare.subscribe(() => shared++);
    // Closing only emits and `isShow` stays true, so the other two buttons are still there to
    // click in the same render.
    el.querySelector<HTMLButtonElement>('.task-close')!.click();
    button('去分享')!.click();
    button('去购买')!.click();
    // One entry holding undefined shows that the close was reported exactly once and carried no
    // value; an empty list would not match.
    expect(closed).toEqual([undefined]);
    expect(shared).toBe(1);
    expect(nav.pushRouter).toHaveBeenCalledWith(PRODUCT_PATHS.list);
  });
});
