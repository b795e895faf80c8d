/*
 * Feeds `startMobileSelect` names and ids that contain markup and reads the DOM the library really
 * builds. Entries reach the lists by two routes, the starting columns and `setColumn`, so the same
 * texts go through both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startMobileSelect } from './mobile-select-wheel';
import { AreaOption } from './region-picker';

const HOSTILE = [
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<img src=x onerror="window.ran=1">北京市',
  '"><svg onload=alert(1)>',
  'A & B 省',
];

describe('startMobileSelect', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows server region names as text, never as markup, in the first columns and in replaced ones', () => {
    const anchor = document.body.appendChild(document.createElement('div'));
    // Each id closes a quote and adds an attribute, so an id written raw into a double-quoted
    // attribute would leave an `onclick` for the last selector to find.
    const entries: AreaOption[] = HOSTILE.map((value, i) => ({ id: `1" onclick="x${i}`, value }));
    const wheel = startMobileSelect(anchor, [entries, [{ id: 0, value: '暂无市选项', placeholder: true }], []], {
      stopped: vi.fn(),
      confirmed: vi.fn(),
    });
    wheel.setColumn(2, entries);
    const picker = document.querySelector('.ms-mobile-select')!;
    const column = (i: number) => [...picker.querySelectorAll(`.ms-wheel[data-index="${i}"] li`)].map((li) => li.textContent);
    expect(column(0)).toEqual(HOSTILE);
    expect(column(2)).toEqual(HOSTILE);
    expect(picker.querySelectorAll('meta, img, svg, [onclick], [onerror], [onload]')).toHaveLength(0);
    wheel.destroy();
  });
});
