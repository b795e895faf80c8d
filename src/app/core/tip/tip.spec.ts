/*
 * Drives the toast component through `EmitterService` and reads the result from the rendered DOM,
 * with fake timers standing in for the one-second wait. Each test sends a message, moves the clock
 * by hand, then renders and looks at the element. Rendering is explicit: a changed text signal
 * reaches the DOM here only through `render`, so an assertion on the DOM needs that call first.
 */
import { TestBed } from '@angular/core/testing';
import { EmitterService } from '../emitter.service';
import { Tip } from './tip';

describe('Tip', () => {
  let emitter: EmitterService;
  let element: HTMLElement;
  let render: () => void;

  beforeEach(() => {
    // Must come before a message is sent, because the hide timer has to be a fake one for
    // `advanceTimersByTime` to reach it.
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(Tip);
    emitter = TestBed.inject(EmitterService);
    element = fixture.nativeElement;
    render = () => fixture.detectChanges();
  });
  afterEach(() => vi.useRealTimers());

  // Gives '' when the box is absent, so one comparison covers both text and disappearance.
  const shown = async () => {
    render();
    return element.querySelector('.tip-box')?.textContent?.trim() ?? '';
  };

  it('shows a text for one second, then clears it', async () => {
    emitter.showTip('已复制');
    expect(await shown()).toBe('已复制');
    vi.advanceTimersByTime(999);
    expect(await shown()).toBe('已复制');
    vi.advanceTimersByTime(1);
    expect(await shown()).toBe('');
  });

  it('replaces a message at once; the replaced callback never runs and the new one gets a full second', async () => {
    const first = vi.fn();
    const second = vi.fn();
    emitter.showTip({ message: '一', callback: first });
    vi.advanceTimersByTime(600);
    emitter.showTip({ message: '二', callback: second });
    expect(await shown()).toBe('二');
    // 1200 ms after the first message: its own hide, due at 1000 ms, would have cleared the text
    // by now had it not been cancelled.
    vi.advanceTimersByTime(600);
    expect(await shown()).toBe('二');
    // 600 + 600 + 400 = 1600 ms, exactly one second after the second message.
    vi.advanceTimersByTime(400);
    expect(await shown()).toBe('');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // A record is an object, so it passes the subscription's check for empty values; its empty text
  // draws no layer, yet the timer that ends in the callback still starts.
  it('runs the callback of a record with an empty message without showing anything', async () => {
    const callback = vi.fn();
    emitter.showTip({ message: '', callback });
    render();
    expect(element.querySelector('.tip-layer')).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([[''], [false], [null], [undefined]])('ignores the empty value %j and cancels nothing', async (empty) => {
    const callback = vi.fn();
    emitter.showTip({ message: '保存成功', callback });
    emitter.showMsg.next(empty as never);
    expect(await shown()).toBe('保存成功');
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('covers the screen while a message shows', async () => {
    emitter.showTip('请稍候');
    await shown();
    expect(element.querySelector('.tip-layer')).not.toBeNull();
  });
});
