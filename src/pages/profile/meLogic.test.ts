/*
 * Tests the logic behind the 我的 tab without drawing it. The record tests use a fake api that keeps
 * its callbacks, so replies can come late, fail or arrive after detach. The sign-out tests use the
 * real Api over the test platform, because there the point is what is left in storage. The stack,
 * platform and list of requests are shared variables, renewed before each test.
 */
import { Api, type ResultCallbacks } from '../../api/Api';
import type { StaffUser } from '../../api/records';
import { answerRead } from '../../testing/reply';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { CallAhead } from '../../api/callAhead';
import { MeLogic } from './meLogic';

let p: TestPlatform;
let stack: ScreenStack;
let users: ResultCallbacks<StaffUser>[];
let me: MeLogic;

/**
 * Attaching is a separate step from construction, and it is what sends the request for the record.
 */
function start(api: Pick<Api, 'getUser' | 'logout'>) {
  me = new MeLogic({ api, navigator: stack, platform: p });
  me.attach();
}
/**
 * Sign-out succeeds at once unless a test passes its own.
 */
const fakeApi = (logout: Api['logout'] = (cb) => cb.success(undefined)) =>
  ({ getUser: (cb: ResultCallbacks<StaffUser>) => void users.push(cb), logout }) as Pick<Api, 'getUser' | 'logout'>;
const names = () => stack.getSnapshot().map((e) => e.route.name);

beforeEach(() => {
  p = installTestPlatform('ios');
  stack = new ScreenStack({ name: 'LoginPage' });
  // Replacing leaves MainPage as the sole entry, as after a sign-in, so the expected lists below
  // start with it.
  stack.replace({ name: 'MainPage' });
  users = [];
});

describe('the driver record', () => {
  it('is fetched once, when the tab is created; the name shows when it arrives', () => {
    start(fakeApi());
    expect(users).toHaveLength(1);
    expect(me.name).toBe('');
    users[0].success({ name: '张师傅' });
    expect(me.name).toBe('张师傅');
  });

  it.each([
    ['without name', {}, ''],
    ['with a name of another kind', { name: { first: '张' } }, ''],
    ['with a number for its name', { name: 42 }, '42'],
  ])('a record %s shows %p', (_, user, shown) => {
    // With 42 as the name, the converted record holds the text '42'; a missing name or an object
    // gives an empty text.
    start(fakeApi());
    answerRead('getUser', users[0], user);
    expect(me.name).toBe(shown);
  });

  it('a failed fetch is only logged; the rows keep working', () => {
    start(fakeApi());
    users[0].failed('Error: need login');
    // The failure text follows the fixed message in a single log line, and no alert appears.
    expect(p.logLines).toEqual([{ level: 'error', text: 'auto login failed! Error: need login' }]);
    expect(p.shownAlerts).toHaveLength(0);
    me.openAboutUs();
    me.openRollBus();
    expect(names()).toEqual(['MainPage', 'AboutUsPage', 'RollBusPage']);
  });

  it.each([
    { what: 'before the tab was created: the tab takes its reply and asks for nothing', before: true, own: 0 },
    { what: 'too long before (a stale reply): the tab asks for its own', before: false, own: 1 },
  ])('a record asked for ahead $what', ({ before, own }) => {
    let clock = 0;
    // The clock is handed in, so a reply can be made stale without waiting.
    const ahead = new CallAhead<undefined, StaffUser>(() => clock);
    const early: ResultCallbacks<StaffUser>[] = [];
    ahead.ask((_, cb) => void early.push(cb), undefined);
    // With before true the clock stays at 0 and the early request is still fresh; otherwise it is
    // 60,000 old when the tab tries to take it.
    if (!before) clock += 60_000;
    me = new MeLogic({ api: fakeApi(), navigator: stack, platform: p, ahead });
    me.attach();
    expect(users).toHaveLength(own);
    // If the tab took the early request, this reply reaches its callbacks. If it did not, the tab
    // waits for its own request and the name stays empty.
    early[0].success({ name: '张师傅' });
    expect(me.name).toBe(before ? '张师傅' : '');
    // Later refreshes are the tab's own.
    me.refreshUser();
    // The early request serves once: the count goes from 0 to 1 when it was taken, and from 1 to 2
    // when the tab had already asked for its own.
    expect(users).toHaveLength(own + 1);
  });

  it('a reply after the tab is gone changes nothing', () => {
    start(fakeApi());
    me.detach();
    // The request is not cancelled by detach; its callbacks still run and must themselves ignore
    // the outcome.
    users[0].success({ name: '张师傅' });
    users[0].failed('late');
    expect(me.name).toBe('');
    expect(p.logLines).toHaveLength(0);
  });
});

describe('sign-out', () => {
  it('removes only the token and replaces the main page with the login screen, without asking', async () => {
    // The token is stored beside values that have to survive, so that clearing too much would
    // show.
    p.secureStore.data.set('token', '{"token":"t","refresh_token":"r"}');
    p.secureStore.data.set('password', '123456');
    p.storage.data.set('phone', '13800138000');
    p.storage.data.set('last_batch_line_id', '3');
    start(new Api({ platform: p }));
    me.logout();
    // Removal from the secure store is asynchronous, so the route changes only after a turn of the
    // event loop.
    await new Promise((r) => setTimeout(r, 0));
    expect(names()).toEqual(['LoginPage']);
    expect(p.shownAlerts).toHaveLength(0);
    expect(p.secureStore.data.has('token')).toBe(false);
    expect(p.secureStore.data.get('password')).toBe('123456');
    expect(p.storage.data.get('phone')).toBe('13800138000');
    expect(p.storage.data.get('last_batch_line_id')).toBe('3');
  });

  it('when the token cannot be removed, says so and stays; a second tap can succeed', async () => {
    // The failing store keeps the token in place, and the main page must then stay: leaving would
    // suggest a sign-out that did not happen.
    p.secureStore.failWith = new Error('keychain locked');
    start(new Api({ platform: p }));
    me.logout();
    await new Promise((r) => setTimeout(r, 0));
    expect(names()).toEqual(['MainPage']);
    expect(p.shownAlerts.map((a) => a.message)).toEqual(['退出登录失败 Error: keychain locked']);
    // The same logic object is used for the second tap, which shows that a failure leaves nothing
    // behind that blocks another try.
    p.secureStore.failWith = null;
    me.logout();
    await new Promise((r) => setTimeout(r, 0));
    expect(names()).toEqual(['LoginPage']);
  });
});
