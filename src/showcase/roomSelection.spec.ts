/*
 * Exercises room selection from ticks to loaded cards. Ticks pass through the exclusion rules into
 * selections, a confirm turns these into a query, and the pager sends that query page by page. The
 * paging cases run against a fake backend that holds each request until the test answers or fails
 * it, so the order of answers is under the test's control. A pager method is therefore called
 * first, its request answered next, and its promise awaited last.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Answer, ChooseRoomPage } from '@/api/records';
import {
  ANY,
  applySelectionRules,
  confirmedQuery,
  djoptions,
  emptySelections,
  hddjoptions,
  idOptions,
  initialPagerState,
  initialQuery,
  mjoptions,
  readPage,
  RoomPager,
  stableChunks,
  zjoptions,
  type ChooseRoomQuery,
  type OptionValue,
  type SelectionKey,
  type Selections,
} from './roomSelection';

/**
 * Appends the new value at the end because the rules take the last entry as the newest tick. It
 * models ticking only; unticking would pass a shorter list.
 */
const tick = (all: Selections, key: SelectionKey, value: OptionValue) =>
  applySelectionRules(all, key, [...all[key], value]);

describe('filter rules', () => {
  it('a real price choice clears the other price lists', () => {
    let s = tick(emptySelections(), 'zj', zjoptions[1].value);
    s = tick(s, 'dj', djoptions[2].value);
    // Moving from one price tab to another leaves a single price list filled, which is what a
    // confirm can send.
    expect(s.zj).toEqual([]);
    expect(s.dj).toEqual([djoptions[2].value]);
  });

  it('"不限" and the other rows exclude each other', () => {
    let s = tick(emptySelections(), 'area', mjoptions[2].value);
    s = tick(s, 'area', ANY);
    // The newest tick wins: a list ending in ANY shrinks to ANY alone, and a list ending in a real
    // value loses its ANY.
    expect(s.area).toEqual([ANY]);
    s = tick(s, 'area', mjoptions[2].value);
    expect(s.area).toEqual([mjoptions[2].value]);
    s = tick(s, 'build', 3);
    s = tick(s, 'build', ANY);
    expect(s.build).toEqual([ANY]);
    s = tick(s, 'build', 4);
    expect(s.build).toEqual([4]);
  });

  it('"不限" alone under one price tab leaves the others ticked', () => {
    let s = tick(emptySelections(), 'zj', zjoptions[1].value);
    // A list of just ANY returns before the step that clears the other price lists.
    s = tick(s, 'hddj', ANY);
    expect(s.zj).toEqual([zjoptions[1].value]);
    expect(s.hddj).toEqual([ANY]);
  });

  it('builds the building and layout rows from their lists', () => {
    // 'junk' is no record and {} has no id, so neither gets a row.
    expect(
      idOptions([{ id: 1, buildingName: '2' }, { id: 2, buildingName: '3' }, 'junk', {}], 'buildingName', '号楼'),
    ).toEqual([
      { label: '不限', value: ANY },
      { label: '2号楼', value: 1 },
      { label: '3号楼', value: 2 },
    ]);
    expect(idOptions(null, 'layoutName', '户型')).toEqual([{ label: '不限', value: ANY }]);
  });
});

describe('confirm', () => {
  const base = initialQuery();

  it('sends the ticked total-price intervals alone, page 1, no preferential', () => {
    let s = tick(emptySelections(), 'zj', zjoptions[1].value);
    s = tick(s, 'zj', zjoptions[3].value);
    // Tab 0 is 'zj'. The base query stands at page 3 to show that a confirm goes back to page 1,
    // as a new filter makes the old position meaningless.
    const q = confirmedQuery({ ...base, page: 3 }, 'price', s, 0);
    expect(q.totalPriceNumericalIntervalList).toEqual([
      { benginNumDouble: 0, endNumDouble: 50 },
      { benginNumDouble: 100, endNumDouble: 150 },
    ]);
    expect(q.monovalentNumericalIntervalList).toEqual([]);
    expect(q.activityUnitPriceNumericalIntervalList).toEqual([]);
    expect(q.activityTotalPriceNumericalIntervalList).toEqual([]);
    // The key has to be absent, not just undefined, hence the property check.
    expect(q).not.toHaveProperty('preferential');
    expect(q.page).toBe(1);
  });

  it.each([
    [[ANY], 1],
    [[], undefined],
  ])('"活动单价" with %j sends no interval and preferential %s', (list, preferential) => {
    // Tab 2 is 'hddj'. ANY yields no interval, yet its list is not empty, so the promotional flag
    // is still set; an empty list leaves it out.
    const q = confirmedQuery(base, 'price', { ...emptySelections(), hddj: list as OptionValue[] }, 2);
    expect(q.activityUnitPriceNumericalIntervalList).toEqual([]);
    expect(q.preferential).toBe(preferential);
  });

  it('keeps a confirmed promotional filter when a building is confirmed', () => {
    const s = tick(emptySelections(), 'hddj', hddjoptions[2].value);
    const promo = confirmedQuery(base, 'price', s, 2);
    // The building branch writes its id list and the page; the promotional interval and flag come
    // along in the copied query.
    const both = confirmedQuery(promo, 'build', { ...s, build: [5, 6] }, 2);
    expect(both.buildingIdList).toEqual([5, 6]);
    expect(both.activityUnitPriceNumericalIntervalList).toEqual([{ benginNumDouble: 2, endNumDouble: 2.5 }]);
    expect(both.preferential).toBe(1);
  });

  it('takes copies: later ticks without a confirm do not reach the query', () => {
    const s = { ...emptySelections(), build: [5] as OptionValue[], area: [mjoptions[1].value] };
    const q = confirmedQuery(confirmedQuery(base, 'build', s, 0), 'area', s, 0);
    // Both levels are tested: this push changes the selection's array, and the next line changes
    // an interval object inside one.
    s.build.push(6);
    (s.area[0] as { endNumDouble: number }).endNumDouble = 999;
    expect(q.buildingIdList).toEqual([5]);
    expect(q.floorageNumericalIntervalList).toEqual([{ benginNumDouble: 0, endNumDouble: 50 }]);
    // The object belongs to the shared mjoptions table, so its bound is put back for the tests
    // that follow.
    (s.area[0] as { endNumDouble: number }).endNumDouble = 50;
  });

  it('"不限" under a building sends no ids', () => {
    expect(confirmedQuery(base, 'build', { ...emptySelections(), build: [ANY] }, 0).buildingIdList).toEqual([]);
  });
});

describe('cards', () => {
  it('reads the prices and the picture address of each record', () => {
    // The three records stand for a promotion, a promotion of 0 that counts as none, and broken
    // figures that show as empty text.
    const page = readPage(
      {
        records: [
          {
            roomId: 1,
            layoutId: 2,
            roomName: 'a',
            floorage: 89,
            roomFlat: 'f',
            monovalent: 2.6,
            activityUnitPrice: 2.35,
            layoutImgUrl: 'p.png',
          },
          {
            roomId: 2,
            layoutId: 2,
            roomName: 'b',
            floorage: 89,
            roomFlat: 'f',
            monovalent: 2.6,
            activityUnitPrice: 0,
            layoutImgUrl: '',
          },
          { roomId: 3, roomName: null, floorage: 'x', monovalent: undefined },
        ],
        pages: 3,
      },
      1,
    );
    expect(page?.pages).toBe(3);
    expect(page?.cards.map((c) => [c.activityUnitPrice, c.monovalent, c.layoutImgUrl])).toEqual([
      ['2.35', '2.6', '/cdn/p.png'],
      [null, '2.6', ''],
      [null, '', ''],
    ]);
    expect(page?.cards[2]).toMatchObject({ roomName: '', floorage: '' });
  });

  it.each([[null], [{}], [{ records: 'x' }], ['text']])('no page in %j', (data) => {
    // Null tells the pager that the answer failed, unlike a page with an empty record list, which
    // is a valid result.
    expect(readPage(data, 1)).toBeNull();
  });
});

/** A backend of `total` rooms whose requests the test answers one by one. */
function fakeBackend(total: number) {
  const sent: ChooseRoomQuery[] = [];
  // Requests not yet answered, oldest first.
  const pending: Array<{
    resolve: (v: Answer<ChooseRoomPage>) => void;
    reject: (e: unknown) => void;
    query: ChooseRoomQuery;
  }> = [];
  const fetch = vi.fn(
    (query: ChooseRoomQuery) =>
      new Promise<Answer<ChooseRoomPage>>((resolve, reject) => {
        // A snapshot at sending time, so later changes to the query object cannot alter what the
        // assertions see.
        sent.push(structuredClone(query));
        pending.push({ resolve, reject, query });
      }),
  );
  // Answers the request at `index`, which lets a test answer a newer one before an older one.
  const answer = async (index = 0) => {
    const [p] = pending.splice(index, 1);
    // A page holds up to 100 rooms and the last one the rest: with 250 rooms, page 3 gets min(100,
    // 250 - 200) = 50, with ids from 201. Past the end the count stops at 0.
    const records = Array.from({ length: Math.max(0, Math.min(100, total - (p.query.page - 1) * 100)) }, (_, i) => ({
      roomId: (p.query.page - 1) * 100 + i + 1,
    })) as ChooseRoomPage['records'];
    p.resolve({ returnCode: '10000000', returnMsg: '', data: { records, pages: Math.ceil(total / 100), total } });
    // Gives the pager's code after its await a chance to run before the test goes on, which
    // matters where the test does not await the pager's own promise.
    await Promise.resolve();
    await Promise.resolve();
  };
  const fail = async () => {
    pending.shift()?.reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fetch, sent, pending, answer, fail };
}

describe('paging', () => {
  it('loads 250 rooms in three pages, then marks the list complete with the end line', async () => {
    const backend = fakeBackend(250);
    const pager = new RoomPager(initialPagerState(), { fetch: backend.fetch });
    const done = pager.restart();
    await backend.answer();
    await done;
    // No page count is known before the first answer; later requests carry the one last received.
    expect(backend.sent[0]).not.toHaveProperty('pages');
    for (const page of [2, 3]) {
      const more = pager.more();
      await backend.answer();
      await more;
      expect(backend.sent.at(-1)).toMatchObject({ page, pages: 3 });
    }
    expect(pager.state.cards).toHaveLength(250);
    // Page 3 of 3 arrived with 50 rooms, and at least 3 are needed for the end line.
    expect(pager.showsEndLine).toBe(true);
    // With no page left, this pull up sets `finished` and sends nothing, so the count of requests
    // stays at 3.
    await pager.more();
    expect(pager.state.finished).toBe(true);
    expect(backend.sent).toHaveLength(3);

    // Pulling down starts again at page 1; pulling up then asks for page 2 again.
    const fresh = pager.restart();
    // The cards are cleared before the answer comes, so old ones are not on show while page 1
    // loads.
    expect(pager.state.cards).toEqual([]);
    await backend.answer();
    await fresh;
    const again = pager.more();
    await backend.answer();
    await again;
    expect(backend.sent.map((q) => q.page)).toEqual([1, 2, 3, 1, 2]);
  });

  it('shows no end line when the last page holds fewer than 3 rooms', async () => {
    const backend = fakeBackend(102);
    const pager = new RoomPager(initialPagerState(), { fetch: backend.fetch });
    const first = pager.restart();
    await backend.answer();
    await first;
    const second = pager.more();
    await backend.answer();
    await second;
    expect(pager.state.cards).toHaveLength(102);
    // 102 rooms leave 2 on page 2, below the 3 the end line needs.
    expect(pager.showsEndLine).toBe(false);
  });

  it('asks a failed page again instead of skipping it', async () => {
    const backend = fakeBackend(250);
    const failed = vi.fn();
    const pager = new RoomPager(initialPagerState(), { fetch: backend.fetch, failed });
    const first = pager.restart();
    await backend.answer();
    await first;
    const lost = pager.more();
    await backend.fail();
    await lost;
    // The page number moves on when a page arrives. After the failure it is still 1, so the next
    // pull up asks for page 2 again.
    expect(pager.state.page).toBe(1);
    expect(failed).toHaveBeenCalled();
    const retried = pager.more();
    await backend.answer();
    await retried;
    expect(backend.sent.map((q) => q.page)).toEqual([1, 2, 2]);
    expect(pager.state.cards).toHaveLength(200);
  });

  it('treats an answer without a page as a failure and shows the empty state with no cards', async () => {
    const pager = new RoomPager(initialPagerState(), {
      fetch: () =>
        Promise.resolve({ returnCode: '10000001', returnMsg: 'no', data: null as unknown as ChooseRoomPage }),
    });
    await pager.restart();
    // An answer without a page sets both flags: `failed` for the lost request, and `empty` because
    // there are no cards to keep on show.
    expect(pager.state.empty).toBe(true);
    expect(pager.state.failed).toBe(true);
  });

  it('drops a page that a newer request overtook', async () => {
    const backend = fakeBackend(250);
    const pager = new RoomPager(initialPagerState(), { fetch: backend.fetch });
    void pager.restart();
    const confirmed = pager.restart({ ...initialQuery(), buildingIdList: [1] });
    // The newer request is answered first, and the older one, now at index 0, comes in late. Its
    // stamp no longer matches, so it is dropped.
    await backend.answer(1);
    await confirmed;
    await backend.answer(0);
    expect(pager.state.cards).toHaveLength(100);
    // Both answers hold 100 cards, so the query tells them apart: applying the late one would have
    // put back its empty building list.
    expect(pager.query.buildingIdList).toEqual([1]);
  });

  it('ignores a pull up while a page is under way', async () => {
    const backend = fakeBackend(250);
    const pager = new RoomPager(initialPagerState(), { fetch: backend.fetch });
    const first = pager.restart();
    // `loading` is set before the request goes out, so this call returns at once; awaiting it
    // needs no answer from the backend.
    await pager.more();
    expect(backend.sent).toHaveLength(1);
    await backend.answer();
    await first;
  });

  it('shows the empty picture when nothing matches', async () => {
    const backend = fakeBackend(0);
    const pager = new RoomPager(initialPagerState(), { fetch: backend.fetch });
    const first = pager.restart();
    await backend.answer();
    await first;
    // No rooms means 0 pages and no records. That is a good answer, so `empty` comes from the
    // missing cards and not from a failure.
    expect(pager.state.empty).toBe(true);
    expect(pager.showsEndLine).toBe(false);
  });
});

describe('card groups', () => {
  it('keeps the groups a new page leaves as they were', () => {
    const items = Array.from({ length: 250 }, (_, i) => ({ i }));
    const first = stableChunks([], items.slice(0, 200), 100);
    const next = stableChunks(first, items, 100);
    expect(next.map((g) => g.length)).toEqual([100, 100, 50]);
    // Identity matters here, not equal content: a full group whose cards did not change is handed
    // back as the same array, and only the third group is new.
    expect(next[0]).toBe(first[0]);
    expect(next[1]).toBe(first[1]);
    const fresh = stableChunks(next, items.slice(100), 100);
    // Dropping the first 100 items shifts the rest. Groups are compared with the previous one at
    // the same index, so items 100 to 199 meet 0 to 99 and a new array is made.
    expect(fresh[0]).not.toBe(next[0]);
  });
});
