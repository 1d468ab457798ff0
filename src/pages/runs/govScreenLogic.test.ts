/*
 * Drives the official-trip screen's logic together with its value prompt and fee dialog, from the
 * first location fix through departure and arrival to the fees, and then checks the plain position
 * and panel functions. `open` wires the three logics together, and `started` also answers the
 * first reload, so that a test begins with no request in flight. From there a test emits readings,
 * types, confirms, and answers each held request itself, which puts the order of replies in its
 * hands. The dialogs learn of the screen's state only when that state changes, so what is visible
 * depends on when the screen redraws.
 */
import type { ResultCallbacks } from '../../api/Api';
import type { Batch } from '../../api/records';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { FakeGovApi, trip, ROUTE_ID } from '../../testing/fakeGovApi';
import { readRun } from '../../testing/fakeRunsApi';
import { customerRow, feeList, tripInfoRows } from './govPanelsLogic';
import {
  decimalText,
  FIX_OPTIONS,
  GovScreenLogic,
  positionText,
  TEXT_FIX_FAILED,
  TEXT_LOOKUP_FAILED,
  TEXT_NO_POSITION,
  TEXT_SERVER_FAILED,
} from './govScreenLogic';
import { EMPTY_FEE_TEXT, EMPTY_VALUE_TEXT, FEE_BACK_KEY_TEXT, FeeItemDialogLogic, ValueInputDialogLogic } from './inputDialogLogic';

/**
 * A zero timeout fires after the promise callbacks already queued, so a fix that has just settled
 * has reached the logic once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The screen's logic wired to the two dialogs' logic as the view wires them:
 * the dialogs receive the screen's inputs at every redraw of the screen.
 */
async function open(order: Batch = trip('assigned'), opts: { pendingFix?: boolean } = {}) {
  const p: TestPlatform = installTestPlatform('android');
  // Held open until the test settles it.
  if (opts.pendingFix) p.positions.next = 'pending';
  const api = new FakeGovApi();
  const nav = { pops: 0, pop: () => void nav.pops++ };
  const screen = new GovScreenLogic({ api: api.asApi(), navigator: nav as never, platform: p }, order);
  const slider = { resets: 0, reset: () => void slider.resets++ };
  screen.setSlider(slider);
  // Reads the screen's state afresh at each call. Both dialogs get the same name and callback and
  // differ in the flag that opens them.
  const inputs = () => {
    const s = screen.getState();
    return {
      value: { dialogVisiable: s.dialogVisiable, dialogName: s.dialogName, callback: screen.dialogCallback },
      fee: { dialogVisiable: s.dialogTwoLineVisiable, dialogName: s.dialogName, callback: screen.dialogCallback },
    };
  };
  const valueDialog = new ValueInputDialogLogic(inputs().value, { platform: p });
  const feeDialog = new FeeItemDialogLogic(inputs().fee, { platform: p });
  let redraws = 0;
  // Subscribed before `attach`, so the changes made by the first reload and the first fix also
  // reach the dialogs.
  screen.subscribe(() => {
    redraws++;
    valueDialog.receive(inputs().value);
    feeDialog.receive(inputs().fee);
  });
  // Each dialog hiding itself, recorded to see whether it closed in between.
  const valueShown: boolean[] = [];
  // Records one entry for each change of the prompt's state, typing included, so a test that wants
  // a single step empties the list first.
  valueDialog.subscribe(() => valueShown.push(valueDialog.getState().modalVisible));
  screen.attach();
  await flush();
  return { p, api, nav, screen, slider, valueDialog, feeDialog, valueShown, redraws: () => redraws };
}

const alerts = (p: TestPlatform) => p.shownAlerts.map((a) => a.message);
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };

describe('when shown and removed', () => {
  test('asks once for a fix with its options, starts the watch, takes the back key and reloads by the route id', async () => {
    const { p, api, nav } = await open();
    expect(p.positions.fixes).toEqual([{ enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 }]);
    expect(FIX_OPTIONS).toEqual(p.positions.fixes[0]);
    expect(p.positions.watchers).toHaveLength(1);
    expect(api.callsTo('charterInfo').map((c) => c.arg)).toEqual([ROUTE_ID]);
    // True reports the key as handled; the logic has already popped the screen itself.
    expect(p.pressBack()).toBe(true);
    expect(nav.pops).toBe(1);
  });

  test('the first reload waits for the screen to be painted; the fix, the watch and the back key do not', async () => {
    // Set up by hand because `open` attaches at once and offers no moment at which to hold the
    // paints first.
    const p = installTestPlatform();
    p.holdPaints = true;
    const api = new FakeGovApi();
    const screen = new GovScreenLogic({ api: api.asApi(), navigator: { pop() {} } as never, platform: p }, trip('assigned'));
    screen.attach();
    expect([p.positions.fixes.length, p.positions.watchers.length, p.backHandlers.length]).toEqual([1, 1, 1]);
    expect(api.callsTo('charterInfo')).toEqual([]);
    expect(screen.getState().isLoading).toBe(false);
    p.paint();
    expect(api.callsTo('charterInfo').map((c) => c.arg)).toEqual([ROUTE_ID]);
    expect(screen.getState().isLoading).toBe(true);
    // Removed before its paint, a screen asks for nothing.
    const early = new GovScreenLogic({ api: api.asApi(), navigator: { pop() {} } as never, platform: p }, trip('assigned'));
    early.attach();
    early.detach();
    p.paint();
    // The one request belongs to the first screen; a second would mean that `detach` had left the
    // early screen's reload scheduled.
    expect(api.callsTo('charterInfo')).toHaveLength(1);
    await flush();
  });

  test('removal stops the watch and the back key; no reading reaches the removed screen', async () => {
    const { p, screen } = await open();
    screen.detach();
    expect(p.positions.watchers).toHaveLength(0);
    expect(p.backHandlers).toHaveLength(0);
    // The reading emitted next differs from anything seen so far, so a watch still connected would
    // replace this value.
    const before = screen.getState().lastPosition;
    p.positions.emit({ latitude: 1, longitude: 2 });
    expect(screen.getState().lastPosition).toBe(before);
  });

  test('a fix that settles after removal neither alerts nor changes the screen', async () => {
    const p = installTestPlatform();
    p.positions.next = 'pending';
    const screen = new GovScreenLogic({ api: new FakeGovApi().asApi(), navigator: { pop() {} } as never, platform: p }, trip('assigned'));
    screen.attach();
    screen.detach();
    p.positions.settleFix(new Error('timeout'));
    // Without this wait the alert list would be empty simply because the rejection had not been
    // delivered yet.
    await flush();
    expect(p.shownAlerts).toEqual([]);
  });

  test('a failed fix alerts once; the watch may still supply the position', async () => {
    const { p, screen } = await open(trip('assigned'), { pendingFix: true });
    p.positions.settleFix(new Error('denied'));
    await flush();
    expect(alerts(p)).toEqual([TEXT_FIX_FAILED]);
    expect(p.shownAlerts[0].title).toBe('提示');
    // The single fix and the watch are separate sources, so a refusal of the first must not stop
    // readings from the second.
    p.positions.emit(SHANGHAI);
    expect(screen.getState().lastPosition).toEqual(SHANGHAI);
  });
});

/**
 * The reply equals the run already shown, so it ends the busy state and leaves the record alone.
 * Counts of `charterInfo` calls in the tests below therefore start at one.
 */
async function started(order: Batch = trip('assigned'), opts: { pendingFix?: boolean } = {}) {
  const o = await open(order, opts);
  o.api.succeed('charterInfo', order);
  return o;
}

describe('a reload', () => {
  test('equal to the trip shown keeps the very record, so the panels are not drawn again; a changed one is taken', async () => {
    const { api, screen } = await started();
    const shown = screen.getState().order;
    screen.refresh();
    // `trip` builds a new object with the same contents, so the identity check passes only if the
    // logic keeps the old record for an equal reply.
    api.succeed('charterInfo', trip('assigned'));
    expect(screen.getState().order).toBe(shown);
    screen.refresh();
    api.succeed('charterInfo', trip('trip'));
    expect(screen.getState().order).not.toBe(shown);
    expect(screen.getState().order.status).toBe('trip');
  });
});

describe('starting the trip', () => {
  test('slide, type, confirm: the prompt stays while the lookup runs, the start carries the typed text and the looked-up position', async () => {
    const { p, api, screen, slider, valueDialog, valueShown } = await started();
    p.positions.emit(SHANGHAI);
    screen.sliderListener.onIconAttachRight();
    expect(screen.getState()).toMatchObject({
      dialogVisiable: true,
      dialogName: 'start_distance_dialog',
      dialogInputName: '里程数:',
      dialogInputHint: '请输入起始里程',
    });
    expect(valueDialog.getState().modalVisible).toBe(true);

    // The leading and trailing zeros would be lost if the text were ever turned into a number on
    // its way to the request.
    valueDialog.onChangeText('012345.50');
    // Empties the very array the subscriber pushes to, so that just the steps of the confirmation
    // are recorded.
    valueShown.length = 0;
    valueDialog.confirm();
    // It hid itself, and the screen's redraw (busy indicator) brought it back at once.
    expect(valueShown).toEqual([false, true]);
    expect(screen.getState().isLoading).toBe(true);
    expect(api.pending('convertLocation').arg).toBe('31.2304,121.4737');

    // A reading during the lookup changes the screen's position, not the request.
    p.positions.emit({ latitude: 31.9, longitude: 118.8 });
    expect(screen.getState().lastPosition).toEqual({ latitude: 31.9, longitude: 118.8 });
    expect(valueDialog.getState().modalVisible).toBe(true);

    // The prompt has stayed open up to here; the address is what lets the screen close it and send
    // the start.
    api.succeed('convertLocation', { formatted_address: '上海市黄浦区人民大道200号' });
    expect(screen.getState()).toMatchObject({ dialogVisiable: false });
    expect(valueDialog.getState().modalVisible).toBe(false);
    // The coordinates are those at the moment of confirming, 31.2304 and 121.4737, not the 31.9
    // and 118.8 read during the lookup, so they match the address that was looked up.
    expect(api.pending('tripStart').arg).toEqual({
      id: ROUTE_ID,
      start_mile: '012345.50',
      fact_start_place: '上海市黄浦区人民大道200号',
      fact_start_lat: '31.2304',
      fact_start_lng: '121.4737',
    });
    expect(screen.getState().isLoading).toBe(true);
    api.succeed('tripStart');
    // One reload came from opening the screen and the second follows the successful start.
    expect(api.callsTo('charterInfo')).toHaveLength(2);
    api.succeed('charterInfo', trip('trip', { start_mile: '012345.50' }));
    expect(screen.getState()).toMatchObject({ isLoading: false, isRefreshing: false });
    expect(screen.getState().order.status).toBe('trip');
    // The knob is reset on a cancel or a failed start; after a success it stays where the driver
    // slid it.
    expect(slider.resets).toBe(0);
    expect(p.shownAlerts).toEqual([]);
  });

  test('the end prompt holds the text typed for the start: "确定" alone sends it as the end mileage', async () => {
    const { p, api, screen, valueDialog } = await started();
    p.positions.emit(SHANGHAI);
    screen.showStartDialog();
    valueDialog.onChangeText('20100');
    valueDialog.confirm();
    api.succeed('convertLocation', { formatted_address: 'A路1号' });
    api.succeed('tripStart');
    api.succeed('charterInfo', trip('trip'));

    screen.showEndDialog();
    expect(screen.getState()).toMatchObject({ dialogName: 'end_distance_dialog', dialogInputHint: '请输入结束里程' });
    expect(valueDialog.getState().modalVisible).toBe(true);
    // Nothing was typed since the start, so the 20100 sent below is the text the prompt still
    // holds.
    valueDialog.confirm();
    api.succeed('convertLocation', { formatted_address: 'B路2号' });
    expect(api.pending('charterArrived').arg).toEqual({
      id: ROUTE_ID,
      end_mile: '20100',
      fact_end_place: 'B路2号',
      fact_end_lat: '31.2304',
      fact_end_lng: '121.4737',
    });
  });
});

describe('failures', () => {
  type Case = {
    name: string;
    pendingFix?: boolean;
    run: (o: Awaited<ReturnType<typeof started>>) => void;
    alert: string;
    /**
     * The full outcome of a case: the screen's flags, the knob's resets and what each dialog
     * shows, so a side effect on any of them is noticed.
     */
    after: {
      isLoading: boolean;
      dialogVisiable: boolean;
      dialogTwoLineVisiable: boolean;
      resets: number;
      valueShown: boolean;
      feeShown: boolean;
    };
  };
  // Slides, types 100 and confirms. Without a position the confirmation stops before the address
  // lookup; with one it leaves `convertLocation` pending.
  const startPrompt = (o: Awaited<ReturnType<typeof started>>, withPosition = true) => {
    if (withPosition) o.p.positions.emit(SHANGHAI);
    o.screen.sliderListener.onIconAttachRight();
    o.valueDialog.onChangeText('100');
    o.valueDialog.confirm();
  };
  const CASES: Case[] = [
    {
      name: 'no position when starting',
      pendingFix: true,
      // The fix is held open and no reading is emitted, so the logic has no position from either
      // source. The prompt stays up for another try.
      run: (o) => startPrompt(o, false),
      alert: TEXT_NO_POSITION,
      after: { isLoading: false, dialogVisiable: true, dialogTwoLineVisiable: false, resets: 0, valueShown: true, feeShown: false },
    },
    {
      name: 'address lookup fails',
      run: (o) => {
        startPrompt(o);
        o.api.fail('convertLocation', 'APP不存在，AK有误请检查再重试');
      },
      alert: TEXT_LOOKUP_FAILED,
      after: { isLoading: false, dialogVisiable: true, dialogTwoLineVisiable: false, resets: 0, valueShown: true, feeShown: false },
    },
    {
      name: 'address lookup answers without an address',
      // A reply that counts as a success but brings no address is treated just like a failed
      // lookup, because the start request needs the address.
      run: (o) => {
        startPrompt(o);
        o.api.succeed('convertLocation', undefined);
      },
      alert: TEXT_LOOKUP_FAILED,
      after: { isLoading: false, dialogVisiable: true, dialogTwoLineVisiable: false, resets: 0, valueShown: true, feeShown: false },
    },
    {
      name: 'start call fails',
      // The lookup has already closed the prompt when the start fails, so the knob is reset to let
      // the driver slide again. The alert is the fixed text, not the server's reason.
      run: (o) => {
        startPrompt(o);
        o.api.succeed('convertLocation', { formatted_address: 'A路1号' });
        o.api.fail('tripStart', '订单状态为“行驶中”，不能出发');
      },
      alert: TEXT_SERVER_FAILED,
      after: { isLoading: false, dialogVisiable: false, dialogTwoLineVisiable: false, resets: 1, valueShown: false, feeShown: false },
    },
    {
      name: 'fee registration fails',
      // Registering a fee does not begin with the slide, so its failure leaves the knob alone,
      // unlike a failed start.
      run: (o) => {
        o.screen.showPriceRegDialog();
        o.feeDialog.onChangeName('停车费');
        o.feeDialog.onChangeAmount('15');
        o.feeDialog.confirm();
        o.api.fail('setOrderPrices');
      },
      alert: TEXT_SERVER_FAILED,
      after: { isLoading: false, dialogVisiable: false, dialogTwoLineVisiable: false, resets: 0, valueShown: false, feeShown: false },
    },
    {
      name: 'price confirmation fails',
      run: (o) => {
        o.screen.showPriceConfirmDialog();
        o.valueDialog.onChangeText('300');
        o.valueDialog.confirm();
        o.api.fail('feeComfirm');
      },
      alert: TEXT_SERVER_FAILED,
      after: { isLoading: false, dialogVisiable: false, dialogTwoLineVisiable: false, resets: 0, valueShown: false, feeShown: false },
    },
    {
      name: 'reload fails',
      run: (o) => {
        o.screen.refresh();
        o.api.fail('charterInfo');
      },
      alert: TEXT_SERVER_FAILED,
      after: { isLoading: false, dialogVisiable: false, dialogTwoLineVisiable: false, resets: 0, valueShown: false, feeShown: false },
    },
  ];

  test.each(CASES)('$name: "$alert", and what remains', async ({ pendingFix, run, alert, after }) => {
    const o = await started(trip('assigned'), { pendingFix });
    const shownBefore = o.screen.getState().order;
    run(o);
    // Compares the whole list, so a second alert for the same failure would fail the case too.
    expect(alerts(o.p)).toEqual([alert]);
    const s = o.screen.getState();
    expect({
      isLoading: s.isLoading,
      dialogVisiable: s.dialogVisiable,
      dialogTwoLineVisiable: s.dialogTwoLineVisiable,
      resets: o.slider.resets,
      valueShown: o.valueDialog.getState().modalVisible,
      feeShown: o.feeDialog.getState().modalVisible,
    }).toEqual(after);
    expect(s.isRefreshing).toBe(false);
    // None of the failures may replace the record, not even the failed reload.
    expect(s.order).toBe(shownBefore);
  });

  test('fee and price texts are held after a failure: "确定" again sends them unchanged', async () => {
    const o = await started(trip('arrived'));
    o.screen.showPriceRegDialog();
    o.feeDialog.onChangeName('停车费');
    o.feeDialog.onChangeAmount('15');
    o.feeDialog.confirm();
    o.api.fail('setOrderPrices');
    // The failed call had closed the dialog but not emptied it, so confirming again needs no
    // typing.
    o.screen.showPriceRegDialog();
    o.feeDialog.confirm();
    expect(o.api.callsTo('setOrderPrices').map((c) => c.arg)).toEqual([
      { order_id: ROUTE_ID, fee_name: '停车费', total_fee: '15' },
      { order_id: ROUTE_ID, fee_name: '停车费', total_fee: '15' },
    ]);
  });

  test('after a missing position the driver goes on once the GPS supplies one', async () => {
    const o = await open(trip('assigned'), { pendingFix: true });
    o.api.succeed('charterInfo', trip('assigned'));
    o.p.positions.settleFix(new Error('denied'));
    await flush();
    o.screen.sliderListener.onIconAttachRight();
    o.valueDialog.onChangeText('100');
    o.valueDialog.confirm();
    // The first alert comes from the refused fix, the second from confirming without a position.
    expect(alerts(o.p)).toEqual([TEXT_FIX_FAILED, TEXT_NO_POSITION]);
    expect(o.screen.getState().isLoading).toBe(false);
    expect(o.valueDialog.getState().modalVisible).toBe(true);
    expect(o.api.callsTo('convertLocation')).toHaveLength(0);
    o.p.positions.emit(SHANGHAI);
    // The prompt is still open with 100 in it, so the same confirmation now gets as far as the
    // lookup.
    o.valueDialog.confirm();
    expect(o.api.pending('convertLocation').arg).toBe('31.2304,121.4737');
  });
});

describe('the dialog rules, step by step', () => {
  test('cancel resets the knob and closes both dialogs; a later redraw keeps them closed', async () => {
    const o = await started();
    o.screen.sliderListener.onIconAttachRight();
    o.valueDialog.dissmiss();
    expect(o.slider.resets).toBe(1);
    expect(o.screen.getState()).toMatchObject({ dialogVisiable: false, dialogTwoLineVisiable: false });
    // The reading makes the screen redraw and hand its flags down again; they are false, so
    // nothing comes back.
    o.p.positions.emit(SHANGHAI);
    expect(o.valueDialog.getState().modalVisible).toBe(false);
    expect(o.api.callsTo('convertLocation')).toHaveLength(0);
  });

  test('back key on the value prompt hides it without telling the screen; the next redraw (a reading) shows it again', async () => {
    const o = await started();
    o.screen.sliderListener.onIconAttachRight();
    o.valueDialog.backKey();
    expect(o.valueDialog.getState().modalVisible).toBe(false);
    // The screen's flag is still set because the key was handled inside the dialog, and that flag
    // is what reopens the prompt at the next redraw.
    expect(o.screen.getState().dialogVisiable).toBe(true);
    expect(o.slider.resets).toBe(0);
    o.p.positions.emit(SHANGHAI);
    expect(o.valueDialog.getState().modalVisible).toBe(true);
  });

  test('back key on the fee dialog shows the plain alert and the dialog stays', async () => {
    const o = await started(trip('arrived'));
    o.screen.showPriceRegDialog();
    o.feeDialog.backKey();
    // The expected alert has no title, which marks it as the plain kind and not one from
    // `AlertBox`.
    expect(o.p.shownAlerts).toEqual([{ message: FEE_BACK_KEY_TEXT, buttons: [{ text: '确定' }] }]);
    expect(o.feeDialog.getState().modalVisible).toBe(true);
  });

  test('empty inputs: the alerts, nothing sent, the dialog open; spaces pass as typed', async () => {
    const o = await started(trip('arrived'));
    o.screen.showPriceConfirmDialog();
    o.valueDialog.confirm();
    expect(o.valueDialog.getState().modalVisible).toBe(true);
    // Two spaces are not empty text: they pass the check and are sent untrimmed as the fee.
    o.valueDialog.onChangeText('  ');
    o.valueDialog.confirm();
    expect(o.api.pending('feeComfirm').arg).toEqual({ order_id: ROUTE_ID, fee: '  ' });
    // Sent: its flag cleared at once, so the prompt is gone while the call runs.
    expect(o.valueDialog.getState().modalVisible).toBe(false);

    o.screen.showPriceRegDialog();
    // A name without an amount is refused, and then an amount without a name; both give the same
    // alert.
    o.feeDialog.onChangeName('停车费');
    o.feeDialog.confirm();
    expect(o.feeDialog.getState().modalVisible).toBe(true);
    o.feeDialog.onChangeName('');
    o.feeDialog.onChangeAmount('15');
    o.feeDialog.confirm();
    expect(o.p.shownAlerts.map((a) => [a.title, a.message])).toEqual([
      ['提示', EMPTY_VALUE_TEXT],
      ['提示', EMPTY_FEE_TEXT],
      ['提示', EMPTY_FEE_TEXT],
    ]);
    expect(o.api.callsTo('setOrderPrices')).toHaveLength(0);
    // The amount 15 is still held from the refused attempt, so only the name has to be typed
    // again.
    o.feeDialog.onChangeName(' 停车 费 ');
    o.feeDialog.confirm();
    expect(o.api.pending('setOrderPrices').arg).toEqual({ order_id: ROUTE_ID, fee_name: ' 停车 费 ', total_fee: '15' });
  });

  test('a text entered, cancelled and opened again is submitted without editing', async () => {
    const o = await started(trip('arrived'));
    o.screen.showPriceConfirmDialog();
    o.valueDialog.onChangeText('288');
    // Cancelling closes the prompt and keeps its text, so the 288 is still there at the next
    // opening.
    o.valueDialog.dissmiss();
    o.screen.showPriceConfirmDialog();
    o.valueDialog.confirm();
    expect(o.api.pending('feeComfirm').arg).toEqual({ order_id: ROUTE_ID, fee: '288' });
  });

  test('a successful fee registration and price confirmation reload, and every call keeps the route id', async () => {
    const o = await started(trip('arrived'));
    // A reload that answers with another id changes nothing about what is sent.
    o.screen.refresh();
    // From here on the shown record and the route disagree about the id, so a request built from
    // the record would carry "other-77".
    o.api.succeed('charterInfo', trip('arrived', { id: 'other-77' }));
    o.screen.showPriceRegDialog();
    o.feeDialog.onChangeName('停车费');
    o.feeDialog.onChangeAmount('15.5');
    o.feeDialog.confirm();
    expect(o.feeDialog.getState().modalVisible).toBe(false);
    o.api.succeed('setOrderPrices');
    o.screen.showPriceConfirmDialog();
    o.valueDialog.onChangeText('300');
    o.valueDialog.confirm();
    o.api.succeed('feeComfirm');
    expect(o.api.callsTo('setOrderPrices')[0].arg).toEqual({ order_id: ROUTE_ID, fee_name: '停车费', total_fee: '15.5' });
    expect(o.api.callsTo('feeComfirm')[0].arg).toEqual({ order_id: ROUTE_ID, fee: '300' });
    // Four reloads: the opening one, the one asked for above, and one each after the fee and the
    // price were accepted.
    expect(o.api.callsTo('charterInfo').map((c) => c.arg)).toEqual([ROUTE_ID, ROUTE_ID, ROUTE_ID, ROUTE_ID]);
  });

  test('a dialog name the screen does not know does nothing', async () => {
    const o = await started();
    // The third argument is the dialog's name, which decides the request to send; the first two
    // are the typed texts.
    o.screen.dialogCallback.successed('1', '2', 'unknown_dialog');
    expect(o.api.calls.filter((c) => c.fn !== 'charterInfo')).toEqual([]);
  });
});

describe('reloads', () => {
  test('one busy flag: the first call to finish hides it; the last reply to arrive is shown', async () => {
    // `open` leaves the first reload unanswered, so this second one overlaps it.
    const o = await open();
    o.screen.refresh();
    expect(o.screen.getState().isLoading).toBe(true);
    const [first, second] = o.api.callsTo('charterInfo');
    // Marked by hand because `succeed` would answer the oldest call first, and this test needs the
    // later one answered before it.
    first.answered = true;
    (second.callback as ResultCallbacks<unknown>).success(trip('trip'));
    second.answered = true;
    // The flag is not a count: it drops with the first reply although the other reload is still
    // under way.
    expect(o.screen.getState().isLoading).toBe(false);
    // Replies are applied in order of arrival, not of sending, so the older request's "assigned"
    // replaces "trip".
    (first.callback as ResultCallbacks<unknown>).success(trip('assigned'));
    expect(o.screen.getState().order.status).toBe('assigned');
  });
});

describe('position text', () => {
  // JavaScript writes very small and very large numbers with an exponent, 1e-7 as "1e-7" and 1e21
  // as "1e+21"; these cases ask for plain digits instead.
  test.each([
    [31.2304, '31.2304'],
    [121.4737, '121.4737'],
    [-33.8688, '-33.8688'],
    [0, '0'],
    [118, '118'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e21, '1500000000000000000000'],
  ])('%p is written %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
    // Reading the text back must give the same number, so no digit may be rounded away, as with
    // 0.30000000000000004.
    expect(Number(decimalText(n))).toBe(n);
  });

  test('latitude, a comma and longitude, without spaces', () => {
    expect(positionText({ latitude: 32.06, longitude: 118.7969 })).toBe('32.06,118.7969');
  });
});

describe('panels', () => {
  test.each(['cancel', 'normal', 'assigned'])('status %s: the trip panel takes no room', (status) => {
    expect(tripInfoRows(trip(status))).toBeNull();
  });

  test('under way: the start values as they are, "待确定" only for absent end values', () => {
    const rows = tripInfoRows(
      trip('trip', { fact_start_place: 'A路1号', start_mile: 12345, start_time: '2026-03-05 09:35:00', end_mile: 0, fact_end_place: '' }),
    );
    // An end mileage of 0 and an empty end place are values and are shown as they are; only the
    // end time, which the record lacks, is pending.
    expect(rows?.map((r) => [r.caption, r.value])).toEqual([
      ['出发地点', 'A路1号'],
      ['出发里程', '12345'],
      ['出发时间', '2026-03-05 09:35:00'],
      ['结束地点', ''],
      ['结束里程', '0'],
      ['结束时间', '待确定'],
    ]);
    // `tripInfoRows` treats only undefined as pending, so the null has to be read through
    // `readRun` first. Index 5 is the end time, the last of the six rows.
    expect(tripInfoRows(readRun(trip('confirm', { end_time: null as never })))?.[5].value).toBe('待确定');
    // A start value that is absent shows as empty text, never as "待确定".
    expect(tripInfoRows(trip('paid'))?.[0].value).toBe('');
  });

  test('fees: an absent list counts as empty; one fee gives one row', () => {
    expect(feeList(trip('arrived', { order_fee_details: undefined }))).toEqual({ order_fee_details: [], isNull: true });
    // An explicit null in the record ends up the same as an absent list: no rows and `isNull` set.
    expect(feeList(readRun(trip('arrived', { order_fee_details: null as never })))).toEqual({ order_fee_details: [], isNull: true });
    const one = [{ fee_name: '停车费', total_fee: 15 }];
    expect(feeList(trip('arrived', { order_fee_details: one }))).toEqual({ order_fee_details: one, isNull: false });
  });

  test('customer row: masked number, the full one to dial; nothing to dial without a user', () => {
    expect(customerRow(trip('assigned'))).toEqual({ name: '王主任', masked: '139*****678', phone: '13912345678' });
    // Without a user the name and the masked number are empty texts, so the row can still be
    // drawn.
    expect(customerRow(trip('assigned', { user: undefined }))).toEqual({ name: '', masked: '', phone: undefined });
    // An empty phone is turned into undefined, so a caller has one case to test for before
    // dialling.
    expect(customerRow(trip('assigned', { user: { username: '王主任', phone: '' } })).phone).toBeUndefined();
  });
});
