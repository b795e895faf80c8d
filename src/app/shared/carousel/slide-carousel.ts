import { Carousel, CarouselOptions } from './carousel';

/** Length of one slide change, start to rest. */
export const SLIDE_CHANGE_MS = 800;
/** Pause between automatic changes, counted from the end of the previous change or swipe. */
export const AUTOPLAY_DELAY_MS = 3000;
/** A swipe farther than this share of the box moves to the next slide; a shorter one springs back. */
export const SWIPE_SHARE = 0.2;
/** A pointer must travel this far along the axis (and farther than across it) before it drags. */
const DRAG_START_PX = 6;

/** What the carousel needs of the page; the browser's own by default, a fake one in tests. */
export interface CarouselClock {
  now(): number;
  frame(step: () => void): number;
  cancelFrame(handle: number): void;
  later(task: () => void, ms: number): ReturnType<typeof setTimeout>;
  cancelLater(handle: ReturnType<typeof setTimeout>): void;
}

const browserClock = (): CarouselClock => ({
  now: () => performance.now(),
  frame: (step) => requestAnimationFrame(step),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  later: (task, ms) => setTimeout(task, ms),
  cancelLater: (handle) => clearTimeout(handle),
});

/**
 * A slide carousel over the slides already rendered in `box` (see `CarouselStarter` for the
 * markup): the track moves by whole slides, `SLIDE_CHANGE_MS` per change with an ease-out, and
 * advances by itself every `AUTOPLAY_DELAY_MS`, also after a swipe. Endless by default: the
 * slides are moved round (a transform on each) so that the first follows the last without a
 * jump back; without the loop it stops at the last slide. A single slide is shown alone.
 */
export function startSlideCarousel(
  box: HTMLElement,
  slideCount: number,
  options: CarouselOptions = {},
  clock: CarouselClock = browserClock(),
): Carousel {
  const track = box.firstElementChild as HTMLElement | null;
  const slides = track ? (Array.from(track.children) as HTMLElement[]) : [];
  const count = Math.min(slideCount, slides.length);
  if (!track || count < 2) return { destroy: () => undefined };

  const vertical = options.axis === 'y';
  const loop = options.loop !== false;
  const drag = options.drag !== false;
  const translate = (share: number) => (vertical ? `translate3d(0, ${share}%, 0)` : `translate3d(${share}%, 0, 0)`);

  /** The position in slides: 0 shows the first; with the loop it runs on past the last. */
  let position = 0;
  let frameHandle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let destroyed = false;

  const render = () => {
    track.style.transform = translate(-position * 100);
    if (!loop) return;
    // Each slide takes the place among the `count` places from the current one on.
    const first = Math.floor(position);
    for (let k = 0; k < count; k++) {
      const place = first + ((((k - first) % count) + count) % count);
      slides[k].style.transform = place === k ? '' : translate((place - k) * 100);
    }
  };
  const settle = () => {
    if (loop) position = ((Math.round(position) % count) + count) % count;
    render();
  };

  const stopMoving = () => {
    if (frameHandle !== undefined) clock.cancelFrame(frameHandle);
    frameHandle = undefined;
  };
  const stopAutoplay = () => {
    if (timer !== undefined) clock.cancelLater(timer);
    timer = undefined;
  };
  const autoplay = () => {
    stopAutoplay();
    if (destroyed || (!loop && Math.round(position) >= count - 1)) return;
    timer = clock.later(() => moveTo(Math.round(position) + 1), AUTOPLAY_DELAY_MS);
  };
  const moveTo = (target: number) => {
    stopMoving();
    stopAutoplay();
    const from = position;
    const to = loop ? target : Math.max(0, Math.min(count - 1, target));
    const start = clock.now();
    const step = () => {
      const t = Math.min(1, (clock.now() - start) / SLIDE_CHANGE_MS);
      position = from + (to - from) * (1 - (1 - t) ** 3);
      if (t < 1) {
        render();
        frameHandle = clock.frame(step);
      } else {
        frameHandle = undefined;
        position = to;
        settle();
        autoplay();
      }
    };
    frameHandle = clock.frame(step);
  };

  // --- swipes ---------------------------------------------------------------------------------
  let pointer: { id: number; along: number; across: number; from: number; dragging: boolean } | null = null;
  let swiped = false;
  const size = () => (vertical ? box.clientHeight : box.clientWidth) || 1;
  const down = (event: PointerEvent) => {
    if (pointer || (event.pointerType === 'mouse' && event.button !== 0)) return;
    pointer = {
      id: event.pointerId,
      along: vertical ? event.clientY : event.clientX,
      across: vertical ? event.clientX : event.clientY,
      from: position,
      dragging: false,
    };
    swiped = false;
  };
  const move = (event: PointerEvent) => {
    if (!pointer || event.pointerId !== pointer.id) return;
    const along = (vertical ? event.clientY : event.clientX) - pointer.along;
    const across = (vertical ? event.clientX : event.clientY) - pointer.across;
    if (!pointer.dragging) {
      if (Math.abs(along) < DRAG_START_PX || Math.abs(along) <= Math.abs(across)) return;
      pointer.dragging = true;
      stopMoving();
      stopAutoplay();
      pointer.from = position;
      pointer.along += along;
      box.setPointerCapture?.(event.pointerId);
      return;
    }
    event.preventDefault();
    position = pointer.from - along / size();
    if (!loop) position = Math.max(0, Math.min(count - 1, position));
    render();
  };
  const up = (event: PointerEvent) => {
    if (!pointer || event.pointerId !== pointer.id) return;
    const { dragging, from } = pointer;
    pointer = null;
    if (!dragging) return;
    swiped = true;
    const moved = position - from;
    const base = Math.round(from);
    moveTo(moved > SWIPE_SHARE ? base + 1 : moved < -SWIPE_SHARE ? base - 1 : base);
  };
  // A swipe is not a tap on the slide under it.
  const click = (event: MouseEvent) => {
    if (!swiped) return;
    swiped = false;
    event.preventDefault();
    event.stopPropagation();
  };
  // A mouse drag over a picture would start the browser's own drag of the picture instead.
  const noNativeDrag = (event: Event) => event.preventDefault();
  const listeners: [string, EventListener][] = drag
    ? [
        ['dragstart', noNativeDrag],
        ['pointerdown', down as EventListener],
        ['pointermove', move as EventListener],
        ['pointerup', up as EventListener],
        ['pointercancel', up as EventListener],
        ['click', click as EventListener],
      ]
    : [];
  for (const [type, listener] of listeners) box.addEventListener(type, listener, type === 'click' ? { capture: true } : undefined);

  track.style.willChange = 'transform';
  render();
  autoplay();

  return {
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      stopMoving();
      stopAutoplay();
      for (const [type, listener] of listeners) box.removeEventListener(type, listener, type === 'click' ? { capture: true } : undefined);
      track.style.transform = '';
      track.style.willChange = '';
      for (const slide of slides) slide.style.transform = '';
    },
  };
}
