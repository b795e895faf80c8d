import MobileSelect from 'mobile-select';
import type { AreaOption } from './region-picker';
import type { RegionWheel, RegionWheelHandlers } from './region-wheel';

const HTML_SPECIALS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A text as HTML that shows exactly that text. */
export const asHtmlText = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_SPECIALS[c]);

/** What the picker gets for one entry: it writes `id` and `value` into its markup as HTML. */
interface ShownEntry {
  id: number;
  value: string;
  entry: AreaOption;
}

/**
 * Region names come from the server, and the picker writes each entry's text (and id) into its
 * list as HTML: it gets the names escaped and a position of its own as the id, and its reports
 * are mapped back to the entries they stand for.
 */
const shown = (entries: AreaOption[]): ShownEntry[] =>
  entries.map((entry, i) => ({ id: i, value: asHtmlText(String(entry.value ?? '')), entry }));
const entriesOf = (selected: unknown): AreaOption[] =>
  (Array.isArray(selected) ? selected : []).map((s: ShownEntry | undefined) => s?.entry as AreaOption);

/** The region picker on `mobile-select`: three JSON columns of `{ id, value }`, shown at once. */
export function startMobileSelect(anchor: HTMLElement, columns: AreaOption[][], handlers: RegionWheelHandlers): RegionWheel {
  const select = new MobileSelect({
    trigger: anchor,
    title: '所在地区',
    ensureBtnText: '确定',
    cancelBtnText: '取消',
    ensureBtnColor: '#2d6be0',
    wheels: columns.map((data) => ({ data: shown(data) })),
    position: columns.map(() => 0),
    keyMap: { id: 'id', value: 'value', childs: 'childs' },
    triggerDisplayValue: false,
    onTransitionEnd: (selected) => handlers.stopped(entriesOf(selected)),
    onChange: (selected) => handlers.confirmed(entriesOf(selected)),
  });
  return {
    setColumn: (index, entries) => select.updateWheel(index, shown(entries)),
    locate: (index, position) => select.locatePosition(index, position),
    show: () => select.show(),
    destroy: () => select.destroy(),
  };
}
