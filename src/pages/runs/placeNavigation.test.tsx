/*
 * Follows a place's text from a row to the phone's map app: first how the text is built, then the
 * confirmation and what is said for each outcome, and last the rows on real screens. The test
 * platform stands in for the phone: it records alerts and handed-over texts, and its mapOutcome
 * decides how the hand-off ends. Since the hand-off reports back through a promise, a test presses
 * the alert's button, lets pending work finish, and only then looks at the results.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { api } from '../../api/Api';
import type { Batch } from '../../api/records';
import { ScreenStack } from '../../app/ScreenStack';
import { OrderCard as ListCard } from '../orders/OrderCards';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { OrderAirDetailPage } from '../tickets/OrderAirDetailPage';
import { FakeGovApi, trip } from '../../testing/fakeGovApi';
import { batch, FakeRunsApi, orderBus } from '../../testing/fakeRunsApi';
import { OrderBaoDetailPage } from './OrderBaoDetailPage';
import { OrderGovDetailPage } from './OrderGovDetailPage';
import { OrderPinDetailPage } from './OrderPinDetailPage';
import { CardActions } from './cardActions';
import { COPIED, MAP_FAILED, PLACE_SHOWN, PlaceNavigation, placeTarget } from './placeNavigation';

jest.setTimeout(20000);

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform('android');
});
afterEach(() => jest.restoreAllMocks());

/**
 * The notices in handOff run in promise callbacks, so a check made right after the press would
 * come too early. Awaiting an empty act lets them run first.
 */
const settle = () => act(async () => {});
/** Presses a button of the alert on top, as the driver would. */
function press(text: string) {
  // Pressing a button leaves the alert in this list, so the newest one is at the end and the
  // checks below can count all that were shown.
  const a = p.shownAlerts[p.shownAlerts.length - 1];
  const b = a.buttons.find((x) => x.text === text);
  if (!b) throw new Error(`no button ${text} in ${a.message}`);
  // The cancel button carries no onPress, hence the optional call.
  act(() => b.onPress?.());
}

describe('what a place row hands over', () => {
  // Both parts are trimmed and empty ones dropped before joining, so a missing or empty area
  // leaves no leading space in the text.
  it.each([
    ['鼓楼区', '中山北路101号湖南路口', '鼓楼区 中山北路101号湖南路口'],
    [undefined, '江苏省人民政府(北京东路70号)', '江苏省人民政府(北京东路70号)'],
    ['  江宁区 ', ' 禄口国际机场T2航站楼 ', '江宁区 禄口国际机场T2航站楼'],
    ['', '南京站北广场', '南京站北广场'],
  ])('area %p, place %p: %p', (area, place, text) => {
    expect(placeTarget(area, place)).toEqual({ text, label: `导航到${text}` });
  });

  // The place decides: an area alone, or a place of blanks only, gives null rather than a vague
  // target.
  it.each([
    ['玄武区', ''],
    ['玄武区', '   '],
    ['玄武区', undefined],
    [undefined, undefined],
  ])('area %p with place %p: no action', (area, place) => {
    expect(placeTarget(area, place)).toBeNull();
  });
});

describe('the confirmation', () => {
  const logic = () => new PlaceNavigation({ platform: p });
  const target = placeTarget('秦淮区', '夫子庙贡院街')!;

  it('asks first; "取消" hands nothing over', async () => {
    logic().ask(target);
    expect(p.shownAlerts).toHaveLength(1);
    const [a] = p.shownAlerts;
    expect(a.title).toBeUndefined();
    expect(a.message).toBe('导航到秦淮区 夫子庙贡院街？');
    expect(a.buttons.map((b) => b.text)).toEqual(['取消', '导航']);
    press('取消');
    await settle();
    expect(p.mapped).toEqual([]);
  });

  it('"导航" hands over the text alone, and says nothing more when the map app took it', async () => {
    logic().ask(target);
    press('导航');
    await settle();
    // The text goes without the "导航到" and the question mark that the alert's message adds around
    // it.
    expect(p.mapped).toEqual(['秦淮区 夫子庙贡院街']);
    expect(p.shownAlerts).toHaveLength(1);
  });

  it('a copied place is told in a short notice', async () => {
    // Set before the press, because showOnMap is called only when the driver confirms.
    p.mapOutcome = 'copied';
    logic().ask(target);
    press('导航');
    await settle();
    // The first alert is the question itself, so slice(1) leaves just what was said after the
    // hand-off.
    expect(p.shownAlerts.slice(1).map((a) => [a.title, a.message])).toEqual([['提示', COPIED]]);
  });

  it('a place that could be neither opened nor copied is shown, to be read off', async () => {
    p.mapOutcome = 'shown';
    logic().ask(target);
    press('导航');
    await settle();
    expect(p.shownAlerts.slice(1).map((a) => [a.title, a.message])).toEqual([['提示', `${PLACE_SHOWN}\n秦淮区 夫子庙贡院街`]]);
    // Here the promise resolves with 'shown'. Only a rejection is logged as an error.
    expect(p.logLines.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('a failed hand-off is told and logged', async () => {
    p.mapOutcome = new Error('No Activity found to handle Intent');
    logic().ask(target);
    press('导航');
    await settle();
    expect(p.shownAlerts.slice(1).map((a) => [a.title, a.message])).toEqual([['提示', MAP_FAILED]]);
    // The notice gives the driver a fixed text, so the reason for the failure must be found in the
    // log.
    expect(p.logLines.some((l) => l.level === 'error' && /No Activity/.test(l.text))).toBe(true);
  });
});

describe('on the run screens', () => {
  let stack: ScreenStack;
  beforeAll(async () => {
    // The icon font loads asynchronously. Drawing one icon up front inside act lets that work
    // finish before a screen is tested.
    render(<FontAwesome name="user" />);
    await act(async () => {});
  });
  beforeEach(() => {
    const runs = new FakeRunsApi();
    for (const fn of ['batchInfo', 'batchStart', 'batchArrived'] as const) jest.spyOn(api, fn).mockImplementation(runs[fn] as never);
    const gov = new FakeGovApi();
    jest.spyOn(api, 'charterInfo').mockImplementation(gov.charterInfo as never);
    stack = new ScreenStack({ name: 'MainPage' });
    // The same route lies on the stack for all three run screens; which page is drawn is up to the
    // test, through its draw function.
    stack.push({ name: 'OrderPinDetailPage', params: { order: {} } });
  });

  const order = orderBus(7, 'assigned', 1, {
    start_area: '雨花台区',
    start_place: '南京南站北广场',
    end_area: '江宁区',
    end_place: '禄口国际机场T1航站楼',
  });
  // Each entry pairs a page with a run of its kind, all holding the same order, so the two tests
  // below expect the same places from all three.
  const screens: [string, (run: Batch) => React.ReactElement, Batch][] = [
    ['car-pool', (run) => <OrderPinDetailPage navigator={stack} order={run} />, batch(31, 'start', [order])],
    ['charter', (run) => <OrderBaoDetailPage navigator={stack} order={run} />, batch(62, 'start', [order], { type: 1 })],
    ['airport line', (run) => <OrderAirDetailPage navigator={stack} order={run} />, batch(41, 'start', [order], { type: 2 })],
  ];

  it.each(screens)('%s: the start and end rows are buttons that ask, then hand the place over', async (_, draw, run) => {
    render(draw(run));
    const start = screen.getByTestId('place-start');
    const end = screen.getByTestId('place-end');
    expect(start.props.accessibilityRole).toBe('button');
    expect(start.props.accessibilityLabel).toBe('导航到雨花台区 南京南站北广场');
    expect(end.props.accessibilityLabel).toBe('导航到江宁区 禄口国际机场T1航站楼');
    // The end row goes first, so a row wired to the other row's place would show up in the order
    // of the handed-over texts.
    fireEvent.press(end);
    expect(p.shownAlerts.map((a) => a.message)).toEqual(['导航到江宁区 禄口国际机场T1航站楼？']);
    press('导航');
    await settle();
    expect(p.mapped).toEqual(['江宁区 禄口国际机场T1航站楼']);
    fireEvent.press(start);
    press('导航');
    await settle();
    expect(p.mapped).toEqual(['江宁区 禄口国际机场T1航站楼', '雨花台区 南京南站北广场']);
  });

  it.each(screens)('%s: a row without a place offers nothing', (_, draw, run) => {
    // A copy, because the order is shared by the tests around it. One place is empty and the other
    // undefined, and both must count as no place.
    const first = { ...order, start_place: '', end_place: undefined };
    render(draw({ ...run, order_busices: [first] }));
    for (const id of ['place-start', 'place-end']) {
      const row = screen.getByTestId(id);
      expect(row.props.accessibilityRole).toBeUndefined();
      // The handler may sit under either name on the drawn element, so both are looked at.
      expect(row.props.onClick ?? row.props.onPress).toBeUndefined();
      fireEvent.press(row);
    }
    expect(screen.getByText('雨花台区')).toBeTruthy(); // the area still shows
    expect(p.shownAlerts).toEqual([]);
  });

  it("the official trip's start place row asks, then hands the place over", async () => {
    render(<OrderGovDetailPage navigator={stack} order={trip('assigned')} />);
    await settle();
    const row = within(screen.getByTestId('gov-basic-info')).getByTestId('gov-start-place');
    expect(row.props.accessibilityLabel).toBe('导航到江苏省人民政府(北京东路70号)');
    fireEvent.press(row);
    expect(p.shownAlerts.map((a) => a.message)).toEqual(['导航到江苏省人民政府(北京东路70号)？']);
    press('导航');
    await settle();
    // The booked place alone: the customer's name and number stay in the app.
    expect(p.mapped).toEqual(['江苏省人民政府(北京东路70号)']);
  });

  it('an official trip without a start place has no such button', async () => {
    render(<OrderGovDetailPage navigator={stack} order={trip('assigned', { start_place: '' })} />);
    await settle();
    expect(screen.queryByTestId('gov-start-place')).toBeNull();
    // Searching the whole screen by label also catches a navigation button that has some other
    // test id.
    expect(screen.queryAllByLabelText(/^导航到/)).toEqual([]);
  });

  it('a card of the order list keeps its tap: it opens the run screen and asks nothing', () => {
    const push = jest.fn();
    render(
      <ListCard
        batch={batch(31, 'assigned', [order], { start_area: '南京', end_area: '扬州' })}
        navigator={{ push }}
        actions={new CardActions({ platform: p })}
      />,
    );
    // "扬州" is the run's own end area, not the order's, so the press lands on the card's text and
    // has to reach the card's tap handler.
    fireEvent.press(screen.getByText('扬州'));
    expect(push).toHaveBeenCalledWith({ name: 'OrderPinDetailPage', params: { order: expect.objectContaining({ id: 31 }) } });
    expect(p.shownAlerts).toEqual([]);
  });
});
