/*
 * Drives TripWatch with fake timers, a settable clock and a list call that only records its
 * requests, so each test decides when and how a read is answered. A test starts the watch, moves
 * time on, answers the latest entry in reads, and then inspects what the subscriber collected in
 * heard. A change of null marks a read that only learned; later ones carry the differences. The
 * cases cover timing, failures, pauses, the driver's own requests, a change of day, restarts and
 * pages offered by the trip tab.
 */
import type { Api, ResultCallbacks } from '../../api/Api';
import { OwnRequests } from '../../api/ownRequests';
import type { Batch, BatchPage } from '../../api/records';
import { createTestPlatform, type TestPlatform } from '../../testing/platform';
import { TripWatch, WATCH_INTERVAL_MS } from './tripWatch';
import type { RunsChange } from './types';

type Params = Parameters<Api['listBatches']>[0];
interface Read {
  params: Params;
  cb: ResultCallbacks<BatchPage | undefined>;
  background?: boolean;
}

const run = (id: number, status = 'assigned', type: number | string = 0): Batch => ({ id, type, status, start_time: '2026-3-5 09:30:00' });
/**
 * Since sent equals the number of rows, these short pages stay under the page size and count as
 * not full, so a missing run is withdrawn.
 */
const pageOf = (...rows: Batch[]): BatchPage => ({ rows, sent: rows.length });

let p: TestPlatform;
let reads: Read[];
let own: OwnRequests;
let heard: { runs: readonly Batch[]; change: RunsChange | null }[];
let now: Date;
let watch: TripWatch;

beforeEach(() => {
  // Fake timers must be in place before the watch sets its first timeout, or advancing time would
  // not fire it.
  jest.useFakeTimers();
  p = createTestPlatform('android');
  reads = [];
  own = new OwnRequests();
  heard = [];
  // Months count from zero here, so 2 is March and the bounds read 2026-3-5.
  now = new Date(2026, 2, 5, 10, 0, 0);
  const api: Pick<Api, 'listBatches'> = {
    listBatches: (params, cb, options) => void reads.push({ params, cb, background: options?.background }),
  };
  // The clock reads the variable at each call, so a test changes the day by assigning now.
  watch = new TripWatch({ api, ownRequests: own, platform: p, clock: () => now });
  watch.subscribe((runs, change) => void heard.push({ runs, change }));
});
afterEach(() => {
  // Stopping comes before the real timers return, so the pending timeout is cleared by the same
  // fake clock that made it.
  watch.stop();
  jest.useRealTimers();
});

const last = () => reads[reads.length - 1];
const minute = () => jest.advanceTimersByTime(WATCH_INTERVAL_MS);
/** Signed in, with no read of the trip tab's: the watch's own first read comes a minute later. */
const begin = () => {
  watch.start();
  expect(reads).toHaveLength(0);
  minute();
};

it('reads the first page of today as the trip tab asks for it, in the background, once a minute', () => {
  watch.start();
  jest.advanceTimersByTime(WATCH_INTERVAL_MS - 1);
  expect(reads).toHaveLength(0);
  jest.advanceTimersByTime(1);
  expect(reads).toHaveLength(1);
  expect(last().params).toStrictEqual({ start_time: '2026-3-5 00:00:00', end_time: '2026-3-5 23:59:59', page_num: 1, page_size: 10 });
  expect(last().background).toBe(true);
  last().cb.success(pageOf(run(1)));
  jest.advanceTimersByTime(WATCH_INTERVAL_MS - 1);
  expect(reads).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(reads).toHaveLength(2);
  // No second read while one is on its way, however long it takes.
  minute();
  // The next timeout is set only once a reply has come in, so an unanswered read holds back all
  // later ones.
  minute();
  expect(reads).toHaveLength(2);
});

it('the first read only learns; later reads tell what is new and what is withdrawn', () => {
  begin();
  last().cb.success(pageOf(run(1), run(2)));
  minute();
  // Run 2 is reported with its new, cancelled row, not the one from the earlier page.
  last().cb.success(pageOf(run(1), run(3), run(2, 'cancel')));
  expect(heard.map((h) => h.change)).toEqual([null, { added: [run(3)], withdrawn: [run(2, 'cancel')] }]);
  expect(heard[1].runs).toEqual([run(1), run(3), run(2, 'cancel')]);
});

it('runs of no kind the list draws are not told', () => {
  begin();
  last().cb.success(pageOf(run(1)));
  minute();
  // Type 7 has no card and is filtered out, while the string '2' is accepted like a number. The
  // filter touches only the change; listeners still get all the rows.
  last().cb.success(pageOf(run(1), run(2, 'assigned', 7), run(3, 'assigned', '2')));
  expect(heard[1].change).toEqual({ added: [run(3, 'assigned', '2')], withdrawn: [] });
});

it('a failed read is silent and changes nothing: the next minute compares with the last good read', () => {
  begin();
  last().cb.success(pageOf(run(1), run(2)));
  minute();
  last().cb.failed('Error: request timeout');
  minute();
  // A success without a page is handled like a failure: nothing is compared, and the next minute's
  // timer is set.
  last().cb.success(undefined);
  minute();
  last().cb.success(pageOf(run(1)));
  expect(p.shownAlerts).toEqual([]);
  // Run 2 is found missing against the page from three reads earlier, as neither the failure nor
  // the empty reply replaced it.
  expect(heard.map((h) => h.change)).toEqual([null, { added: [], withdrawn: [run(2)] }]);
  expect(reads).toHaveLength(4);
});

it.each([
  ['hidden', (v: boolean) => p.appState.set(v)],
  ['offline', (v: boolean) => p.network.set(v)],
])('%s: no read and no timer; one read at once when it comes back', (_, set) => {
  begin();
  last().cb.success(pageOf(run(1)));
  set(false);
  minute();
  minute();
  expect(reads).toHaveLength(1);
  expect(jest.getTimerCount()).toBe(0);
  // With no timer, no idle wait and no read under way, the change of conditions triggers a tick at
  // once instead of a minute later.
  set(true);
  expect(reads).toHaveLength(2);
  last().cb.success(pageOf(run(1)));
  jest.advanceTimersByTime(WATCH_INTERVAL_MS - 1);
  expect(reads).toHaveLength(2);
  jest.advanceTimersByTime(1);
  expect(reads).toHaveLength(3);
});

it('started while hidden: nothing is read until the app is shown', () => {
  p.appState.set(false);
  watch.start();
  minute();
  expect(reads).toHaveLength(0);
  p.appState.set(true);
  expect(reads).toHaveLength(1);
});

it("a tick waits while one of the driver's requests is on its way, and reads once they have all reported", () => {
  watch.start();
  const mine = [own.track({ success: () => {}, failed: () => {} }), own.track({ success: () => {}, failed: () => {} })];
  minute();
  expect(reads).toHaveLength(0);
  mine[0].success(undefined);
  // One request is still in flight after the first reports, so the idle callback has not run yet.
  expect(reads).toHaveLength(0);
  mine[1].failed('x');
  expect(reads).toHaveLength(1);
  last().cb.success(pageOf(run(1)));
  // Hidden while waiting: coming back reads once, not twice.
  const again = own.track({ success: () => {}, failed: () => {} });
  minute();
  p.appState.set(false);
  // Hiding the app dropped the idle wait, so this request's end starts no read; showing the app
  // again does.
  again.success(undefined);
  expect(reads).toHaveLength(1);
  p.appState.set(true);
  expect(reads).toHaveLength(2);
});

it('a new day only learns: yesterday’s runs are not withdrawn', () => {
  begin();
  last().cb.success(pageOf(run(1), run(2)));
  // The day is taken from the clock when the read starts. It differs from the day of the last
  // page, so the seen set is emptied and the change is null.
  now = new Date(2026, 2, 6, 0, 0, 30);
  minute();
  expect(last().params.start_time).toBe('2026-3-6 00:00:00');
  last().cb.success(pageOf(run(5)));
  minute();
  last().cb.success(pageOf(run(5), run(6)));
  expect(heard.map((h) => h.change)).toEqual([null, null, { added: [run(6)], withdrawn: [] }]);
});

it('after a stop nothing is read or reported, and a new start learns afresh', () => {
  begin();
  const pending = last();
  watch.stop();
  // The stop raised the generation, so this late reply no longer matches its read and is dropped.
  pending.cb.success(pageOf(run(1)));
  minute();
  p.appState.set(false);
  p.appState.set(true);
  expect(reads).toHaveLength(1);
  expect(heard).toEqual([]);
  expect(p.appState.listening + p.network.listening).toBe(0);
  watch.start();
  minute();
  expect(reads).toHaveLength(2);
  last().cb.success(pageOf(run(1)));
  expect(heard.map((h) => h.change)).toEqual([null]);
});

it('a listener that throws does not stop the others or the watch', () => {
  // This listener sits between the one from beforeEach and the one below, so the test shows that a
  // later listener is still called after the throw.
  watch.subscribe(() => {
    throw new Error('boom');
  });
  const after: (RunsChange | null)[] = [];
  watch.subscribe((_, change) => void after.push(change));
  begin();
  last().cb.success(pageOf(run(1)));
  minute();
  expect(after).toEqual([null]);
  // The second read proves that the timer was set again after the failing listener.
  expect(reads).toHaveLength(2);
  expect(p.logLines.some((l) => l.level === 'error' && l.text.includes('boom'))).toBe(true);
});

describe("the trip tab's own reads", () => {
  // The frame after the reply's draw, and the task after its paint.
  const nextPaint = () => jest.advanceTimersByTime(20);
  const today = { start_time: '2026-3-5 00:00:00', end_time: '2026-3-5 23:59:59' };

  it('count as the watch’s: the first learns, later ones tell, and the next own read comes a minute after', () => {
    watch.start();
    jest.advanceTimersByTime(30_000);
    // The offer restarts the minute: offered at 30 seconds, it moves the watch's own read from 60
    // to 90 seconds after the start.
    watch.offer(pageOf(run(1)), today);
    jest.advanceTimersByTime(WATCH_INTERVAL_MS - 1);
    expect(reads).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(reads).toHaveLength(1);
    last().cb.success(pageOf(run(1), run(2)));
    // The read's reply is applied at once but the offered page only after the paint, so it is
    // compared with runs 1 and 2, and run 1 is withdrawn.
    watch.offer(pageOf(run(2)), today);
    nextPaint();
    expect(heard.map((h) => h.change)).toEqual([null, { added: [run(2)], withdrawn: [] }, { added: [], withdrawn: [run(1)] }]);
  });

  it('are taken after the page they came with is drawn, not within its reply; a stop meanwhile drops them', () => {
    watch.start();
    watch.offer(pageOf(run(1)), today);
    expect(heard).toEqual([]);
    nextPaint();
    expect(heard.map((h) => h.change)).toEqual([null]);
    watch.offer(pageOf(run(1), run(2)), today);
    // The offer remembered the generation it was made in; the stop changes it, so the delayed
    // callback applies nothing.
    watch.stop();
    nextPaint();
    expect(heard).toHaveLength(1);
  });

  it.each([
    ['tomorrow', { start_time: '2026-3-6 00:00:00', end_time: '2026-3-6 23:59:59' }],
    ['the next seven days', { start_time: '2026-3-5 00:00:00', end_time: '2026-3-12 23:59:59' }],
    ['the orders tab (no bounds)', {}],
  ])('a first page of %s is not today’s: passed over', (_, bounds) => {
    watch.start();
    watch.offer(pageOf(run(1)), bounds);
    expect(heard).toEqual([]);
  });

  it('before the start and after the stop nothing is taken', () => {
    // An offer made while the watch is not running is discarded, not kept for a later start.
    watch.offer(pageOf(run(1)), today);
    watch.start();
    watch.stop();
    watch.offer(pageOf(run(1)), today);
    expect(heard).toEqual([]);
  });
});
