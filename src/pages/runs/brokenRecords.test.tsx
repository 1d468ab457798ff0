// Run screens fed what a back end off its contract sends: they draw what
// they can. The route's run comes from a list reply and the reload from an
// info reply, both read as `Api` reads them.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';
import { api } from '../../api/Api';
import type { Batch } from '../../api/records';
import { breaking } from '../../testing/records';
import { ScreenStack, type RouteName } from '../../app/ScreenStack';
import { installTestPlatform } from '../../testing/platform';
import { OrderAirDetailPage } from '../tickets/OrderAirDetailPage';
import { FakeGovApi } from '../../testing/fakeGovApi';
import { FakeRunsApi, readRun } from '../../testing/fakeRunsApi';
import { OrderBaoDetailPage } from './OrderBaoDetailPage';
import { OrderGovDetailPage } from './OrderGovDetailPage';
import { OrderPinDetailPage } from './OrderPinDetailPage';

// The generated-record test mounts and unmounts a whole screen 25 times, and more often while a
// failing case is shrunk, which can outlast Jest's default five seconds.
jest.setTimeout(60000);

let runs: FakeRunsApi;
let gov: FakeGovApi;
let stack: ScreenStack;

beforeEach(() => {
  installTestPlatform('android');
  runs = new FakeRunsApi();
  gov = new FakeGovApi();
  // The pages take nothing but a navigator and a run, so their requests are caught by replacing
  // methods on the shared `api` object. A method outside these two lists keeps its real
  // implementation, so a screen that begins to call another one on mounting needs it added here.
  for (const fn of ['batchInfo', 'batchStart', 'batchArrived', 'orderCatchedPiece', 'orderCatchedCharter', 'checkStaticTicket'] as const)
    jest.spyOn(api, fn).mockImplementation(runs[fn] as never);
  for (const fn of ['charterInfo', 'tripStart', 'convertLocation'] as const) jest.spyOn(api, fn).mockImplementation(gov[fn] as never);
  stack = new ScreenStack({ name: 'MainPage' });
});
afterEach(() => jest.restoreAllMocks());
// Drawing one icon ahead of the tests lets the icon component finish its asynchronous loading
// inside `act`, rather than updating in the middle of a test.
beforeAll(async () => {
  render(<FontAwesome name="user" />);
  await act(async () => {});
});

type Screen = React.ComponentType<{ navigator: ScreenStack; order: Batch }>;
type RunRoute = Extract<RouteName, 'OrderPinDetailPage' | 'OrderBaoDetailPage' | 'OrderAirDetailPage' | 'OrderGovDetailPage'>;
/**
 * The last entry is the run's `type`. It is written into each record and picks the expectations: 3
 * is checked against the official-trip panels, the others against the batch summary.
 */
const SCREENS: [string, RunRoute, Screen, number][] = [
  ['car-pool', 'OrderPinDetailPage', OrderPinDetailPage, 0],
  ['charter', 'OrderBaoDetailPage', OrderBaoDetailPage, 1],
  ['airport line', 'OrderAirDetailPage', OrderAirDetailPage, 2],
  ['official trip', 'OrderGovDetailPage', OrderGovDetailPage, 3],
];

/** Shows the screen for the run read from `route`, then answers its reload with `reload`. */
async function show(name: RunRoute, Page: Screen, route: unknown, reload: unknown) {
  const order = readRun(route);
  // Gives the generated-record test a route to pop after each round.
  stack.push({ name, params: { order } });
  const view = render(<Page navigator={stack} order={order} />);
  // Lets the screen's effects run, so that its reload is waiting when the next line answers it;
  // with no call pending, the official-trip fake throws.
  await act(async () => {});
  act(() => (name === 'OrderGovDetailPage' ? gov.succeed('charterInfo', reload) : runs.succeed('batchInfo', reload)));
  await act(async () => {});
  return view;
}

/** The broken run of the report: a null rider, a place as a record, a time as a number, a null fee. */
const broken = (type: number) => ({
  id: 31,
  type,
  status: type === 3 ? 'arrived' : 'start',
  batch_name: '南京—扬州城际拼车',
  start_time: 1772663400,
  use_time: 1772663400,
  start_place: { name: '南京南站' },
  fact_start_place: '江苏省南京市玄武区北京东路70号',
  start_mile: { km: 20100 },
  user: { username: '王主任', phone: 13912345678 },
  order_busices: [
    {
      id: 7,
      status: type === 2 ? 'paid' : 'assigned',
      start_area: '玄武区',
      start_place: { name: '南京南站' },
      end_place: '扬州东站',
      user_name: '刘女士',
      user_phone: 13912345678,
      order_bus_passengers: [null, { name: '王伟', phone: '13300000001' }],
    },
    null,
  ],
  order_fee_details: [null, { fee_name: '停车费', total_fee: 15 }],
});

describe.each(SCREENS)('the %s screen, fed a record that breaks its kinds', (_kind, name, Page, type) => {
  it('draws what it can: the run, its time as text, the riders and fees that are records', async () => {
    await show(name, Page, broken(type), broken(type));
    if (type === 3) {
      const info = within(screen.getByTestId('gov-basic-info'));
      expect(info.getByText('31')).toBeTruthy();
      expect(info.getByText('1772663400')).toBeTruthy();
      // The phone arrives as a number, is read as text and then masked: 13912345678 keeps its
      // first three and last three digits around five stars.
      expect(info.getByText('王主任 139*****678')).toBeTruthy();
      expect(screen.getByTestId('gov-trip-2').props.children).toBe('');
      // Of the two fee entries one is null, so a single row remains, and its numeric 15 becomes
      // "15元".
      expect(screen.getAllByTestId('gov-fee-row')).toHaveLength(1);
      expect(screen.getByText('15元')).toBeTruthy();
    } else {
      const summary = within(screen.getByTestId('batch-summary'));
      expect(summary.getByText('派单号: 31')).toBeTruthy();
      expect(summary.getByText('发车时间: 1772663400')).toBeTruthy();
      if (type === 1) {
        expect(within(screen.getByTestId('customer-row')).getByText('刘女士')).toBeTruthy();
        // The passenger list holds a null and one record, so the count is 1 and not the list's
        // length of 2.
        expect(screen.getByText('1位乘客')).toBeTruthy();
      } else {
        expect(screen.getByText('王伟')).toBeTruthy();
        expect(screen.getByText('1位乘客')).toBeTruthy();
        expect(screen.getByText('扬州东站')).toBeTruthy();
      }
    }
  });

  it('draws whatever is absent, null, of another kind or nested wrongly', async () => {
    // The run opened and the run reloaded are generated independently, so a sound record may be
    // followed by a broken one and the other way round.
    await fc.assert(
      fc.asyncProperty(breaking.batch, breaking.batch, async (route, reload) => {
        // `type` is put over whatever was generated, so that each record still belongs to the
        // screen under test.
        const view = await show(name, Page, { ...route, type }, { ...reload, type });
        expect(screen.getByTestId(type === 3 ? 'gov-basic-info' : 'batch-summary')).toBeTruthy();
        // All rounds share one test, so the library's cleanup after each test comes too late for
        // them; unmounting and popping undo what `show` did before the next round.
        view.unmount();
        stack.pop();
      }),
      { numRuns: 25 },
    );
  });
});
