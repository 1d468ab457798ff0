// Logic alerts through the platform it was given: a platform made apart from
// the one the app's object holds gets every alert, and the app's object none.
import { platform } from '../platform';
import { ChangePswLogic, ResetTexts } from '../pages/account/changePswLogic';
import { CardActions } from '../pages/runs/cardActions';
import { GovScreenLogic, TEXT_NO_POSITION } from '../pages/runs/govScreenLogic';
import { EMPTY_VALUE_TEXT, FEE_BACK_KEY_TEXT, FeeItemDialogLogic, ValueInputDialogLogic } from '../pages/runs/inputDialogLogic';
import { FakeGovApi, trip } from '../testing/fakeGovApi';
import { createTestPlatform, installTestPlatform, type TestPlatform } from '../testing/platform';
import { alertBox } from './AlertBox';

/**
 * `global` stands behind the app's shared `platform` object, while `given` is handed only to the
 * logic under test. Both are made anew before each test, so alerts and dialed numbers do not carry
 * over from one case to the next.
 */
let global: TestPlatform;
let given: TestPlatform;
beforeEach(() => {
  global = installTestPlatform('android');
  given = createTestPlatform('android');
});

/**
 * Reduces each alert to its title, message and button labels, so a whole alert can be compared as
 * one literal; an alert without a title reads as `title: undefined`.
 */
const shown = (p: TestPlatform) =>
  p.shownAlerts.map((a) => ({ title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text) }));

it('the box alerts titled "提示" or plain, with one "确定", on the platform it was given', () => {
  const box = alertBox(given);
  box.alert('甲');
  box.plain('乙');
  expect(shown(given)).toEqual([
    { title: '提示', message: '甲', buttons: ['确定'] },
    { title: undefined, message: '乙', buttons: ['确定'] },
  ]);
  expect(global.shownAlerts).toEqual([]);
  // Guards the premise of these tests: if both platforms shared one alerts object, checking them
  // separately would tell nothing.
  expect(platform.alerts).not.toBe(given.alerts);
});

// Each row holds a function rather than a finished logic, because `it.each` takes its table while
// the tests are being collected, before `beforeEach` has set `given`. Building the logic inside
// the function reads `given` when the test runs.
it.each([
  [
    'the reset page, a short phone',
    () => new ChangePswLogic({ api: {} as never, navigator: { pop: () => undefined }, platform: given }).sendSMSCode(),
    { title: '提示', message: ResetTexts.badPhone },
  ],
  [
    'an official trip slid off without a position',
    () =>
      new GovScreenLogic(
        { api: new FakeGovApi().asApi(), navigator: { pop: () => undefined } as never, platform: given },
        trip('assigned'),
      ).startTrip('12', true),
    { title: '提示', message: TEXT_NO_POSITION },
  ],
  [
    'an empty value dialog',
    () => new ValueInputDialogLogic({ dialogVisiable: true }, { platform: given }).confirm(),
    { title: '提示', message: EMPTY_VALUE_TEXT },
  ],
  [
    'the back key on the fee dialog',
    () => new FeeItemDialogLogic({ dialogVisiable: true }, { platform: given }).backKey(),
    { title: undefined, message: FEE_BACK_KEY_TEXT },
  ],
])('%s: on the given platform only', (_, act, alert) => {
  act();
  // The alerts are read straight after the call with nothing awaited, so each of these paths has
  // to alert synchronously. The one button is added here because it is the same for each row.
  expect(shown(given)).toEqual([{ ...alert, buttons: ['确定'] }]);
  expect(global.shownAlerts).toEqual([]);
});

it('a dialog takes the back key of its own platform while held, and lets it go', () => {
  const dialog = new ValueInputDialogLogic({ dialogVisiable: true }, { platform: given });
  // Holding registers one handler and returns the function that removes it; whoever holds the key
  // has to call that function, or the handler stays on the platform.
  const release = dialog.holdBackKey();
  expect(given.backHandlers).toHaveLength(1);
  expect(global.backHandlers).toHaveLength(0);
  release();
  expect(given.backHandlers).toHaveLength(0);
});

describe('card actions', () => {
  // An empty, null or undefined phone must not reach the dialer at all, hence the empty lists
  // rather than a list holding an empty string.
  it.each([
    ['13800000000', ['13800000000']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('a call to %p dials %p on the given platform', (phone, dialed) => {
    new CardActions({ platform: given }).call(phone);
    expect(given.dialed).toEqual(dialed);
    expect(global.dialed).toEqual([]);
  });

  it('a place asks on the given platform', () => {
    new CardActions({ platform: given }).navigate({ text: '夫子庙', label: '导航到夫子庙' });
    // The message is the label with a full-width question mark added, and the alert has no title.
    expect(shown(given)).toEqual([{ title: undefined, message: '导航到夫子庙？', buttons: ['取消', '导航'] }]);
    expect(global.shownAlerts).toEqual([]);
  });
});
