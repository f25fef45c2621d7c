/*
 * Checks how page-1 loads and load-mores are kept apart by generation, first on a bare
 * `ListPaging`, then through two list controllers. The first part takes tickets and lands them by
 * hand, with no network. The second runs the same two cases on each controller through the
 * `Driven` adapter: requests are held open and the test replies to them in the order it picks,
 * since the order of landing decides which rows survive.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshLoadController, type LoadOutcome } from '../controller/refresh_load_controller';
import { AlbumPagedLogic } from '../module/album/z_model/album_paging';
import { flush, openStore } from '../testing/app_fixture';
import { holdRequests, type HeldCall } from '../testing/held_requests';
import { freshRows, ListPaging } from './list_paging';

describe('ListPaging: a load-more belongs to the generation of its page 1', () => {
  it.each<[string, (p: ListPaging) => unknown, unknown]>([
    ['a load-more while page 1 is on its way is not started', (p) => (p.first(), p.more(2)), undefined],
    [
      'a load-more that left before a refresh is dropped when it lands',
      (p) => {
        // Page 1 has to land first: while it is pending, `more(2)` returns undefined and there
        // would be no ticket to drop.
        p.land(p.first());
        const more = p.more(2)!;
        p.first();
        return p.land(more);
      },
      false,
    ],
    [
      'a load-more after the refresh landed carries the new generation and its own page',
      (p) => {
        // Each `first()` raises the generation by one from 0, so two refreshes give the 2 in the
        // expected ticket.
        p.land(p.first());
        p.land(p.first());
        return p.more(2);
      },
      { generation: 2, page: 2, replaces: false },
    ],
    ['a later refresh brings no loading view back', (p) => (p.land(p.first()), p.first(), p.replied), true],
    [
      'an older page 1 landing after a newer one started keeps the loading view',
      (p) => {
        // `old` holds generation 1 and the next `first()` makes 2 current, so `land(old)` returns
        // before it can set `replied`.
        const old = p.first();
        p.first();
        p.land(old);
        return p.replied;
      },
      false,
    ],
    ['a failed page 1 ends the loading view too (the reply landed)', (p) => (p.land(p.first()), p.replied), true],
    ['without a removal the next page follows the last one', (p) => (p.land(p.first()), p.nextPage(2, 17, 10)), 3],
    ['after a removal the next page holds the first row not shown', (p) => (p.land(p.first()), p.noteRemoval(), p.nextPage(2, 19, 10)), 2],
    ['a refresh forgets the removal', (p) => (p.noteRemoval(), p.land(p.first()), p.nextPage(1, 9, 10)), 2],
    ['after closing every reply is dropped', (p) => (p.cancel(), p.land({ generation: 0, page: 1, replaces: true })), false],
  ])('%s', (_case, run, expected) => {
    // With 19 rows left after a removal, floor(19 / 10) + 1 asks page 2 again; without one, the 17
    // shown rows are ignored and 2 + 1 gives 3. In the refresh row `first()` clears the removal
    // mark, so the answer is 1 + 1 = 2, where 9 rows would have given page 1.
    expect(run(new ListPaging())).toEqual(expected);
  });

  it('a load-more not started waits for the pending page 1, then ends', async () => {
    const p = new ListPaging();
    const first = p.first();
    let ended = false;
    void p.firstSettled().then(() => (ended = true));
    // Gives a promise that resolved too early the time to set `ended`; without this the next check
    // would pass regardless.
    await flush();
    expect(ended).toBe(false);
    p.land(first);
    await flush();
    expect(ended).toBe(true);
  });

  it('rows already shown are dropped by id; rows without an id are kept', () => {
    const shown = [{ id: 1 }, { id: 2 }, { id: undefined }];
    // Id 2 is already shown, and the second 3 is a repeat within the incoming page itself, as each
    // kept id joins the seen set at once. An undefined id never enters that set, so such a row
    // cannot match another.
    expect(freshRows(shown, [{ id: 2 }, { id: 3 }, { id: 3 }, { id: undefined }], (r) => r.id)).toEqual([{ id: 3 }, { id: undefined }]);
  });
});

// The shared list controllers, each driven as its page drives it.
interface Driven {
  refresh: () => Promise<unknown>;
  more: () => Promise<unknown>;
  rows: () => number[];
  close: () => void;
}

/**
 * Consecutive ids, so `ids(101, 10)` is 101 to 110 and shows at a glance which reply the rows came
 * from.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

class TestAlbumList extends AlbumPagedLogic {
  rows: number[] = [];
  constructor() {
    super(true);
  }
  protected request(page: number) {
    return DioClient.getInstance().get('test/albums', { queryParameters: { page } });
  }
  protected clearLists(): void {
    this.rows = [];
  }
  /**
   * Decoding happens here, but the rows change only when the returned function is called, so a
   * reply can be read and still be dropped.
   */
  protected read(page: number, data: unknown): () => void {
    const { list, total } = data as { list: number[]; total: number };
    return () => {
      this.rows = [...this.rows, ...list];
      // With the total of 50 used in the replies, page 4 leaves more (40 < 50) and page 5 does
      // not.
      this.hasMore = page * 10 < total;
    };
  }
}

/**
 * Each entry pairs a factory with a builder for the reply shape that its controller reads, so the
 * cases below need not know either.
 */
const CONTROLLERS: [string, () => Driven, (page: number, list: number[]) => DioResponse][] = [
  [
    'RefreshLoadController',
    () => {
      let rows: number[] = [];
      const c = RefreshLoadController.newInstance(
        {},
        {
          onDataLoad: (items, page) => {
            // Page 1 replaces the rows and later pages append. Undefined items leave the rows as
            // they are and report false.
            if (items) rows = page === 1 ? [...(items as number[])] : [...rows, ...(items as number[])];
            return items !== undefined;
          },
        },
        'test/list',
      );
      return { refresh: () => c.refreshData(), more: () => c.loadMoreData(), rows: () => rows, close: () => c.cancel() };
    },
    (page, list) => DioResponse.success(JSON.stringify({ current_page: page, last_page: 5, data: list })),
  ],
  [
    'AlbumPagedLogic',
    () => {
      const c = new TestAlbumList();
      c.onInit();
      return { refresh: () => c.loadData(), more: () => c.loadMoreData(), rows: () => c.rows, close: () => c.onClose() };
    },
    (_page, list) => DioResponse.success(JSON.stringify({ list, total: 50 })),
  ],
];


describe.each(CONTROLLERS)('%s: paging by generation', (_name, make, reply) => {
  let calls: HeldCall[];
  let list: Driven;

  beforeEach(async () => {
    await openStore({ token: 't' });
    calls = holdRequests(['get']);
    list = make();
  });
  afterEach(() => {
    list.close();
    vi.restoreAllMocks();
  });

  // The refresh cannot be awaited before the reply, since its request is held: start it, let the
  // request go out, answer it, then wait. An answered call leaves `calls`, which is why the next
  // request is found at index 0 again.
  async function loadFirstPage() {
    const done = list.refresh();
    await flush();
    calls[0]!.reply(reply(1, ids(1, 10)));
    await done;
  }

  it('a load-more during a held refresh is dropped: nothing is sent, the new page 1 stands alone', async () => {
    await loadFirstPage();
    const refresh = list.refresh();
    await flush();
    let moreEnded = false;
    const more = list.more().then((outcome) => {
      moreEnded = true;
      return outcome;
    });
    await flush();
    // A load-more that had been started would show up here as a second entry, page 2.
    expect(calls.map((c) => c.query.page)).toEqual([1]);
    expect(moreEnded).toBe(false);
    calls[0]!.reply(reply(1, ids(101, 10)));
    expect(await refresh).toBe('done');
    expect(await more).toBe('dropped' satisfies LoadOutcome);
    expect(list.rows()).toEqual(ids(101, 10));
  });

  it('a load-more sent before a refresh lands in the old generation and is dropped', async () => {
    await loadFirstPage();
    const more = list.more();
    await flush();
    const refresh = list.refresh();
    await flush();
    // Both requests are open at once, so they are picked by page and not by position.
    const [pageTwo, pageOne] = [calls.find((c) => c.query.page === 2)!, calls.find((c) => c.query.page === 1)!];
    pageOne.reply(reply(1, ids(101, 10)));
    await refresh;
    // Page 2 of the old list arrives last, when the new page 1 is already shown; applied, it would
    // put 11 to 20 behind 101 to 110.
    pageTwo.reply(reply(2, ids(11, 10)));
    expect(await more).toBe('dropped');
    expect(list.rows()).toEqual(ids(101, 10));
    // The next pull-up asks the new list's page 2.
    void list.more();
    await flush();
    expect(calls.map((c) => c.query.page)).toEqual([2]);
  });
});
