/*
 * Tests the reset logic without drawing anything: a fresh logic is attached to a test platform, a
 * real ScreenStack and an api double before each test. Tests fill in fields, call the actions, and
 * then answer the held callbacks themselves, so a reply can come early, late or never. The fake
 * clock drives the countdown, and results are read from the logic's state, the recorded alerts and
 * the route names.
 */
import type { Api, ResultCallbacks } from '../../api/Api';
import { passwordDigest } from '../../api/digest';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { ChangePswLogic, ResetTexts, type ChangePswState } from './changePswLogic';

/** An Api double that holds each call's callbacks until the test answers. */
function fakeApi() {
  // One entry per request, in call order, so the length of the list tells how many were sent and
  // the index picks which one to answer.
  const codeCalls: { phone: string; cb: ResultCallbacks<unknown> }[] = [];
  const pwdCalls: { phone: string; digest: string; code: string; cb: ResultCallbacks<unknown> }[] = [];
  // The double has just the two methods this logic calls; the cast through unknown hides the rest
  // from the type checker. If the logic starts to use another api method, it has to be added here.
  const api = {
    sendForgetPwdCode: (phone: string, cb: ResultCallbacks<unknown>) => void codeCalls.push({ phone, cb }),
    updatePwd: (phone: string, digest: string, code: string, cb: ResultCallbacks<unknown>) =>
      void pwdCalls.push({ phone, digest, code, cb }),
  } as unknown as Api;
  return { api, codeCalls, pwdCalls };
}

let p: TestPlatform;
let stack: ScreenStack;
let f: ReturnType<typeof fakeApi>;
let logic: ChangePswLogic;

// The fake clock comes first, so the countdown's interval is created on it. The stack starts with
// LoginPage, and the push puts the reset screen on top, as it is in use.
beforeEach(() => {
  jest.useFakeTimers();
  p = installTestPlatform('android');
  stack = new ScreenStack();
  stack.push({ name: 'ChangePSWPage' });
  f = fakeApi();
  logic = new ChangePswLogic({ api: f.api, navigator: stack, platform: p });
  // Called by hand because no page is mounted here; this is what registers the back key handler.
  logic.attach();
});
// Pending intervals are dropped while the clock is still fake, so a countdown left running by one
// test cannot reach the next.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const PHONE = '13800138000';
const alerts = () => p.shownAlerts.map((a) => `${a.title}|${a.message}`);
const names = () => stack.getSnapshot().map((e) => e.route.name);
const button = () => ({ label: logic.getState().smsButtonText, enabled: logic.getState().isEnable });

/**
 * Compares with undefined and not by truthiness, so an empty string given on purpose is still set.
 */
function fill(fields: Partial<Pick<ChangePswState, 'phoneText' | 'phoneCode' | 'pswReText' | 'pswText'>>) {
  if (fields.phoneText !== undefined) logic.setPhoneText(fields.phoneText);
  if (fields.phoneCode !== undefined) logic.setPhoneCode(fields.phoneCode);
  if (fields.pswReText !== undefined) logic.setPswReText(fields.pswReText);
  if (fields.pswText !== undefined) logic.setPswText(fields.pswText);
}

describe('send code and countdown', () => {
  it('labels second by second: 发送验证码 (disabled) for the first second, 59…1, enabled again at 60 s', () => {
    fill({ phoneText: PHONE });
    expect(button()).toEqual({ label: '发送验证码', enabled: true });
    logic.sendSMSCode();
    expect(f.codeCalls.map((c) => c.phone)).toEqual([PHONE]);

    // The first sample is taken before any tick, then one after each second: 61 samples in all.
    const seen = [button()];
    for (let s = 1; s <= 60; s++) {
      jest.advanceTimersByTime(1000);
      seen.push(button());
    }
    // One sample with the plain label, then 59 down to 1, then the plain label again. The sixtieth
    // tick finds timeRemain at 1, computes 0 and ends the countdown, so no 0 is ever shown.
    const expected = [
      { label: '发送验证码', enabled: false },
      ...Array.from({ length: 59 }, (_, i) => ({ label: String(59 - i), enabled: false })),
      { label: '发送验证码', enabled: true },
    ];
    expect(seen).toEqual(expected);
    // The timer is stopped: nothing changes any more, and timeRemain keeps its last value.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(button()).toEqual({ label: '发送验证码', enabled: true });
    // The last tick returns without writing timeRemain, which is why 1 remains and why a new
    // request has to set it back to 60.
    expect(logic.getState().timeRemain).toBe(1);

    // A new request after the countdown starts over from 60.
    logic.sendSMSCode();
    expect(f.codeCalls).toHaveLength(2);
    jest.advanceTimersByTime(1000);
    expect(button()).toEqual({ label: '59', enabled: false });
  });

  it('a tap during the countdown sends nothing and changes nothing', () => {
    fill({ phoneText: PHONE });
    logic.sendSMSCode();
    jest.advanceTimersByTime(3000);
    const before = logic.getState();
    logic.sendSMSCode();
    expect(f.codeCalls).toHaveLength(1);
    // toBe compares identity: the ignored tap must not even put an equal copy in place of the
    // state.
    expect(logic.getState()).toBe(before);
    // Still one timer; a second interval would make the label fall two at a time.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    // Three ticks had reached 57, and the tap did not disturb the fourth.
    expect(button().label).toBe('56');
  });

  it('the phone check comes first, also while counting down', () => {
    fill({ phoneText: PHONE });
    logic.sendSMSCode();
    // One digit short, typed while the button is already off. If the countdown check ran first,
    // the tap would pass in silence and no alert would appear.
    logic.setPhoneText('1380013800');
    logic.sendSMSCode();
    expect(alerts()).toEqual([`提示|${ResetTexts.badPhone}`]);
    expect(f.codeCalls).toHaveLength(1);
  });

  it.each([
    ['', false],
    ['1380013800', false], // 10 digits
    ['13800138000', true],
    ['138001380001', true], // 12 passes too
    ['abcdefghijk', true], // any 11 characters
    ['一二三四五六七八九十壹', true],
  ])('phone %p may request a code: %p', (phone, sends) => {
    fill({ phoneText: phone });
    logic.sendSMSCode();
    expect(f.codeCalls).toHaveLength(sends ? 1 : 0);
    expect(alerts()).toEqual(sends ? [] : [`提示|${ResetTexts.badPhone}`]);
    // An accepted request switches sending off at once, while a refused one leaves it on, so the
    // driver can correct the number and tap again.
    expect(button().enabled).toBe(!sends);
  });

  it('success alerts that the code was sent', () => {
    fill({ phoneText: PHONE });
    logic.sendSMSCode();
    // The reply is given by hand; until then no alert has been shown.
    f.codeCalls[0].cb.success(undefined);
    expect(alerts()).toEqual([`提示|${ResetTexts.codeSent}`]);
  });

  // The failure is shown as JSON, so a string gets quotes and its inner quotes are escaped. An
  // Error comes out as {} because its message is not an enumerable property.
  it.each([
    ['a server message', '验证码发送过于频繁，请60秒后再试', '"验证码发送过于频繁，请60秒后再试"'],
    ['a message with a quote', 'bad "x"', '"bad \\"x\\""'],
    ['a time-out', new Error('timeout'), '{}'],
  ])('%s fails as JSON text and the countdown still runs to its end', (_, failure, shown) => {
    fill({ phoneText: PHONE });
    logic.sendSMSCode();
    f.codeCalls[0].cb.failed(failure);
    expect(alerts()).toEqual([`提示|${shown}`]);
    // After 59 seconds the label is 1 and sending is still off, so the failed request has not
    // shortened the wait. One more second frees the button.
    jest.advanceTimersByTime(59_000);
    expect(button()).toEqual({ label: '1', enabled: false });
    logic.sendSMSCode();
    expect(f.codeCalls).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(button()).toEqual({ label: '发送验证码', enabled: true });
  });
});

describe('submit', () => {
  // The first failing check decides the alert; nothing is sent.
  it.each([
    ['short phone beats everything', { phoneText: '1380013800', phoneCode: '', pswReText: 'a', pswText: 'b' }, ResetTexts.badPhone],
    ['empty code beats a mismatch', { phoneText: PHONE, phoneCode: '', pswReText: 'a', pswText: 'b' }, ResetTexts.noCode],
    ['mismatch', { phoneText: PHONE, phoneCode: '123456', pswReText: 'abc', pswText: 'abd' }, ResetTexts.mismatch],
    ['mismatch is exact', { phoneText: PHONE, phoneCode: '123456', pswReText: 'abc', pswText: 'abc ' }, ResetTexts.mismatch],
    ['one field left empty', { phoneText: PHONE, phoneCode: '123456', pswReText: 'abc', pswText: '' }, ResetTexts.mismatch],
  ])('%s', (_, fields, shown) => {
    // Fields a row leaves empty are set as empty strings. The checks run in the order phone, code,
    // passwords, and each returns after its alert, so exactly one alert is expected.
    fill(fields);
    logic.updatePSW();
    expect(alerts()).toEqual([`提示|${shown}`]);
    expect(f.pwdCalls).toHaveLength(0);
  });

  it('sends the phone, the digest of the repeat field and the code; success alerts and pops at once', () => {
    fill({ phoneText: PHONE, phoneCode: '654321', pswReText: '新密码abc', pswText: '新密码abc' });
    logic.updatePSW();
    expect(f.pwdCalls.map(({ phone, digest, code }) => [phone, digest, code])).toEqual([[PHONE, passwordDigest('新密码abc'), '654321']]);
    // Both routes are still there while the request is open; the pop belongs to the success reply.
    expect(names()).toEqual(['LoginPage', 'ChangePSWPage']);
    f.pwdCalls[0].cb.success(undefined);
    expect(alerts()).toEqual([`提示|${ResetTexts.changed}`]);
    expect(names()).toEqual(['LoginPage']);
  });

  it('two empty password fields pass; the digest of the empty text is sent', () => {
    fill({ phoneText: PHONE, phoneCode: '1' });
    logic.updatePSW();
    expect(f.pwdCalls[0].digest).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });

  // The reason for the failure is not shown here, unlike when asking for a code: a server message
  // and a time-out give the same text.
  it.each([['验证码错误或已过期'], [new Error('timeout')]])('failure %p: the fixed alert, the screen and its fields stay', (failure) => {
    const fields = { phoneText: PHONE, phoneCode: '000000', pswReText: 'pw', pswText: 'pw' };
    fill(fields);
    logic.updatePSW();
    f.pwdCalls[0].cb.failed(failure);
    expect(alerts()).toEqual([`提示|${ResetTexts.changeFailed}`]);
    expect(names()).toEqual(['LoginPage', 'ChangePSWPage']);
    // toMatchObject looks at the four typed fields alone and ignores the countdown's part of the
    // state.
    expect(logic.getState()).toMatchObject(fields);
    // Can correct and submit again.
    logic.updatePSW();
    expect(f.pwdCalls).toHaveLength(2);
  });
});

describe('leaving', () => {
  it('the back key pops and is reported handled', () => {
    // True tells the platform that the key was used, so it takes no further action of its own.
    expect(p.pressBack()).toBe(true);
    expect(names()).toEqual(['LoginPage']);
  });

  it('during a countdown: the timer is stopped and the back key is no longer taken', () => {
    fill({ phoneText: PHONE });
    logic.sendSMSCode();
    jest.advanceTimersByTime(10_000);
    expect(jest.getTimerCount()).toBe(1);
    // Done in the order of a real departure: the route goes first, then the page unmounts and
    // detaches the logic.
    stack.pop();
    logic.detach();
    expect(jest.getTimerCount()).toBe(0);
    // Kept by reference, so that after another minute toBe can show that no tick has touched the
    // state.
    const frozen = logic.getState();
    jest.advanceTimersByTime(60_000);
    expect(logic.getState()).toBe(frozen);
    expect(p.backHandlers).toHaveLength(0);
    expect(p.pressBack()).toBe(false);
  });

  // The reply arrives after detach has set the removed mark. The alert still appears, since the
  // password did change, but the pop is skipped; otherwise it would take away the newly opened
  // reset screen.
  it('a change confirmed after the driver left still alerts, but pops no other screen', () => {
    fill({ phoneText: PHONE, phoneCode: '654321', pswReText: 'x', pswText: 'x' });
    logic.updatePSW();
    p.pressBack();
    logic.detach();
    // The driver came back to the reset screen meanwhile.
    stack.push({ name: 'ChangePSWPage' });
    f.pwdCalls[0].cb.success(undefined);
    expect(alerts()).toEqual([`提示|${ResetTexts.changed}`]);
    expect(names()).toEqual(['LoginPage', 'ChangePSWPage']);
  });

  it('each screen starts fresh', () => {
    fill({ phoneText: PHONE });
    logic.sendSMSCode();
    jest.advanceTimersByTime(5000);
    logic.detach();
    // Made while the old logic had counted down to 55, to show that nothing is shared between
    // instances: the new one has empty fields and a full 60 seconds.
    const next = new ChangePswLogic({ api: f.api, navigator: stack, platform: p });
    expect(next.getState()).toEqual({
      phoneText: '',
      phoneCode: '',
      pswReText: '',
      pswText: '',
      smsButtonText: '发送验证码',
      isEnable: true,
      timeRemain: 60,
    });
  });
});
