/*
 * Tests the paging rules of the points log without a component. A fake server records each page
 * query and holds its answer until the test releases it, so the states before, between and after
 * answers can be checked. Taps and scrolls go either straight to the tabs object or through the
 * two wrappers that add the retry of a failed first page.
 */
import { describe, expect, it } from 'vitest';
import { PointsLogEntry } from '../../core/api/user.models';
import { FakeLifetime, deferred, settle } from '../../../testing/fakes';
import { GoldPageQuery, goldBefore, goldLogTabs, scrollGoldLog, selectGoldTab } from './gold-log';

/**
 * `from` numbers the records on from earlier pages, so `then_gold` differs from row to row across
 * pages.
 */
const entries = (n: number, from = 0): PointsLogEntry[] =>
  Array.from({ length: n }, (_, i) => ({ change_type: '每日签到', change_gold: 10, then_gold: 100 + from + i, create_time: '' }));

/** A server of `total` changes per tab; each call is recorded, and `hold` keeps answers back. */
function setup(totals: Record<number, number> = { 0: 16, 1: 15, 2: 0 }) {
  const asked: GoldPageQuery[] = [];
  // Unanswered queries in the order they were asked; `reply` settles the oldest one first.
  const pending: { query: GoldPageQuery; answer: ReturnType<typeof deferred<PointsLogEntry[]>> }[] = [];
  const tabs = goldLogTabs((query) => {
    asked.push(query);
    const answer = deferred<PointsLogEntry[]>();
    pending.push({ query, answer });
    return answer.promise;
  }, new FakeLifetime());
  const reply = async (fail = false) => {
    const { query, answer } = pending.shift()!;
    // Cuts the page out of the tab's total. With 16 changes, page 2 starts at 15 and gets min(15,
    // 16 - 15) = 1 entry; a page past the end would give a negative count, which the outer max
    // turns into an empty page.
    const start = (query.page_index - 1) * query.page_size;
    if (fail) answer.reject('服务器繁忙');
    else answer.resolve(entries(Math.max(0, Math.min(query.page_size, totals[query.type] - start)), start));
    await settle();
  };
  return { tabs, asked, pending, reply };
}

describe('goldLogTabs', () => {
  it('asks page 1 of type 1 with size 15 on the first tap of "增加", and nothing on the way back to "全部"', async () => {
    const { tabs, asked, reply } = setup();
    tabs.select(0);
    expect(tabs.current().isLoadding()).toBe(1);
    await reply();
    tabs.select(1);
    // The first page of this tab is on its way, yet the footer stays hidden: only type 0 starts
    // with the loading indicator.
    expect(tabs.current().isLoadding()).toBe(0);
    tabs.select(0);
    expect(asked).toEqual([
      { type: 0, page_index: 1, page_size: 15 },
      { type: 1, page_index: 1, page_size: 15 },
    ]);
    expect(tabs.current().items()).toHaveLength(15);
  });

  // Both second pages are short, but `goldLogComplete` also wants more than 15 listed. With 15
  // changes page 2 is empty and 15 > 15 is false, so the footer goes back to 0; with 16 it brings
  // one entry and 16 > 15 holds, so the footer ends at 2.
  it.each([
    [15, 0, 15],
    [16, 2, 16],
  ])('with %i changes the second page leaves the footer at %i', async (total, footer, listed) => {
    const { tabs, reply } = setup({ 0: total, 1: 0, 2: 0 });
    tabs.select(0);
    await reply();
    expect(tabs.current().isLoadding()).toBe(0);
    void tabs.onScrollDown();
    expect(tabs.current().isLoadding()).toBe(1);
    await reply();
    expect(tabs.current().isLoadding()).toBe(footer);
    expect(tabs.current().items()).toHaveLength(listed);
  });

  it('puts a failed page back: footer hidden and the same page asked again', async () => {
    const { tabs, asked, reply } = setup({ 0: 40, 1: 0, 2: 0 });
    tabs.select(0);
    await reply();
    void tabs.onScrollDown();
    await reply(true);
    expect(tabs.current().isLoadding()).toBe(0);
    void tabs.onScrollDown();
    // The counter must not move on after a failure, or the 15 changes of page 2 would be skipped.
    expect(asked.map((q) => q.page_index)).toEqual([1, 2, 2]);
  });

  it('asks a failed first page again on the next tap or scroll, not page 2', async () => {
    const { tabs, asked, reply } = setup({ 0: 40, 1: 3, 2: 0 });
    selectGoldTab(tabs, 0);
    await reply(true);
    expect(tabs.current().isLoadding()).toBe(0);
    scrollGoldLog(tabs);
    await reply(true);
    selectGoldTab(tabs, 0);
    await reply();
    scrollGoldLog(tabs);
    // Tap and scroll each find an empty, idle list and ask page 1 again. Only once its 15 entries
    // are listed does a scroll go on to page 2.
    expect(asked.map((q) => q.page_index)).toEqual([1, 1, 1, 2]);
    expect(tabs.current().items()).toHaveLength(15);
  });

  it('lands a late answer in its own tab without touching the shown tab', async () => {
    const { tabs, pending, reply } = setup({ 0: 40, 1: 3, 2: 0 });
    tabs.select(0);
    await reply();
    void tabs.onScrollDown();
    tabs.select(2);
    // The page of "全部" is still out; "减少" answers first, empty.
    const order = pending.splice(0, 1);
    await reply();
    expect(tabs.current().haveData()).toBe(false);
    // Puts the held query back at the head of the queue, so the next reply settles page 2 of tab 0
    // while tab 2 is shown. That page adds 15 entries to the 15 already in tab 0.
    pending.unshift(...order);
    await reply();
    expect(tabs.current().items()).toHaveLength(0);
    expect(tabs.current().isLoadding()).toBe(0);
    expect(tabs.list(0).items()).toHaveLength(30);
  });

  it('computes the balance before a change', () => {
    expect(goldBefore({ then_gold: 130, change_gold: 10 })).toBe(120);
    // A decrease carries a negative `change_gold`, so subtracting it adds the points back: 20 -
    // (-100) = 120.
    expect(goldBefore({ then_gold: 20, change_gold: -100 })).toBe(120);
  });
});
