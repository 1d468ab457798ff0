/*
 * Exercises LoginLogic with a fake Api, a real ScreenStack and the test platform, and looks at
 * what ends up in the state, the stores, the alerts and the stack. A test seeds the stores or the
 * early input first and then starts the logic, because attach() takes the early input and begins
 * its reads at once. The reads and writes of the stores settle through promises, so their effects
 * are checked after flush(). Replies of the Api run synchronously, at the moment the test calls a
 * held callback.
 */
import type { Api, ResultCallbacks } from '../../api/Api';
import { passwordDigest } from '../../api/digest';
import type { AppInfo, TokenRecord } from '../../api/records';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { LoginLogic, MISSING_CREDENTIALS, PASSWORD_FIELD, PHONE_FIELD } from './loginLogic';

/** An Api double that holds each call's callbacks until the test answers. */
function fakeApi() {
  // Kept in the order of the calls, so tokenCalls[0] belongs to the first tap. A test plays the
  // server by calling success or failed on its cb.
  const tokenCalls: { phone: string; digest: string; cb: ResultCallbacks<TokenRecord> }[] = [];
  const versionCalls: ResultCallbacks<AppInfo>[] = [];
  // Holds just the two methods LoginLogic calls. The cast silences the compiler about the others,
  // so a further Api call in LoginLogic would fail here at run time, not at compile time.
  const api = {
    // void drops the new length that push returns, so the double gives back nothing.
    getToken: (phone: string, digest: string, cb: ResultCallbacks<TokenRecord>) => void tokenCalls.push({ phone, digest, cb }),
    checkVersion: (cb: ResultCallbacks<AppInfo>) => void versionCalls.push(cb),
  } as unknown as Api;
  return { api, tokenCalls, versionCalls };
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, which lets a
 * started read reach the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The success handler in LoginLogic takes no argument, so the contents of this record do not
 * affect any result here.
 */
const token: TokenRecord = { token: 't', refresh_token: 'r' };

let p: TestPlatform;
let stack: ScreenStack;
let f: ReturnType<typeof fakeApi>;
let logic: LoginLogic;

/**
 * Builds and attaches in one step. Tests that need an edit between the two build the logic
 * themselves.
 */
function start() {
  logic = new LoginLogic({ api: f.api, navigator: stack, platform: p });
  logic.attach();
}

// The logic is not built here: a test must first be able to fill the stores and the early input
// that attach() consumes.
beforeEach(() => {
  p = installTestPlatform('android');
  stack = new ScreenStack();
  f = fakeApi();
});

/**
 * Joins title and message so that one comparison covers both. The title comes from the alert box,
 * as LoginLogic passes only the message.
 */
const alerts = () => p.shownAlerts.map((a) => `${a.title}|${a.message}`);

describe('start-up', () => {
  it('nothing stored: both fields become absent and 登陆 asks for both, sending nothing', async () => {
    start();
    // Until the reads settle the fields hold empty text, which counts as filled in. Only a
    // finished read that found nothing makes them undefined, and that is what login() refuses.
    expect(logic.getState()).toMatchObject({ phoneText: '', pswText: '' });
    await flush();
    expect(logic.getState()).toMatchObject({ phoneText: undefined, pswText: undefined });
    logic.login();
    expect(alerts()).toEqual([`提示|${MISSING_CREDENTIALS}`]);
    expect(f.tokenCalls).toHaveLength(0);
  });

  it('fills the remembered phone and password, replacing what was typed meanwhile', async () => {
    p.storage.data.set('phone', '13800138000');
    p.secureStore.data.set('password', '123456');
    start();
    // Typed after attach(), so the read of the phone is already under way and its result
    // overwrites this text.
    logic.setPhoneText('139');
    await flush();
    expect(logic.getState()).toMatchObject({ phoneText: '13800138000', pswText: '123456' });
  });

  // The web shows the page before the app runs; what was typed there is the driver's, not replaced by a read.
  it.each([
    ['phone typed, both stored', { phone: '139' }, true, { phoneText: '139', pswText: '123456' }],
    ['both typed, both stored', { phone: '139', psw: 'abc' }, true, { phoneText: '139', pswText: 'abc' }],
    ['password typed, nothing stored', { psw: 'abc' }, false, { phoneText: undefined, pswText: 'abc' }],
    ['a field typed into and cleared, both stored', { phone: '' }, true, { phoneText: '', pswText: '123456' }],
    ['nothing typed, both stored', {}, true, { phoneText: '13800138000', pswText: '123456' }],
  ])('typed before the app ran: %s', async (_case, typed: { phone?: string; psw?: string }, stored, expected) => {
    if (stored) {
      p.storage.data.set('phone', '13800138000');
      p.secureStore.data.set('password', '123456');
    }
    // Compared with undefined and not by truth, so the row with a cleared field hands over its
    // empty text as an edit.
    if (typed.phone !== undefined) p.typedEarly.set(PHONE_FIELD, typed.phone);
    if (typed.psw !== undefined) p.typedEarly.set(PASSWORD_FIELD, typed.psw);
    start();
    // Early text is in the state as soon as attach() returns; a field without any still shows its
    // initial empty text.
    expect(logic.getState()).toMatchObject({ phoneText: typed.phone ?? '', pswText: typed.psw ?? '' });
    await flush();
    expect(logic.getState()).toMatchObject(expected);
    // Handed over once: the next sign-in page (after a sign-out) fills from storage alone.
    expect(p.typedEarly.size).toBe(0);
  });

  it('an edit between the page being taken over and the start-up holds the whole text, and wins over the earlier text', async () => {
    p.storage.data.set('phone', '13800138000');
    p.typedEarly.set(PHONE_FIELD, '139');
    // start() would attach before the edit, so the steps are spelled out. The edit marks the phone
    // as edited; attach() then takes '139' from the early input but neither puts it over '1390'
    // nor starts a read.
    logic = new LoginLogic({ api: f.api, navigator: stack, platform: p });
    logic.setPhoneText('1390');
    logic.attach();
    await flush();
    expect(logic.getState().phoneText).toBe('1390');
  });

  // The web's page takes input between the takeover's draw and the screen's start-up; no read follows such an edit.
  it.each([
    ['the phone', { phone: '139' }, { phoneText: '139', pswText: '123456' }],
    ['the password', { psw: 'abc' }, { phoneText: '13800138000', pswText: 'abc' }],
    ['both, the phone cleared', { phone: '', psw: 'abc' }, { phoneText: '', pswText: 'abc' }],
  ])('edited before the start-up, nothing typed early: %s is kept', async (_case, edits: { phone?: string; psw?: string }, expected) => {
    p.storage.data.set('phone', '13800138000');
    p.secureStore.data.set('password', '123456');
    logic = new LoginLogic({ api: f.api, navigator: stack, platform: p });
    // The edited flag decides whether attach() reads, not the text, so clearing the phone here
    // also keeps the stored one out.
    if (edits.phone !== undefined) logic.setPhoneText(edits.phone);
    if (edits.psw !== undefined) logic.setPswText(edits.psw);
    logic.attach();
    await flush();
    expect(logic.getState()).toMatchObject(expected);
  });

  it('the typed text is what 登陆 sends and what a success remembers', async () => {
    p.storage.data.set('phone', '13800138000');
    p.typedEarly.set(PHONE_FIELD, '13900139000');
    p.typedEarly.set(PASSWORD_FIELD, 'abc');
    start();
    logic.login();
    // No flush() is needed before this: the early text went into the state synchronously, and
    // login() read it from there.
    expect(f.tokenCalls.map((c) => [c.phone, c.digest])).toEqual([['13900139000', passwordDigest('abc')]]);
    f.tokenCalls[0].cb.success(token);
    // The success handler starts both writes without waiting for them, so they are given time to
    // land.
    await flush();
    expect(p.storage.data.get('phone')).toBe('13900139000');
    expect(p.secureStore.data.get('password')).toBe('abc');
  });

  it('tapping 登陆 before the reads complete sends the empty phone and the digest of the empty text', () => {
    start();
    logic.login();
    expect(f.tokenCalls.map((c) => [c.phone, c.digest])).toEqual([['', passwordDigest('')]]);
    expect(passwordDigest('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });

  // is_update is judged by truth, not compared with true: 1 pushes the screen as true does, while
  // 0 and an absent field do not.
  it.each([
    [{ is_update: true, is_enforce: false }, true],
    [{ is_update: 1 }, true],
    [{ is_update: false }, false],
    [{ is_update: 0 }, false],
    [{}, false],
  ])('a version reply %p pushes the update screen: %p', (info, pushes) => {
    start();
    f.versionCalls[0].success(info as AppInfo);
    // A new stack already holds the sign-in page, so there is a top entry even when nothing was
    // pushed.
    const top = stack.getSnapshot().at(-1)!.route;
    expect(top.name).toBe(pushes ? 'UpdatePage' : 'LoginPage');
    if (pushes) expect(top.params).toEqual({ appInfo: info });
  });

  it('a failed version check is silent', () => {
    start();
    f.versionCalls[0].failed('Error: request timeout');
    expect(p.shownAlerts).toHaveLength(0);
    expect(stack.routeCount()).toBe(1);
  });
});

describe('sign-in', () => {
  it('a field typed into and cleared holds empty text and passes the check', async () => {
    start();
    await flush();
    // Typing and clearing moves the phone from undefined to empty text, and login() stops only at
    // undefined.
    logic.setPhoneText('1');
    logic.setPhoneText('');
    logic.setPswText('');
    logic.login();
    expect(f.tokenCalls).toHaveLength(1);
  });

  it('success: stops loading, remembers the fields as they are now and replaces itself with the main page', async () => {
    start();
    await flush();
    logic.setPhoneText('13800138000');
    logic.setPswText('123456');
    logic.login();
    expect(logic.getState().isLoading).toBe(true);
    expect(f.tokenCalls[0].digest).toBe('e10adc3949ba59abbe56e057f20f883e');
    // The handler reads the fields when the reply arrives, not when the button was tapped, so an
    // edit made while waiting is what gets remembered.
    logic.setPswText('123456'); // unchanged, but typed again while waiting
    f.tokenCalls[0].cb.success(token);
    await flush();
    expect(logic.getState().isLoading).toBe(false);
    expect(p.storage.data.get('phone')).toBe('13800138000');
    expect(p.secureStore.data.get('password')).toBe('123456');
    // The password belongs in the secure store alone and must not turn up in the plain one.
    expect(p.storage.data.has('password')).toBe(false);
    // The main page takes the place of the sign-in page, so going back cannot lead to it.
    expect(stack.getSnapshot().map((e) => e.route.name)).toEqual(['MainPage']);
  });

  // failureJson puts a string between quotes and escapes what is inside, so a real line break is
  // shown as a backslash and an n. Both Error rows give {}, whatever their message.
  it.each([
    ['a server message', '手机号或密码错误', '"手机号或密码错误"'],
    ['a message with quotes, backslash and a line break', 'a"b\\c\nd', '"a\\"b\\\\c\\nd"'],
    ['a time-out', Object.assign(new Error('request timeout'), { name: 'Error' }), '{}'],
    ['a transport failure', new TypeError('Failed to fetch'), '{}'],
  ])('failure with %s alerts %p and keeps fields and remembered values', async (_n, failure, shown) => {
    p.storage.data.set('phone', '13800138000');
    p.secureStore.data.set('password', 'old');
    start();
    await flush();
    logic.setPswText('wrong');
    logic.login();
    f.tokenCalls[0].cb.failed(failure);
    expect(alerts()).toEqual([`提示|${shown}`]);
    expect(logic.getState()).toMatchObject({ isLoading: false, phoneText: '13800138000', pswText: 'wrong' });
    // A write started by mistake would land during this wait. The stored 'old' differs from the
    // typed 'wrong', so it would be noticed.
    await flush();
    expect(p.secureStore.data.get('password')).toBe('old');
    expect(stack.getSnapshot().map((e) => e.route.name)).toEqual(['LoginPage']);
  });

  it('the button stays active: every tap sends another request and each success replaces the top', async () => {
    start();
    await flush();
    logic.setPhoneText('1');
    logic.setPswText('2');
    logic.login();
    logic.login();
    expect(f.tokenCalls).toHaveLength(2);
    // The first success puts MainPage in place of LoginPage, the second puts another MainPage in
    // place of the first, so the stack stays one entry deep.
    f.tokenCalls[0].cb.success(token);
    f.tokenCalls[1].cb.success(token);
    const names = stack.getSnapshot().map((e) => e.route.name);
    expect(names).toEqual(['MainPage']);
  });

  it('忘记密码？ pushes the reset screen', () => {
    start();
    logic.forgetPassword();
    expect(stack.getSnapshot().map((e) => e.route.name)).toEqual(['LoginPage', 'ChangePSWPage']);
  });
});
