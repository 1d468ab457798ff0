/*
 * Drives the paged run list through a fake back end that holds its requests until a test replies,
 * so what is asked, what is shown and in what order replies land can be checked step by step. A
 * test builds the list with inputs, attaches it to send page 1, then alternates replies with list
 * calls and reads the state, the recorded requests, the busy flags or the alerts. Replies are raw
 * back-end data put through answerRead, so the reading of records is exercised along with the
 * paging. The helpers share the module variables below, which are set anew before each test.
 */
import type { Api, ResultCallbacks } from '../../api/Api';
import type { Batch } from '../../api/records';
import { answerRead } from '../../testing/reply';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { EMPTY_LIST_MARKER, OrderListLogic, type OrderListInputs, type OrderRow } from './orderListLogic';
import { PagePrefetch } from './pagePrefetch';

type Params = Parameters<Api['listBatches']>[0];
/** The reply's `data` as the back end sends it. */
type Reply = unknown;

/** Holds every page request until the test answers it. */
function fakeApi() {
  // Grows by one entry per request, in sending order, and answered entries stay in it. Its length
  // therefore also shows that a step sent nothing.
  const calls: { params: Params; cb: ResultCallbacks<Reply> }[] = [];
  const api = { listBatches: (params: Params, cb: ResultCallbacks<Reply>) => void calls.push({ params, cb }) };
  // The cast is needed because the fake's callbacks take the raw reply as unknown, while the real
  // method's success callback takes a page already read.
  return { api: api as unknown as Pick<Api, 'listBatches'>, calls };
}

const run = (id: number, type: number | string = 0): Batch => ({ id, type, status: 'assigned' });
/**
 * Ids run upwards from the first one: runs(11, 3) gives 11, 12 and 13.
 */
const runs = (from: number, n: number) => Array.from({ length: n }, (_, i) => run(from + i));
/**
 * The marker is a symbol without an id, so it is turned into a word that can be compared beside
 * the numbers.
 */
const ids = (rows: readonly OrderRow[]) => rows.map((r) => (r === EMPTY_LIST_MARKER ? 'empty' : r.id));

let p: TestPlatform;
let f: ReturnType<typeof fakeApi>;
let busy: boolean[];
let list: OrderListLogic;

/**
 * Attaching sends the page 1 request before this returns, so a test can answer straight away.
 */
function start(inputs: OrderListInputs = {}) {
  list = new OrderListLogic({ api: f.api, platform: p, loadingViewFunc: (b) => void busy.push(b) }, inputs);
  list.attach();
}
/**
 * Looks at the newest request at the moment of the call. A test that wants to answer an older one
 * must keep it before the next request goes out.
 */
const last = () => f.calls[f.calls.length - 1];
const answer = (reply: Reply) => answerRead('listBatches', last().cb, reply);
const pages = () => f.calls.map((c) => c.params.page_num);

// The list is not rebuilt here, since its inputs differ by test. Each test has to make its own
// before using the helpers.
beforeEach(() => {
  p = installTestPlatform('android');
  f = fakeApi();
  busy = [];
});

describe('request body', () => {
  it('the trip bounds go first, in field order; no status is sent unless given', () => {
    start({ start_time: '2025-1-31 00:00:00', end_time: '2025-1-31 23:59:59' });
    // Compared as text because key order counts here, and an object comparison would ignore it.
    expect(JSON.stringify(last().params)).toBe(
      '{"start_time":"2025-1-31 00:00:00","end_time":"2025-1-31 23:59:59","page_num":1,"page_size":10}',
    );
  });

  it('without bounds only page_num and page_size are sent', () => {
    start();
    // The strict comparison also fails on a key present with the value undefined, which toEqual
    // would let pass. Absent bounds must leave no key at all.
    expect(last().params).toStrictEqual({ page_num: 1, page_size: 10 });
  });

  it('a given status sits between the bounds and the page fields', () => {
    start({ start_time: 'a', status: 'assigned' });
    expect(Object.keys(last().params)).toEqual(['start_time', 'status', 'page_num', 'page_size']);
  });
});

describe('paging', () => {
  it('10 rows open page 2; an empty page 2 keeps the 10 rows and ends the paging', () => {
    start();
    answer(runs(1, 10));
    expect(list.getState().hasMore).toBe(true);
    list.loadMoreOrderList();
    expect(pages()).toEqual([1, 2]);
    // Zero entries sent is fewer than ten, so hasMore turns false. The marker belongs to page 1
    // only; a later empty page just appends nothing.
    answer([]);
    expect(ids(list.getState().data)).toEqual(ids(runs(1, 10)));
    expect(list.getState().hasMore).toBe(false);
    list.loadMoreOrderList();
    expect(pages()).toEqual([1, 2]);
  });

  it('a full page whose entries are not all records shows the records and still opens page 2', () => {
    start();
    // Ten entries are sent, 4 + 2 + 4, but only eight are records. The paging goes by the ten
    // sent; judged by the eight rows shown it would stop here.
    answer([...runs(1, 4), null, 'x', ...runs(5, 4)]);
    expect(ids(list.getState().data)).toEqual(ids(runs(1, 8)));
    expect(list.getState().hasMore).toBe(true);
    list.loadMoreOrderList();
    expect(pages()).toEqual([1, 2]);
    // One entry sent and no record among it: nothing is appended, and one is below ten, so the
    // paging ends.
    answer([null]);
    expect(ids(list.getState().data)).toEqual(ids(runs(1, 8)));
    expect(list.getState().hasMore).toBe(false);
  });

  it('page 2 with 3 rows shows 13 rows; each end report asks for the page after the last one', () => {
    start();
    answer(runs(1, 10));
    list.loadMoreOrderList();
    answer(runs(11, 10));
    list.loadMoreOrderList();
    expect(pages()).toEqual([1, 2, 3]);
    // The rows add up to 10 + 10 + 3 = 23, and the three sent close the paging with the page left
    // at 3.
    answer(runs(21, 3));
    expect(list.getState().data).toHaveLength(23);
    expect(list.getState()).toMatchObject({ page: 3, hasMore: false });
  });

  it('9 rows: no second page is ever asked for until the next reload', () => {
    start();
    answer(runs(1, 9));
    // With hasMore false the call returns before the page number is raised, so repeated end
    // reports neither send anything nor shift the page.
    list.loadMoreOrderList();
    list.loadMoreOrderList();
    expect(pages()).toEqual([1]);
    list.reloadOrderList();
    answer(runs(1, 10));
    list.loadMoreOrderList();
    expect(pages()).toEqual([1, 1, 2]);
  });

  it('an empty first page shows only the marker and fetches nothing more', () => {
    start();
    answer([]);
    expect(list.getState().data).toEqual([EMPTY_LIST_MARKER]);
    list.loadMoreOrderList();
    expect(pages()).toEqual([1]);
  });

  // Without a list there is no count of what was sent, so hasMore stays true. Page 2 is appended
  // to whatever the rows hold, and that includes the marker.
  it.each([null, undefined])('an absent reply (%p) shows the marker, keeps paging open, and later rows go below the marker', (reply) => {
    start();
    answer(reply);
    expect(list.getState()).toMatchObject({ data: [EMPTY_LIST_MARKER], hasMore: true });
    list.loadMoreOrderList();
    expect(pages()).toEqual([1, 2]);
    answer(runs(1, 2));
    expect(ids(list.getState().data)).toEqual(['empty', 1, 2]);
  });

  // Run 10 ends page 1 and opens page 2, as happens when a new run pushes the others down between
  // two requests. Appending does not look at ids, so both copies stay.
  it('a record sent again on a later page is shown twice, nothing merged by id', () => {
    start();
    answer(runs(1, 10));
    list.loadMoreOrderList();
    answer([run(10), run(11)]);
    expect(ids(list.getState().data)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 10, 11]);
  });

  it('a pull after three pages shows page 1 alone again; the next end report asks for page 2', () => {
    start();
    answer(runs(1, 10));
    list.loadMoreOrderList();
    answer(runs(11, 10));
    list.loadMoreOrderList();
    answer(runs(21, 10));
    expect(list.getState().data).toHaveLength(30);
    list.onPullRefresh();
    // The page goes back to 1 as the request is sent, before its reply, while the 30 old rows
    // remain until the reply replaces them.
    expect(list.getState().page).toBe(1);
    answer(runs(101, 10));
    expect(ids(list.getState().data)).toEqual(ids(runs(101, 10)));
    expect(list.getState().refreshing).toBe(false);
    list.loadMoreOrderList();
    expect(pages()).toEqual([1, 2, 3, 1, 2]);
  });

  it('replies apply by the page they answer, in the order they arrive', () => {
    start();
    answer(runs(1, 10));
    list.loadMoreOrderList();
    // Kept now, because the pull on the next line makes its own request the newest.
    const page2 = last();
    list.onPullRefresh();
    answerRead('listBatches', last().cb, runs(50, 10)); // page 1 of the reload first
    answerRead('listBatches', page2.cb, runs(11, 10)); // then the late page 2 is appended
    // Each request remembers its own page number, so the late reply is appended although the list
    // has gone back to page 1: 10 new rows plus 10 late ones.
    expect(list.getState().data).toHaveLength(20);
    expect(ids(list.getState().data).slice(0, 2)).toEqual([50, 51]);
  });
});

describe('failures', () => {
  it('alert the failure text and keep rows, page and hasMore; a failed page stays advanced', () => {
    start();
    answer(runs(1, 10));
    list.loadMoreOrderList();
    // The page was raised to 2 when the request went out, and a failure does not set it back. The
    // next end report therefore asks for 3.
    last().cb.failed('Error: timeout');
    expect(p.shownAlerts.map((a) => [a.title, a.message])).toEqual([['提示', 'Error: timeout']]);
    expect(list.getState()).toMatchObject({ page: 2, hasMore: true });
    expect(list.getState().data).toHaveLength(10);
    list.loadMoreOrderList();
    expect(pages()).toEqual([1, 2, 3]);
  });

  it('a failed first load shows no rows at all, not the marker; a pull tries again', () => {
    start();
    last().cb.failed('服务器错误');
    // The marker comes only with an applied page 1, so after a failure the rows are still the
    // empty array the list began with. A pull does not depend on hasMore, which is still false
    // here.
    expect(list.getState().data).toEqual([]);
    list.onPullRefresh();
    expect(pages()).toEqual([1, 1]);
  });

  it('a reply after the list is gone changes nothing and alerts nothing', () => {
    start();
    list.detach();
    last().cb.failed('late');
    expect(p.shownAlerts).toHaveLength(0);
    // The reply returns before it touches the busy indicator, so only the true from the request is
    // recorded.
    expect(busy).toEqual([true]);
  });
});

describe('busy action', () => {
  it('shown at every request, hidden after every reply, success or failure', () => {
    start();
    expect(busy).toEqual([true]);
    answer(runs(1, 10));
    list.loadMoreOrderList();
    last().cb.failed('x');
    expect(busy).toEqual([true, false, true, false]);
  });
});

describe('inputs from the host', () => {
  const today = { start_time: '2025-3-1 00:00:00', end_time: '2025-3-1 23:59:59' };

  it('the same texts again send nothing; a changed bound reloads page 1 with it', () => {
    start(today);
    answer(runs(1, 10));
    list.loadMoreOrderList();
    // A copy with equal texts: the bounds are compared by value, as the host may hand over a new
    // object at each draw.
    list.setInputs({ ...today });
    expect(f.calls).toHaveLength(2);
    list.setInputs({ ...today, end_time: '2025-3-8 23:59:59' });
    expect(last().params).toEqual({ ...today, end_time: '2025-3-8 23:59:59', page_num: 1, page_size: 10 });
    // The list was on page 2 by then, so a changed bound also takes it back to page 1.
    expect(list.getState().page).toBe(1);
  });

  it('before its first showing it only takes them: shown, it asks once, for the latest', () => {
    // Built by hand because start() attaches at once, and this test needs the time before that.
    list = new OrderListLogic({ api: f.api, platform: p, loadingViewFunc: (b) => void busy.push(b) }, today);
    const tomorrow = { start_time: '2025-3-2 00:00:00', end_time: '2025-3-2 23:59:59' };
    list.setInputs(tomorrow);
    expect(f.calls).toHaveLength(0);
    expect(busy).toEqual([]);
    list.attach();
    expect(f.calls.map((c) => c.params)).toEqual([{ ...tomorrow, page_num: 1, page_size: 10 }]);
  });

  it('load more keeps the current bounds', () => {
    start(today);
    list.setInputs({ start_time: 'b', end_time: 'c' });
    // Answers the second request, the one sent for the new bounds. The first, for today, stays
    // open.
    answer(runs(1, 10));
    list.loadMoreOrderList();
    expect(last().params).toEqual({ start_time: 'b', end_time: 'c', page_num: 2, page_size: 10 });
  });
});

describe('a row whose card failed to draw', () => {
  it('is left out alone, the paging goes on, and a repeat of the same record elsewhere stays', () => {
    start();
    const page1 = runs(1, 10);
    // Same id as the row left out, but another object. Leaving out goes by identity, so this one
    // must survive.
    const repeated = run(5);
    answer(page1);
    // The rows are the records as read: the card reports the row it was given.
    const fifth = list.getState().data[4];
    list.leaveOut(fifth);
    expect(ids(list.getState().data)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10]);
    // Nine rows remain, yet hasMore is not worked out again from them. It still tells what the
    // last reply said.
    expect(list.getState().hasMore).toBe(true);
    list.loadMoreOrderList();
    expect(last().params.page_num).toBe(2);
    answer([repeated, run(11)]);
    expect(ids(list.getState().data)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 5, 11]);
    // A row already gone, or a stale one from before a reload, changes nothing.
    const before = list.getState().data;
    list.leaveOut(fifth);
    // The same array, not merely an equal one: an unknown row returns before any state is set.
    expect(list.getState().data).toBe(before);
  });
});

describe('first pages', () => {
  // The count moves only when a page 1 reply is applied, and an empty reply counts too, as it
  // replaces the rows with the marker.
  it('each applied first page is counted, so the view shows it from the top; further pages and failures are not', () => {
    start();
    expect(list.getState().firstPages).toBe(0);
    answer(runs(1, 10));
    expect(list.getState().firstPages).toBe(1);
    list.loadMoreOrderList();
    answer(runs(11, 10));
    expect(list.getState().firstPages).toBe(1);
    list.setInputs({ start_time: '2025-2-1 00:00:00', end_time: '2025-2-1 23:59:59' });
    last().cb.failed('Error: timeout');
    expect(list.getState().firstPages).toBe(1);
    list.onPullRefresh();
    answer([]);
    expect(list.getState().firstPages).toBe(2);
    expect(ids(list.getState().data)).toEqual(['empty']);
  });

  // The count goes 0 at attaching, 1 at the reply, still 1 at the pull on page 1, 2 at its reply
  // and 3 at load more. The last pull finds the list on page 2, so setting it back to 1 is told at
  // once, which makes 4.
  it('asking for page 1 again tells the view nothing until the reply, unless the list was further on', () => {
    let told = 0;
    list = new OrderListLogic({ api: f.api, platform: p }, {});
    list.subscribe(() => void told++);
    list.attach();
    expect(told).toBe(0);
    answer(runs(1, 10));
    expect(told).toBe(1);
    list.onPullRefresh();
    expect(told).toBe(1);
    answer(runs(1, 10));
    list.loadMoreOrderList();
    expect(told).toBe(3);
    list.onPullRefresh();
    expect([told, list.getState().page]).toEqual([4, 1]);
  });
});

describe('a first page asked for ahead', () => {
  const TODAY = { start_time: '2025-1-31 00:00:00', end_time: '2025-1-31 23:59:59' };

  function startWithAhead(inputs: OrderListInputs) {
    const ahead = new PagePrefetch();
    // A second fake for the early request, so that f.calls holds only what the list asks for
    // itself.
    const early = fakeApi();
    ahead.start(early.api, { ...TODAY, page_num: 1, page_size: 10 });
    list = new OrderListLogic({ api: f.api, platform: p, loadingViewFunc: (b) => void busy.push(b), ahead }, inputs);
    list.attach();
    return early;
  }

  it('is taken for the same first page: no request of its own, its reply shown, busy as ever', () => {
    const early = startWithAhead(TODAY);
    expect(f.calls).toHaveLength(0);
    expect(busy).toEqual([true]);
    // The early request is answered, not one of the list's own. The rows and the busy flag still
    // change, because the list's callbacks were handed over when it took the page.
    answerRead('listBatches', early.calls[0].cb, runs(1, 10));
    expect(ids(list.getState().data)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(busy).toEqual([true, false]);
    // The paging goes on with requests of its own.
    list.loadMoreOrderList();
    expect(pages()).toEqual([2]);
    // A pull asks anew: what was asked for ahead is taken once only.
    list.onPullRefresh();
    expect(pages()).toEqual([2, 1]);
  });

  it('a failure is alerted as the list’s own', () => {
    const early = startWithAhead(TODAY);
    early.calls[0].cb.failed('Error: timeout');
    expect(p.shownAlerts.map((a) => [a.title, a.message])).toEqual([['提示', 'Error: timeout']]);
  });

  it('a list with other bounds asks for its own page', () => {
    startWithAhead({ start_time: '2025-2-1 00:00:00', end_time: '2025-2-1 23:59:59' });
    // The bounds differ, so taking is refused and the list falls back to its own request.
    expect(f.calls.map((c) => c.params.start_time)).toEqual(['2025-2-1 00:00:00']);
  });
});

// Here the page and the change are both passed in by hand. Following sends no request; it only
// rearranges the rows already shown.
describe('following a read of the first page made apart from the list', () => {
  const cancelled = (id: number): Batch => ({ ...run(id), status: 'cancel' });

  // Each case gives the ids shown, the page as read, the change drawn from it and the ids wanted.
  // In the third case both runs count as withdrawn, but 2 is missing from the page and leaves,
  // while 3 is still on it and stays with its new record.
  it.each([
    [
      'a new run takes its place after the run before it',
      [1, 2, 3],
      [run(1), run(4), run(2), run(3)],
      { added: [run(4)], withdrawn: [] },
      [1, 4, 2, 3],
    ],
    ['a new first run goes first', [1, 2], [run(5), run(1), run(2)], { added: [run(5)], withdrawn: [] }, [5, 1, 2]],
    [
      'a gone run leaves, a cancelled one shows cancelled',
      [1, 2, 3],
      [run(1), cancelled(3)],
      { added: [], withdrawn: [run(2), cancelled(3)] },
      [1, 3],
    ],
    ['the empty-list marker gives way to the first run', 'empty', [run(7)], { added: [run(7)], withdrawn: [] }, [7]],
    ['the last run gone shows the marker', [1], [], { added: [], withdrawn: [run(1)] }, ['empty']],
  ] as const)('%s', (_, shown, page, change, want) => {
    start({ start_time: 'a', end_time: 'b' });
    answer(shown === 'empty' ? [] : shown.map((id) => run(id)));
    // The spreads turn the readonly tuples made by "as const" into ordinary arrays.
    list.follow(page, { added: [...change.added], withdrawn: [...change.withdrawn] });
    expect(ids(list.getState().data)).toEqual(want);
  });

  it('keeps later pages, the paging and the scroll position; a cancelled run shows its new record', () => {
    start({ start_time: 'a', end_time: 'b' });
    answer(runs(1, 10));
    list.loadMoreOrderList();
    answer(runs(11, 3));
    const before = list.getState();
    // Ten runs: 1, 2, the cancelled 3, 99, then 4 to 9. Run 99 follows 3 here, and 3 is the row at
    // index 2, so 99 goes in at index 3. Run 10 has dropped off this page but is not among the
    // withdrawn, so its row stays.
    const page1 = [...runs(1, 2), cancelled(3), run(99), ...runs(4, 6)];
    list.follow(page1, { added: [run(99)], withdrawn: [cancelled(3)] });
    const after = list.getState();
    expect(ids(after.data)).toEqual([1, 2, 3, 99, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect((after.data[2] as Batch).status).toBe('cancel');
    expect([after.page, after.hasMore, after.firstPages]).toEqual([before.page, before.hasMore, before.firstPages]);
    expect(f.calls).toHaveLength(2);
  });

  it('a read that changed nothing leaves the rows untouched', () => {
    start({ start_time: 'a', end_time: 'b' });
    answer(runs(1, 3));
    const data = list.getState().data;
    // Run 1 comes with another status, but with nothing added or withdrawn the call returns first,
    // and the array stays the same object.
    list.follow([{ ...run(1), status: 'start' }], { added: [], withdrawn: [] });
    expect(list.getState().data).toBe(data);
  });
});
