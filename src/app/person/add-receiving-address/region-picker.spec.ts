/*
 * Exercises `RegionPicker` without a picker on screen or a server. `setup` supplies both ends: a
 * fake view that keeps what the model puts into each column, and a request function whose promises
 * stay open until the test resolves them. A test plays the user by calling `stopped` and
 * `confirmed` with one entry per column, and decides through `release` when and in which order
 * answers arrive. Results are read from the columns, the confirmed names and the list of ids asked
 * for.
 */
import { describe, expect, it } from 'vitest';
import { Id } from '../../core/api/shared.models';
import { AreaEntry } from '../../core/api/user.models';
import { FakeLifetime, deferred, settle } from '../../../testing/fakes';
import { AreaOption, CITY_PLACEHOLDER, DISTRICT_PLACEHOLDER, PROVINCE_PLACEHOLDER, RegionPicker, composeAddress } from './region-picker';

const area = (id: number, area_name: string): AreaEntry => ({ id, area_name });
const PROVINCES = [area(1, '北京市'), area(2, '广东省'), area(3, '台湾省')];
/**
 * Keyed by the id of the parent, for provinces and cities alike, because the model asks for both
 * levels through one function. Province 3 has an empty list, which gives the case of a province
 * without cities.
 */
const CHILDREN: Record<number, AreaEntry[]> = {
  1: [area(11, '北京市')],
  11: [area(111, '东城区'), area(112, '西城区')],
  2: [area(21, '广州市'), area(22, '深圳市')],
  21: [area(211, '天河区')],
  22: [area(221, '南山区')],
  3: [],
};
const opt = (a: AreaEntry): AreaOption => ({ id: a.id, value: a.area_name });

/** A picker whose answers the test releases one by one, in any order. */
function setup() {
  const asked: Id[] = [];
  // Holds the latest request per id: asking for the same id again replaces the earlier entry, so
  // `release` then resolves the newer request.
  const answers = new Map<Id, ReturnType<typeof deferred<AreaEntry[]>>>();
  const model = new RegionPicker((id) => {
    asked.push(id);
    const answer = deferred<AreaEntry[]>();
    answers.set(id, answer);
    return answer.promise;
  }, new FakeLifetime());
  // Filled only by `setColumn`. The columns that `open` returns are not copied here, so these stay
  // empty until the model pushes something.
  const columns: AreaOption[][] = [[], [], []];
  const view = { setColumn: (i: 0 | 1 | 2, entries: AreaOption[]) => (columns[i] = entries), locate: () => undefined };
  // The id must have been asked for already, otherwise there is no promise to resolve. Waiting for
  // `settle` lets the model apply the answer and send any follow-up request before the test goes
  // on.
  const release = async (id: number) => {
    answers.get(id)!.resolve(CHILDREN[id] ?? []);
    await settle();
  };
  const names = (list: AreaOption[]) => list.map((e) => e.value);
  return { model, asked, columns, view, release, names };
}

describe('RegionPicker', () => {
  it('opens at the first province with placeholder columns, confirmed as that province alone; its cities come once the first column stops', async () => {
    const { model, asked, columns, view, release, names } = setup();
    model.setProvinces(PROVINCES);
    const initial = model.open(view);
    expect(initial.map(names)).toEqual([['北京市', '广东省', '台湾省'], ['暂无市选项'], ['暂无县选项']]);
    model.confirmed(initial.map((column) => column[0]));
    // The city and district entries are placeholders, and their texts confirm as empty names
    // rather than as "暂无市选项".
    expect(model.names()).toEqual({ province: '北京市', city: '', district: '' });
    expect(asked).toEqual([]);
    model.stopped(initial.map((column) => column[0]));
    await release(1);
    // Must come after province 1 is released: only when its cities arrive does the model take the
    // first one, 11, and ask for its districts.
    await release(11);
    expect(asked).toEqual([1, 11]);
    expect(names(columns[1])).toEqual(['北京市']);
    expect(names(columns[2])).toEqual(['东城区', '西城区']);
  });

  it('drops the cities of a province the user has already left, whatever the arrival order', async () => {
    const { model, columns, view, release, names } = setup();
    model.setProvinces(PROVINCES);
    model.open(view);
    model.stopped([opt(PROVINCES[0]), CITY_PLACEHOLDER, DISTRICT_PLACEHOLDER]);
    model.stopped([opt(PROVINCES[1]), CITY_PLACEHOLDER, DISTRICT_PLACEHOLDER]);
    await release(2);
    // Province 2 is current by now, so this late answer must change neither the city column nor
    // the chosen city 21.
    await release(1);
    expect(names(columns[1])).toEqual(['广州市', '深圳市']);
    await release(21);
    expect(names(columns[2])).toEqual(['天河区']);
    // A district answer for a city left behind is dropped too.
    model.stopped([opt(PROVINCES[1]), opt(CHILDREN[2][1]), opt(CHILDREN[21][0])]);
    // Going back to city 21 makes the pending request for 22 stale and asks for 21 again. That
    // second request stays unanswered, so the district column must still hold its placeholder
    // after 22 is released.
    model.stopped([opt(PROVINCES[1]), opt(CHILDREN[2][0]), DISTRICT_PLACEHOLDER]);
    await release(22);
    expect(names(columns[2])).toEqual(['暂无县选项']);
  });

  it('empties the later columns at once when the province changes, so a quick confirm cannot mix regions', async () => {
    const { model, columns, view, release, names } = setup();
    model.setProvinces(PROVINCES);
    model.open(view);
    model.stopped([opt(PROVINCES[0]), CITY_PLACEHOLDER, DISTRICT_PLACEHOLDER]);
    await release(1);
    await release(11);
    // Reports the new province together with the city and district of the old one, as a picker
    // would whose other columns have not moved.
    model.stopped([opt(PROVINCES[1]), columns[1][0], columns[2][0]]);
    // Checked without waiting or releasing anything, because the columns have to be reset within
    // the `stopped` call itself.
    expect([names(columns[1]), names(columns[2])]).toEqual([['暂无市选项'], ['暂无县选项']]);
    model.confirmed([opt(PROVINCES[1]), columns[1][0], columns[2][0]]);
    expect(model.names()).toEqual({ province: '广东省', city: '', district: '' });
  });

  it('gives a province without cities both placeholders, confirmed as the province alone', async () => {
    const { model, asked, columns, view, release, names } = setup();
    model.setProvinces(PROVINCES);
    model.open(view);
    model.stopped([opt(PROVINCES[2]), CITY_PLACEHOLDER, DISTRICT_PLACEHOLDER]);
    await release(3);
    expect([names(columns[1]), names(columns[2])]).toEqual([['暂无市选项'], ['暂无县选项']]);
    // With no cities the city placeholder becomes the current city. Its id is 0, for which the
    // model sends no district request, so 3 remains the only id asked for.
    expect(asked).toEqual([3]);
    model.confirmed([opt(PROVINCES[2]), columns[1][0], columns[2][0]]);
    expect(model.names()).toEqual({ province: '台湾省', city: '', district: '' });
  });

  it.each([
    ['the province placeholder', [PROVINCE_PLACEHOLDER, CITY_PLACEHOLDER, DISTRICT_PLACEHOLDER]],
    ['nothing selected', [undefined, undefined, undefined]],
    ['an empty report', []],
  ])('opened before the provinces arrive: a stop or confirm with %s is harmless and names no region', (_, selected) => {
    const { model, asked, view } = setup();
    expect(model.open(view)[0]).toEqual([PROVINCE_PLACEHOLDER]);
    // With the placeholders, the city id 0 differs from the initial `curCityID` of 1, so the
    // district step is entered, but it ends at id 0 without a request.
    model.stopped(selected);
    model.confirmed(selected);
    expect(asked).toEqual([]);
    expect(model.names()).toEqual({ province: '', city: '', district: '' });
  });

  it('fills the open picker when the provinces arrive late, still asking for no cities until the first column stops', async () => {
    const { model, asked, columns, view, names } = setup();
    model.open(view);
    model.setProvinces(PROVINCES);
    expect(names(columns[0])).toEqual(['北京市', '广东省', '台湾省']);
    expect(asked).toEqual([]);
    // The late list leaves `curProvinceID` at 0, so even the first province, id 1, counts as a
    // change here and has its cities requested.
    model.stopped([columns[0][0], CITY_PLACEHOLDER, DISTRICT_PLACEHOLDER]);
    expect(asked).toEqual([1]);
  });

  it('composes the address from province, city, district and detail', () => {
    expect(composeAddress({ province: '广东省', city: '深圳市', district: '南山区' }, '科技园1号')).toBe('广东省深圳市南山区科技园1号');
    expect(composeAddress({ province: '台湾省', city: '', district: '' }, '中山路2号')).toBe('台湾省中山路2号');
  });
});
