/*
 * Checks UpdateLogic on a real ScreenStack and the test platform: which controls are offered, how
 * the screen is left, and what happens when the address is opened. open() puts the update page
 * above the sign-in page a new stack starts with, so a pop leaves LoginPage alone, while an exit
 * is only counted and leaves both names in place. Opening an address reports its failure through a
 * promise, so those tests await flush() first.
 */
import type { AppInfo } from '../../api/records';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { UpdateLogic } from './updateLogic';

const flush = () => new Promise((r) => setTimeout(r, 0));

let p: TestPlatform;
let stack: ScreenStack;

/**
 * Replaces p and stack at each call, so a test reads or changes them only afterwards. The logic
 * comes back attached, with its back key handler registered.
 */
function open(os: 'ios' | 'android', appInfo: AppInfo | undefined): UpdateLogic {
  p = installTestPlatform(os);
  stack = new ScreenStack();
  stack.push({ name: 'UpdatePage', params: { appInfo } });
  const logic = new UpdateLogic({ appInfo, navigator: stack, platform: p });
  logic.attach();
  return logic;
}

const names = () => stack.getSnapshot().map((e) => e.route.name);

describe('controls by platform and is_enforce', () => {
  // [os, is_enforce, "取消" shown, what "取消" and the back key do]
  it.each([
    ['ios', true, false, 'exit'],
    ['ios', 1, false, 'exit'],
    ['ios', 'yes', false, 'exit'],
    ['android', true, true, 'exit'],
    ['android', 1, true, 'exit'],
    ['ios', undefined, true, 'pop'],
    ['ios', false, true, 'pop'],
    ['ios', 0, true, 'pop'],
    ['ios', '', true, 'pop'],
    ['android', undefined, true, 'pop'],
    ['android', false, true, 'pop'],
    ['android', 0, true, 'pop'],
    ['android', '', true, 'pop'],
  ] as const)('%s, is_enforce %p: 取消 shown %p, leaves by %s', (os, is_enforce, shown, leaves) => {
    const info: AppInfo = { is_update: true, current_url: 'https://example.com/app', contents: 'x' };
    // For undefined the key is left out altogether, as in a record that lacks it.
    if (is_enforce !== undefined) info.is_enforce = is_enforce;
    const logic = open(os, info);
    expect(logic.showCancel).toBe(shown);

    // Called even in the rows where 取消 is hidden: the handler must exit for a compulsory update
    // whether or not the button is drawn. With 1 on iOS, for example, showCancel is false and one
    // exit is counted.
    logic.onCancelPressed();
    expect(p.exits).toBe(leaves === 'exit' ? 1 : 0);
    expect(names()).toEqual(leaves === 'exit' ? ['LoginPage', 'UpdatePage'] : ['LoginPage']);
  });

  it.each([
    [true, { exits: 1, stack: ['LoginPage', 'UpdatePage'] }],
    [false, { exits: 0, stack: ['LoginPage'] }],
  ])('the back key with is_enforce %p does what 取消 does and is reported handled', (is_enforce, after) => {
    open('android', { is_update: true, is_enforce });
    expect(p.backHandlers).toHaveLength(1);
    // The handler returns true in both cases, whether it exited or popped.
    expect(p.pressBack()).toBe(true);
    expect({ exits: p.exits, stack: names() }).toEqual(after);
  });
});

describe('lifecycle', () => {
  it('registers the back key handler when shown and removes it when removed', () => {
    const logic = open('android', { is_update: true });
    expect(p.backHandlers).toHaveLength(1);
    logic.detach();
    expect(p.backHandlers).toHaveLength(0);
    // With the handler gone the key is reported as not handled and the stack keeps both pages, so
    // a removed screen cannot pop another one.
    expect(p.pressBack()).toBe(false);
    expect(names()).toEqual(['LoginPage', 'UpdatePage']);
  });
});

describe('更新', () => {
  it('hands current_url to the opener and leaves the screen as it is', async () => {
    // Compulsory on purpose: even then, opening the address neither exits nor pops.
    const logic = open('android', { is_update: true, is_enforce: true, current_url: 'https://example.com/app.apk' });
    logic.onConfirmPressed();
    await flush();
    expect(p.opened).toEqual(['https://example.com/app.apk']);
    expect(names()).toEqual(['LoginPage', 'UpdatePage']);
    expect(p.exits).toBe(0);
    expect(p.logLines).toEqual([]);
  });

  it.each([
    ['a refused scheme', 'javascript:alert(1)', null],
    ['an absent address', undefined, null],
    ['a failing opener', 'https://example.com/app', new Error('no handler')],
  ])('%s: logs "An error occurred" with the failure and shows nothing', async (_, url, failure) => {
    const logic = open('ios', { is_update: true, current_url: url });
    // Null leaves the opener itself working, so the first two rows have to fail on their address.
    // This is set after open(), which installs a new platform.
    p.openFailure = failure;
    logic.onConfirmPressed();
    await flush();
    expect(p.opened).toEqual([]);
    expect(p.shownAlerts).toEqual([]);
    expect(p.logLines).toHaveLength(1);
    expect(p.logLines[0].level).toBe('error');
    // Accepts any error class whose name ends in Error, since the kinds of failure differ between
    // the rows.
    expect(p.logLines[0].text).toMatch(/^An error occurred \w*Error: /);
    if (failure) expect(p.logLines[0].text).toContain('no handler');
    expect(names()).toEqual(['LoginPage', 'UpdatePage']);
  });
});

describe('contents', () => {
  it.each([
    [{ contents: '修复若干问题' }, '修复若干问题'],
    [{}, ''],
    [{ contents: '' }, ''],
  ])('%p shows %p', (info, shown) => {
    // Absent contents become empty text, so the screen has a string to draw in every row.
    expect(open('android', { is_update: true, ...info }).contents).toBe(shown);
  });

  it('a route without appInfo draws as an ordinary update', () => {
    // The constructor puts an empty record in place of the missing one; is_enforce is then absent,
    // so 取消 is shown even on iOS and pops.
    const logic = open('ios', undefined);
    expect(logic.showCancel).toBe(true);
    logic.onCancelPressed();
    expect(names()).toEqual(['LoginPage']);
  });
});
