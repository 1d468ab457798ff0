// What a phone browser adds to the app: an insecure origin, list paging as on a
// phone, the browser's Back and Forward, and the screen kept awake during a run.
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';
import { alertText, closeBrowser, DEMO, shot, signIn, startApp, type AppSession, until } from './harness';

/**
 * Used both to find the recorded calls and to build the address pattern that intercepts them, so
 * the two cannot drift apart.
 */
const LIST = 'staff/busline/batch/list';

let s: AppSession | undefined;
afterEach(async () => {
  const session = s;
  s = undefined;
  await session?.close();
});
after(closeBrowser);

describe('an insecure origin (plain http at a host name)', () => {
  test('signing in works; the password and token stay in the page only, and a reload forgets them', async () => {
    // A browser treats plain http at localhost as secure, so another host name is needed to lose
    // the secure context.
    s = await startApp({ hostName: 'zarvo.test' });
    const { page } = s;
    // Checks the test's own premise: in a secure context everything below could pass without
    // touching the case meant here.
    assert.equal(await page.evaluate(() => window.isSecureContext), false);
    await page.getByTestId('screen-LoginPage').waitFor();
    await page.getByTestId('login-phone').fill(DEMO.phone);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-button').click();
    // Before, the missing WebCrypto failed the sign-in with the alert "{}".
    const outcome = await Promise.race([
      page
        .getByTestId('screen-MainPage')
        .waitFor()
        .then(() => 'main'),
      alertText(page).then((t) => `alert ${t}`),
    ]);
    // The race ends with the main screen or with an alert, whichever comes first, so a failed
    // sign-in shows the alert's text here at once and not a bare timeout.
    assert.equal(outcome, 'main');
    await until('a staff call', () => s!.requests.some((r) => r.path === LIST));
    // A missing token becomes an empty string and fails the pattern, which asks for at least 20
    // characters.
    assert.match(s.callsTo(LIST)[0].query.token ?? '', /^[A-Za-z0-9._~-]{20,}$/);
    await shot(page, 'insecure-signed-in');

    // Nothing secret reached any storage.
    const stored = await page.evaluate(async () => ({
      local: JSON.stringify(window.localStorage),
      session: JSON.stringify(window.sessionStorage),
      databases: (await indexedDB.databases()).map((d) => d.name),
    }));
    // This is the token the server calls really carry, so searching the storage for it means
    // something. Each storage is searched as one text, whatever key a value might be under.
    const token = s.callsTo(LIST)[0].query.token!;
    for (const text of [stored.local, stored.session]) {
      assert.ok(!text.includes(DEMO.password), 'password in storage');
      assert.ok(!text.includes(token), 'token in storage');
    }
    // Not even an empty database may be created.
    assert.deepEqual(stored.databases, []);

    await page.reload();
    await page.getByTestId('screen-LoginPage').waitFor();
    // The phone number is ordinary storage and stays; the password is gone.
    await page.waitForFunction(
      (phone) => (document.querySelector('[data-testid="login-phone"]') as HTMLInputElement | null)?.value === phone,
      DEMO.phone,
    );
    // A password restored late would come in after the phone number; without the pause the empty
    // field could be read too early.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('login-password').inputValue(), '');
    await signIn(page);
  });
});

describe('list paging', () => {
  test('an absent first page leaves paging open: page 2 is asked for at once, without scrolling', async () => {
    s = await startApp();
    const { page } = s;
    // Page 1 answers without a list (the empty-list marker, paging left open);
    // page 2 brings the server's first rows.
    await page.route(`**/api/${LIST}**`, async (route) => {
      // Page 1 gets a bare success with no list in it. Any other page is passed on as page 1, so
      // the app's request for page 2 brings rows that the server is sure to have.
      const body = JSON.parse(route.request().postData() ?? '{}') as { page_num?: number };
      if (body.page_num === 1) await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0 }) });
      else await route.continue({ postData: JSON.stringify({ ...body, page_num: 1 }) });
    });
    await signIn(page);
    await page.getByText('您暂时没有订单任务，可以下拉刷新试试哦。').waitFor();
    await until('page 2', () => s!.callsTo(LIST).length >= 2);
    // The wait above accepts two or more calls; this comparison allows exactly two, in order, so a
    // repeated page 1 or an early page 3 fails.
    assert.deepEqual(
      s.callsTo(LIST).map((r) => (r.body as { page_num: number }).page_num),
      [1, 2],
    );
    // Page 2's rows are appended below the marker row.
    await page.locator('[data-testid="tab-page-0"] [data-testid="order-card"]').first().waitFor();
    await page.getByTestId('busy-indicator').waitFor({ state: 'detached' });
    await shot(page, 'paging-after-absent-first-page');
  });
});

async function publishVersion(origin: string, version: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${origin}/dev/versions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(version),
  });
  assert.equal(((await res.json()) as { code: number }).code, 0);
}

/**
 * Leaves out is_enforce, so each test has to say whether its update is compulsory. Version 9.9.9
 * is far above the 1.0.0 the app reports.
 */
const UPDATE = { mobile_type: 'an_driver', version: '9.9.9', current_url: 'https://example.com/app', contents: '新版本已发布。' };

/**
 * Waits until the page's start-up version check has had its answer, so that
 * a version published next is found only by the next load's check (a slow
 * first check would otherwise open the update screen before the reload).
 */
async function firstCheckAnswered(page: AppSession['page']): Promise<void> {
  // The browser adds a resource entry when the response has ended, not when the request starts, so
  // finding one means that the answer is in. The list starts empty with each load, so call this
  // before reloading.
  await until('the start-up version check answered', () =>
    page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/common/staff/check_version'))),
  );
}

/** Which screen is on top, by its test id. */
const top = (s: AppSession) => s.page.locator('[data-testid^="screen-"]').getAttribute('data-testid');

describe('the browser Back button', () => {
  test('two pushed screens: Back twice returns to the first one; Forward then reopens nothing', async () => {
    s = await startApp();
    const { page, origin } = s;
    await page.getByTestId('screen-LoginPage').waitFor();
    await firstCheckAnswered(page);
    // Published only after the first check was answered, so the reload's check is the one to find
    // it.
    await publishVersion(origin, { ...UPDATE, is_enforce: false });
    // Hold the version check until the reset screen is open: the update screen lands above it.
    let release!: () => void;
    // As long as this promise is open, the driver can move on to another screen before the update
    // arrives.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/common/staff/check_version', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.getByText('忘记密码？').click();
    await page.getByTestId('screen-ChangePSWPage').waitFor();
    await page.getByTestId('reset-phone').fill(DEMO.phone);
    // Released only now, with the reset screen open and filled, which makes the stack login,
    // reset, update.
    release();
    await page.getByTestId('screen-UpdatePage').waitFor();

    await page.goBack();
    await page.getByTestId('screen-ChangePSWPage').waitFor();
    // The screen below is as it was left.
    assert.equal(await page.getByTestId('reset-phone').inputValue(), DEMO.phone);
    await page.goBack();
    await page.getByTestId('screen-LoginPage').waitFor();
    // Twice, because two screens were pushed and left: neither of their history entries may bring
    // one back. The pause gives a late screen time to show.
    await page.goForward();
    await page.goForward();
    await page.waitForTimeout(300);
    // This helper accepts a single match only, so a second screen in the document would make it
    // throw.
    assert.equal(await top(s), 'screen-LoginPage');
    assert.equal(await page.locator('[data-testid^="screen-"]').count(), 1);

    // The app's own pop keeps the history in step: Forward does not bring the removed screen back.
    await page.getByText('忘记密码？').click();
    await page.getByTestId('screen-ChangePSWPage').waitFor();
    await page.getByTestId('nav-back').click();
    await page.getByTestId('screen-LoginPage').waitFor();
    // The history catches up with the app's own pop a moment later; going forward too soon would
    // test a state in between.
    await page.waitForTimeout(200);
    await page.goForward();
    await page.waitForTimeout(300);
    assert.equal(await top(s), 'screen-LoginPage');

    // Back on the first screen leaves the page, as any page does.
    await page.goBack();
    // The tab stood at this address before the app was loaded, so the app has left no entries of
    // its own in between.
    assert.equal(page.url(), 'about:blank');
  });

  test('a run screen: one Back pops it only, the list is as it was; a reload starts at the first screen', async () => {
    s = await startApp();
    const { page } = s;
    await signIn(page);
    const card = page.locator('[data-testid="tab-page-0"] [data-testid="order-card"]').first();
    await card.click();
    await page.getByTestId('screen-OrderPinDetailPage').waitFor();
    // Counted while the run screen is open. The pause after going back gives a reload of the list
    // time to be sent, so an equal count means there was none.
    const lists = s.callsTo(LIST).length;
    await page.goBack();
    await page.getByTestId('screen-MainPage').waitFor();
    await page.waitForTimeout(200);
    assert.equal(s.callsTo(LIST).length, lists, 'the list reloaded');
    await page.goForward();
    await page.waitForTimeout(300);
    assert.equal(await top(s), 'screen-MainPage');

    await page.getByTestId('tab-2').click();
    await page.getByText('关于我们').click();
    await page.getByTestId('screen-AboutUsPage').waitFor();
    // Reloaded with two screens above the first one; neither may return, and the login screen must
    // be the only one.
    await page.reload();
    await page.getByTestId('screen-LoginPage').waitFor();
    await page.waitForTimeout(200);
    assert.equal(await page.locator('[data-testid^="screen-"]').count(), 1);
  });

  test('the page under a run screen is left out of the rendering and comes back where it was', async () => {
    s = await startApp();
    const { page } = s;
    await signIn(page);
    const list = page.locator('[data-testid="tab-page-0"] [data-testid="order-list"]');
    await list.locator('[data-testid="order-card"]').first().waitFor();
    // Gathers in one go what the test compares before, under and after the run screen: the scroll
    // offset, whether rendering is skipped, and whether a card can take focus.
    const state = () =>
      list.evaluate((el) => {
        // Finds whichever element does the scrolling, the list itself or one inside it. With none,
        // the offset is -1, which can never pass for a scrolled list.
        const node = [el, ...Array.from(el.querySelectorAll('*'))].find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY));
        // Climbs from the list until an ancestor hides its content. Running out of ancestors
        // leaves null, which means that the list is rendered.
        let layer: Element | null = el;
        while (layer && getComputedStyle(layer).contentVisibility !== 'hidden') layer = layer.parentElement;
        // Out of reach, a card takes no focus (nor a Tab press's).
        const card = el.querySelector<HTMLElement>('[data-testid="order-card"]');
        // Focusing normally scrolls the element into view, which would spoil the offset read
        // below.
        card?.focus({ preventScroll: true });
        const focusable = card !== null && document.activeElement === card;
        // Gives the focus back, so that probing leaves the page as it found it.
        if (focusable) card.blur();
        return { offset: node ? node.scrollTop : -1, skipped: layer !== null, focusable };
      });
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    // A wheel turn takes effect over several frames, so the offset is polled; 300 of the 400 is
    // enough to go on.
    await until('the list scrolled', async () => (await state()).offset >= 300);
    const before = (await state()).offset;
    // A tap on whatever card is under the middle of the list, so nothing scrolls first.
    await page.mouse.click(box.x + 30, box.y + box.height / 2);
    // Matches by the start of the id, because the card under the pointer may open any of the order
    // screens.
    await page.locator('[data-testid^="screen-Order"]').waitFor();
    // The offset has to survive while the page is hidden, not just be restored on return.
    assert.deepEqual(await state(), { offset: before, skipped: true, focusable: false });
    await page.goBack();
    await page.getByTestId('screen-MainPage').waitFor();
    assert.deepEqual(await state(), { offset: before, skipped: false, focusable: true });
    assert.ok(await list.locator('[data-testid="order-card"]').first().isVisible());
  });

  test('a compulsory update: Back exits the app, as its 取消 does', async () => {
    s = await startApp({ beforeLoad: (origin) => publishVersion(origin, { ...UPDATE, is_enforce: true }) });
    const { page } = s;
    await page.getByTestId('update-confirm').waitFor();
    await page.goBack();
    await page.getByTestId('app-closed').waitFor();
    // Back was taken up by the app: the tab still shows the app's address and did not leave for
    // the blank page.
    assert.notEqual(page.url(), 'about:blank');
    await shot(page, 'back-compulsory-update-exited');
  });

  test('an ordinary update: Back returns to the login screen', async () => {
    s = await startApp({ beforeLoad: (origin) => publishVersion(origin, { ...UPDATE, is_enforce: false }) });
    const { page } = s;
    await page.getByTestId('update-confirm').waitFor();
    await page.goBack();
    await page.getByTestId('screen-LoginPage').waitFor();
    // One screen left means that Back removed the update screen and no second login screen was
    // made.
    assert.equal(await page.locator('[data-testid^="screen-"]').count(), 1);
  });
});

/**
 * Stands in for the Screen Wake Lock API (headless Chromium refuses it) and
 * for the page's visibility, which a test cannot change otherwise.
 */
const WAKE_LOCK_STUB = `(() => {
  const held = new Set();
  window.wakeLog = [];
  window.wakeHeld = () => held.size;
  const sentinel = () => {
    const listeners = [];
    const s = {
      released: false,
      async release() {
        if (s.released) return;
        window.wakeLog.push('release');
        s.fire();
      },
      addEventListener(_type, l) { listeners.push(l); },
      fire() {
        s.released = true;
        held.delete(s);
        for (const l of listeners) l();
      },
    };
    return s;
  };
  Object.defineProperty(navigator, 'wakeLock', {
    value: {
      async request(type) {
        if (document.visibilityState !== 'visible') throw new DOMException('hidden', 'NotAllowedError');
        window.wakeLog.push('request ' + type);
        const s = sentinel();
        held.add(s);
        return s;
      },
    },
  });
  let visible = true;
  Object.defineProperty(document, 'visibilityState', { get: () => (visible ? 'visible' : 'hidden') });
  window.setVisible = (v) => {
    visible = v;
    // A hidden page loses its wake lock, as browsers do.
    if (!v) for (const s of [...held]) { window.wakeLog.push('dropped'); s.fire(); }
    document.dispatchEvent(new Event('visibilitychange'));
  };
})();`;

describe('the screen stays on during a run', () => {
  // These three reach what the stub put on window, hence the casts. This one counts the locks now
  // held, so 1 also rules out a second lock taken on top of the first.
  const held = (s: AppSession) => s.page.evaluate(() => (window as unknown as { wakeHeld: () => number }).wakeHeld());
  const log = (s: AppSession) => s.page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog.join(', '));
  // The stub drops the locks and sends the event before this returns, so a loss can be checked at
  // once; a new request needs a wait.
  const setVisible = (s: AppSession, v: boolean) =>
    s.page.evaluate((v) => (window as unknown as { setVisible: (v: boolean) => void }).setVisible(v), v);

  test('held on a run screen, let go under another screen and off it, taken again when the page shows', async () => {
    // Kept in a constant as well, because the type checker cannot rely on the shared variable
    // being set inside the callbacks below.
    const app = await startApp({ initScript: WAKE_LOCK_STUB });
    s = app;
    const { page, origin } = app;
    await page.getByTestId('screen-LoginPage').waitFor();
    await firstCheckAnswered(page);
    await publishVersion(origin, { ...UPDATE, is_enforce: false });
    // The version check answers once the run is open: its update screen covers the run.
    let release!: () => void;
    const heldCheck = new Promise<void>((r) => (release = r));
    await page.route('**/api/common/staff/check_version', async (route) => {
      await heldCheck;
      await route.continue();
    });
    await page.reload();
    await signIn(page);
    // Being signed in is not enough: the lock belongs to the run screen, not to the list.
    assert.equal(await held(app), 0, 'held on the main page');
    await page.locator('[data-testid="tab-page-0"] [data-testid="order-card"]').first().click();
    await page.getByTestId('screen-OrderPinDetailPage').waitFor();
    await until('the lock', async () => (await held(app)) === 1);

    release();
    await page.getByTestId('screen-UpdatePage').waitFor();
    // The run screen still exists under the update screen, so letting go must follow from being
    // covered, not from being removed.
    await until('covered: let go', async () => (await held(app)) === 0);
    await page.goBack();
    await page.getByTestId('screen-OrderPinDetailPage').waitFor();
    await until('uncovered: taken again', async () => (await held(app)) === 1);

    await setVisible(app, false);
    // Read without waiting, since hiding the page takes the lock away at once.
    assert.equal(await held(app), 0);
    await setVisible(app, true);
    await until('shown: taken again', async () => (await held(app)) === 1);

    await page.getByTestId('nav-back').click();
    await page.getByTestId('screen-MainPage').waitFor();
    await until('off the run: let go', async () => (await held(app)) === 0);
    // The whole story in order: run opened, covered, uncovered, page hidden, page shown, run left.
    // The third entry from the end is "dropped", the browser's doing, and not a release by the
    // app; an extra request anywhere would show up here too.
    assert.equal(await log(app), 'request screen, release, request screen, dropped, request screen, release');
  });

  test('a browser without the API opens and leaves a run screen without an error', async () => {
    // The property still exists and holds undefined, so asking whether navigator has it would say
    // yes; only looking at its value tells that the API is absent.
    s = await startApp({ initScript: `Object.defineProperty(navigator, 'wakeLock', { value: undefined });` });
    const { page } = s;
    await signIn(page);
    await page.locator('[data-testid="tab-page-0"] [data-testid="order-card"]').first().click();
    await page.getByTestId('screen-OrderPinDetailPage').waitFor();
    await page.getByTestId('nav-back').click();
    await page.getByTestId('screen-MainPage').waitFor();
  });
});
