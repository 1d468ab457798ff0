/*
 * Checks the hand-over of a page requested before its list exists: one side starts the request,
 * the list later takes it with its own params and callbacks, and the reply reaches those callbacks
 * whichever comes first. A page is given out only for equal params, once, and while it is fresh
 * enough. The clock is passed in, so age is tested without waiting.
 */
import type { Api, ResultCallbacks } from '../../api/Api';
import { AHEAD_FRESH_MS, PagePrefetch, type PageParams } from './pagePrefetch';

type Reply = Parameters<Parameters<Api['listBatches']>[1]['success']>[0];

const TODAY: PageParams = { start_time: '2025-1-31 00:00:00', end_time: '2025-1-31 23:59:59', page_num: 1, page_size: 10 };
/**
 * A page as the list receives it after reading, with the rows beside the count sent.
 */
const reply = (id: number): Reply => ({ rows: [{ id, type: 0, status: 'assigned' }], sent: 1 });

function setup() {
  let clock = 1000;
  const asked: { params: PageParams; cb: ResultCallbacks<Reply> }[] = [];
  const api = { listBatches: (params: PageParams, cb: ResultCallbacks<Reply>) => void asked.push({ params, cb }) };
  const ahead = new PagePrefetch(() => clock);
  const heard: unknown[] = [];
  // Successes and failures go into one array, failures tagged, so a single comparison shows what
  // arrived and how often.
  const taker: ResultCallbacks<Reply> = { success: (r) => heard.push(r), failed: (f) => heard.push(['failed', f]) };
  return { api, ahead, asked, heard, taker, later: (ms: number) => (clock += ms) };
}

it('asks once, at start, with the params given', () => {
  const t = setup();
  t.ahead.start(t.api, TODAY);
  expect(t.asked.map((a) => a.params)).toEqual([TODAY]);
});

it.each([
  ['before the reply: handed over when it comes', 'before'],
  ['after the reply: handed over at once', 'after'],
] as const)('a list that asks for the same page takes it, %s', (_, when) => {
  const t = setup();
  t.ahead.start(t.api, TODAY);
  if (when === 'after') t.asked[0].cb.success(reply(1));
  // A copy is passed, so the match has to go by the values of the params and not by the object.
  expect(t.ahead.take({ ...TODAY }, t.taker)).toBe(true);
  if (when === 'before') {
    expect(t.heard).toEqual([]);
    t.asked[0].cb.success(reply(1));
  }
  expect(t.heard).toEqual([reply(1)]);
});

it('a failure reaches the list as its own request’s would', () => {
  const t = setup();
  t.ahead.start(t.api, TODAY);
  t.ahead.take(TODAY, t.taker);
  t.asked[0].cb.failed('Error: timeout');
  expect(t.heard).toEqual([['failed', 'Error: timeout']]);
});

it.each([
  ['another page', { ...TODAY, page_num: 2 }],
  ['other bounds', { ...TODAY, start_time: '2025-2-1 00:00:00' }],
  ['no bounds (the orders tab)', { page_num: 1, page_size: 10 }],
])('%s is not taken, and the page asked for ahead stays for its own list', (_, other) => {
  const t = setup();
  t.ahead.start(t.api, TODAY);
  // A refused take must not use up the page, which the next line proves by taking it with the
  // right params.
  expect(t.ahead.take(other, t.taker)).toBe(false);
  expect(t.ahead.take(TODAY, t.taker)).toBe(true);
});

it('is taken once only: a later list asks for its own', () => {
  const t = setup();
  t.ahead.start(t.api, TODAY);
  t.asked[0].cb.success(reply(1));
  expect(t.ahead.take(TODAY, t.taker)).toBe(true);
  expect(t.ahead.take(TODAY, t.taker)).toBe(false);
  // The second take is refused and its callbacks are never called, so the reply is heard once.
  expect(t.heard).toHaveLength(1);
});

it('a page asked for too long ago is not taken', () => {
  const t = setup();
  t.ahead.start(t.api, TODAY);
  t.asked[0].cb.success(reply(1));
  // One millisecond past the limit. The reply has already come in, and age alone makes the take
  // fail, so the list would send its own request.
  t.later(AHEAD_FRESH_MS + 1);
  expect(t.ahead.take(TODAY, t.taker)).toBe(false);
  expect(t.heard).toEqual([]);
});

it('a new start replaces the page asked for before: the older reply reaches nobody', () => {
  const t = setup();
  t.ahead.start(t.api, TODAY);
  t.ahead.start(t.api, TODAY);
  expect(t.ahead.take(TODAY, t.taker)).toBe(true);
  // The first request's reply comes in after the take, yet the taker is tied to the second start
  // and hears only reply 2.
  t.asked[0].cb.success(reply(1));
  expect(t.heard).toEqual([]);
  t.asked[1].cb.success(reply(2));
  expect(t.heard).toEqual([reply(2)]);
});
