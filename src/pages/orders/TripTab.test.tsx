/*
 * Checks the trip tab's date ranges, first as plain logic and then through the requests the drawn
 * tab sends. The logic holds a chosen item and two day offsets, and turns them into texts from its
 * clock when asked. The tab tests move that clock by assigning to now and redraw, so a changed day
 * shows up as one more entry in calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { Api, ResultCallbacks } from '../../api/Api';
import type { Batch } from '../../api/records';
import { answerRead } from '../../testing/reply';
import { ScreenStack } from '../../app/ScreenStack';
import { TripTab } from './TripTab';
import { TripLogic } from './tripLogic';
import { operatorDate } from '../../testing/operatorDate';

type Params = Parameters<Api['listBatches']>[0];

// Months count from 0 here, so (2025, 0, 31) is 31 January. Offsets must carry over month and year
// ends: seven days after 28 December 2024 is 4 January 2025.
describe('bounds', () => {
  // Wall times in the operator's zone: the texts name the operator's days.
  it.each([
    ['today on a month end', operatorDate(2025, 0, 31, 23, 59, 59), 'selectToday', '2025-1-31 00:00:00', '2025-1-31 23:59:59'],
    ['tomorrow on a month end', operatorDate(2025, 0, 31, 8), 'selectTomorrow', '2025-2-1 00:00:00', '2025-2-1 23:59:59'],
    ['tomorrow on the last day of February', operatorDate(2024, 1, 28, 8), 'selectTomorrow', '2024-2-29 00:00:00', '2024-2-29 23:59:59'],
    ['tomorrow on new year’s eve', operatorDate(2024, 11, 31, 0, 0, 0), 'selectTomorrow', '2025-1-1 00:00:00', '2025-1-1 23:59:59'],
    ['the next seven days across the year end', operatorDate(2024, 11, 28, 12), 'selectFuture', '2024-12-28 00:00:00', '2025-1-4 23:59:59'],
    [
      'the next seven days end on the seventh day ahead',
      operatorDate(2025, 2, 1, 12),
      'selectFuture',
      '2025-3-1 00:00:00',
      '2025-3-8 23:59:59',
    ],
  ] as const)('%s', (_, now, select, start, end) => {
    // The clock is fixed, so the expected texts do not depend on the day the tests run.
    const trip = new TripLogic(() => now);
    trip[select]();
    expect(trip.bounds()).toEqual({ start_time: start, end_time: end });
  });

  // The offsets are counted from today, both ends included: 0 to 7 therefore covers today and the
  // seven days after it.
  it.each([
    ['selectToday', 1, 0, 0],
    ['selectTomorrow', 2, 1, 1],
    ['selectFuture', 3, 0, 7],
  ] as const)('%s sets index %p and days %p..%p', (select, selectedIndex, startDay, endDay) => {
    const trip = new TripLogic();
    trip[select]();
    expect(trip.getState()).toEqual({ selectedIndex, startDay, endDay });
  });

  it('starts at today', () => {
    expect(new TripLogic().getState()).toEqual({ selectedIndex: 1, startDay: 0, endDay: 0 });
  });
});

describe('the tab', () => {
  let calls: { params: Params; cb: ResultCallbacks<Batch[] | null> }[];
  let api: Pick<Api, 'listBatches'>;
  let now: Date;
  // One stack serves all the tab's tests, as none of them opens a page.
  const stack = new ScreenStack({ name: 'MainPage' });
  // One text per request, in sending order: start, end and page number.
  const sent = () => calls.map((c) => `${c.params.start_time}|${c.params.end_time}|${c.params.page_num}`);

  // The list draws in batches on timers; a fake clock keeps them inside each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  beforeEach(() => {
    calls = [];
    api = { listBatches: (params: Params, cb: ResultCallbacks<Batch[] | null>) => void calls.push({ params, cb }) } as unknown as Pick<
      Api,
      'listBatches'
    >;
    // Two hours before midnight on a month end, so tomorrow already falls in February.
    now = operatorDate(2025, 0, 31, 22, 0);
  });

  // The clock handed over reads now at each call, so a test can change the time after the tab is
  // drawn.
  function show(loadingViewFunc?: (b: boolean) => void) {
    const tab = <TripTab navigator={stack} api={api} clock={() => now} loadingViewFunc={loadingViewFunc} />;
    const r = render(tab);
    // The main page draws its content again with new elements each time.
    return { redraw: () => r.rerender(<TripTab navigator={stack} api={api} clock={() => now} loadingViewFunc={loadingViewFunc} />) };
  }

  it('asks for today first, then reloads for each new range; a tap on the selected item sends nothing', () => {
    show();
    expect(screen.getByText('行程')).toBeTruthy();
    fireEvent.press(screen.getByText('明天'));
    fireEvent.press(screen.getByText('今天'));
    fireEvent.press(screen.getByText('今天'));
    fireEvent.press(screen.getByText('未来7天'));
    // Five choices, counting the one at the start, but four requests: the second tap on today
    // leaves both texts as they were. The last range ends on 7 February, seven days after 31
    // January.
    expect(sent()).toEqual([
      '2025-1-31 00:00:00|2025-1-31 23:59:59|1',
      '2025-2-1 00:00:00|2025-2-1 23:59:59|1',
      '2025-1-31 00:00:00|2025-1-31 23:59:59|1',
      '2025-1-31 00:00:00|2025-2-7 23:59:59|1',
    ]);
  });

  it('only the selected item is marked', () => {
    show();
    fireEvent.press(screen.getByText('明天'));
    expect(screen.getByRole('tab', { name: '明天', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '今天', selected: false })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '未来7天', selected: false })).toBeTruthy();
    // The line is drawn under one item only, so a mark left on the old choice would make two.
    expect(screen.getAllByTestId('date-filter-line')).toHaveLength(1);
  });

  it('a redraw after midnight reloads the new day; a redraw on the same day sends nothing', () => {
    const { redraw } = show();
    redraw();
    expect(calls).toHaveLength(1);
    now = operatorDate(2025, 1, 1, 0, 0, 5); // midnight passes: nothing happens by itself
    expect(calls).toHaveLength(1);
    // The bounds are worked out at each draw, which makes the redraw, not the clock, the moment
    // the new day is noticed.
    redraw();
    expect(sent()).toEqual(['2025-1-31 00:00:00|2025-1-31 23:59:59|1', '2025-2-1 00:00:00|2025-2-1 23:59:59|1']);
  });

  it('hands the busy action to the list', () => {
    const busy: boolean[] = [];
    show((b) => busy.push(b));
    act(() => answerRead('listBatches', calls[0].cb, []));
    // True comes with the request and false with its reply, even an empty one.
    expect(busy).toEqual([true, false]);
  });
});
