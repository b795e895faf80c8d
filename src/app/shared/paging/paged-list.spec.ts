/*
 * Drives `PagedList` and `PagedTabs` with in-memory `load` functions, so each case decides when
 * and how a page is answered. Some loads settle at once and are awaited through `start` and
 * `onScrollDown`; others hang on a deferred promise, which lets a case look at the state while a
 * page is on its way. The recorded requests are compared as well as the entries, since an extra or
 * missing ask need not show in the list.
 */
import { FakeLifetime, deferred, settle } from '../../../testing/fakes';
import { PageRequest, PagedList, PagedTabs } from './paged-list';

const entries = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('PagedList', () => {
  it.each([
    // page size 15, threshold 15: a full page leaves the footer blank; a short page after a full one completes
    { pages: [15], indicator: 0 },
    { pages: [15, 1], indicator: 2 },
    { pages: [3], indicator: 0 },
    { pages: [15, 0], indicator: 2 },
  ])('after pages of $pages the indicator is $indicator', async ({ pages, indicator }) => {
    // `load` shifts its answers off this copy, because `pages` is still needed below for the
    // number of scrolls and the expected total.
    const answers = [...pages];
    const list = new PagedList<number>({
      pageSize: 15,
      destroyRef: new FakeLifetime(),
      load: () => Promise.resolve(entries(answers.shift()!)),
    });
    await list.start();
    for (let i = 1; i < pages.length; i++) await list.onScrollDown();
    expect(list.isLoadding()).toBe(indicator);
    expect(list.items().length).toBe(pages.reduce((a, b) => a + b, 0));
  });

  it('asks for one page at a time and shows loading meanwhile', async () => {
    const asked: PageRequest[] = [];
    const second = deferred<number[]>();
    const list = new PagedList<number>({
      pageSize: 10,
      destroyRef: new FakeLifetime(),
      load: (page) => (asked.push(page), page.page_index === 1 ? Promise.resolve(entries(10)) : second.promise),
    });
    await list.start();
    // Not awaited, as page 2 stays pending until it is resolved below. The first call marks the
    // page as in flight synchronously, so the second returns without asking.
    void list.onScrollDown();
    void list.onScrollDown();
    expect(list.isLoadding()).toBe(1);
    second.resolve(entries(10, 10));
    await settle();
    expect(asked).toEqual([
      { page_index: 1, page_size: 10 },
      { page_index: 2, page_size: 10 },
    ]);
    expect(list.items()).toEqual(entries(20));
  });

  it('puts a failed page back, so the next scroll asks for it again', async () => {
    const asked: number[] = [];
    let failNext = true;
    const list = new PagedList<number>({
      pageSize: 10,
      destroyRef: new FakeLifetime(),
      // Page 2 fails once and then succeeds. Entries are numbered by page (page 2 gives 10 to 19),
      // so a skipped or repeated page would break the final comparison.
      load: ({ page_index }) => {
        asked.push(page_index);
        if (page_index === 2 && failNext) return ((failNext = false), Promise.reject('请检查网络后重试'));
        return Promise.resolve(entries(10, (page_index - 1) * 10));
      },
    });
    await list.start();
    await list.onScrollDown();
    // The failed ask had moved the counter to 2; it falls back to 1, the last page that arrived.
    expect([list.page_index(), list.isLoadding(), list.failed()]).toEqual([1, 0, true]);
    await list.onScrollDown();
    expect(list.failed()).toBe(false);
    expect(asked).toEqual([1, 2, 2]);
    expect(list.items()).toEqual(entries(20));
  });

  it('asks for page 1 again on the next scroll when the first page failed', async () => {
    const asked: number[] = [];
    let fail = true;
    const list = new PagedList<number>({
      pageSize: 10,
      destroyRef: new FakeLifetime(),
      // After a failed first page the last loaded page is still 0, so the next scroll asks for 0 +
      // 1 = 1.
      load: ({ page_index }) => (asked.push(page_index), fail ? ((fail = false), Promise.reject(false)) : Promise.resolve(entries(10))),
    });
    await list.start();
    await list.onScrollDown();
    expect(asked).toEqual([1, 1]);
    expect(list.items()).toEqual(entries(10));
  });

  it('asks nothing more after a page came back short or empty, until it starts again', async () => {
    const asked: number[] = [];
    const list = new PagedList<number>({
      pageSize: 15,
      // With this rule an empty page 2 leaves the total at 15, and 15 > 15 is false, so the
      // indicator stays 0. Only the short page itself stops the third ask.
      isComplete: (page, total) => page < 15 && total > 15,
      destroyRef: new FakeLifetime(),
      load: ({ page_index }) => (asked.push(page_index), Promise.resolve(page_index === 1 ? entries(15) : [])),
    });
    await list.start();
    await list.onScrollDown();
    await list.onScrollDown();
    expect([asked, list.isLoadding()]).toEqual([[1, 2], 0]);
    await list.start();
    await list.onScrollDown();
    expect(asked).toEqual([1, 2, 1, 2]);
  });

  it('shows the no-data view only after an empty first page, and drops answers after close or restart', async () => {
    const life = new FakeLifetime();
    const first = deferred<number[]>();
    const list = new PagedList<number>({ pageSize: 10, destroyRef: life, load: () => first.promise });
    void list.start();
    // An unanswered first page counts as having data, so the placeholder doesn't flash up during
    // loading.
    expect(list.haveData()).toBe(true);
    // Both starts wait on the same promise; the first one's answer belongs to an older generation
    // and is ignored, the second one's is applied.
    void list.start();
    first.resolve([]);
    await settle();
    expect(list.haveData()).toBe(false);

    const late = deferred<number[]>();
    const closing = new PagedList<number>({ pageSize: 10, destroyRef: life, load: () => late.promise });
    void closing.start();
    life.close();
    late.resolve(entries(3));
    await settle();
    expect(closing.items()).toEqual([]);
  });
});

describe('PagedTabs', () => {
  it('keeps each tab its own pages; coming back asks nothing; a late answer lands in its own tab', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<number[]>>>();
    const asked: string[] = [];
    const tabs = new PagedTabs<number, number>(
      0,
      (type) => ({
        pageSize: 15,
        // Keyed by tab and page, so the answers can be released later, whichever tab is shown
        // then.
        load: ({ page_index }) => {
          const key = `${type}:${page_index}`;
          asked.push(key);
          answers.set(key, deferred<number[]>());
          return answers.get(key)!.promise;
        },
      }),
      new FakeLifetime(),
    );
    tabs.select(0);
    tabs.select(1);
    // Tab 1 is showing when tab 0's answer arrives.
    answers.get('0:1')!.resolve(entries(16));
    answers.get('1:1')!.resolve(entries(2));
    await settle();
    tabs.select(0);
    expect(asked).toEqual(['0:1', '1:1']);
    expect(tabs.current().items().length).toBe(16);
    expect(tabs.list(1).items().length).toBe(2);
  });
});
