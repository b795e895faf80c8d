/*
 * Wraps one `mobile-select` widget as a `RegionWheel`: the starting columns go in at construction,
 * its transition-end and change callbacks come out as `stopped` and `confirmed`, and the returned
 * object forwards later calls to that same widget.
 */
import MobileSelect from 'mobile-select';
import type { AreaOption } from './region-picker';
import type { RegionWheel, RegionWheelHandlers } from './region-wheel';

/** The region picker on `mobile-select`: three JSON columns of `{ id, value }`, shown at once. */
export function startMobileSelect(anchor: HTMLElement, columns: AreaOption[][], handlers: RegionWheelHandlers): RegionWheel {
  const select = new MobileSelect({
    trigger: anchor,
    title: '所在地区',
    ensureBtnText: '确定',
    cancelBtnText: '取消',
    ensureBtnColor: '#5b93f0',
    wheels: columns.map((data) => ({ data })),
    position: columns.map(() => 0),
    keyMap: { id: 'id', value: 'value', childs: 'childs' },
    triggerDisplayValue: false,
    onTransitionEnd: (selected) => handlers.stopped(selected as AreaOption[]),
    onChange: (selected) => handlers.confirmed(selected as AreaOption[]),
  });
  return {
    // `RegionPicker` follows each column replacement with `locate(index, 0)`, so new entries start
    // from their first row.
    setColumn: (index, entries) => select.updateWheel(index, entries),
    locate: (index, position) => select.locatePosition(index, position),
    show: () => select.show(),
    destroy: () => select.destroy(),
  };
}
