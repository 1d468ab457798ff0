// What a phone browser adds to the app: an insecure origin, list paging as on a
// phone, the browser's Back and Forward, and the screen kept awake during a run.
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';
import { alertText, closeBrowser, DEMO, shot, signIn, startApp, type AppSession } from './harness';

const LIST = 'staff/busline/batch/list';

async function until(what: string, ok: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

let s: AppSession | undefined;
afterEach(async () => {
  const session = s;
  s = undefined;
  await session?.close();
});
after(closeBrowser);

describe('an insecure origin (plain http at a host name)', () => {
  test('signing in works; the password and token stay in the page only, and a reload forgets them', async () => {
    s = await startApp({ hostName: 'zarvo.test' });
    const { page } = s;
    assert.equal(await page.evaluate(() => window.isSecureContext), false);
    await page.getByTestId('screen-LoginPage').waitFor();
    await page.getByTestId('login-phone').fill(DEMO.phone);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-button').click();
    // Before, the missing WebCrypto failed the sign-in with the alert "{}".
    const outcome = await Promise.race([
      page.getByTestId('screen-MainPage').waitFor().then(() => 'main'),
      alertText(page).then((t) => `alert ${t}`),
    ]);
    assert.equal(outcome, 'main');
    await until('a staff call', () => s!.requests.some((r) => r.path === LIST));
    assert.match(s.callsTo(LIST)[0].query.token ?? '', /^[A-Za-z0-9._~-]{20,}$/);
    await shot(page, 'insecure-signed-in');

    // Nothing secret reached any storage.
    const stored = await page.evaluate(async () => ({
      local: JSON.stringify(window.localStorage),
      session: JSON.stringify(window.sessionStorage),
      databases: (await indexedDB.databases()).map((d) => d.name),
    }));
    const token = s.callsTo(LIST)[0].query.token!;
    for (const text of [stored.local, stored.session]) {
      assert.ok(!text.includes(DEMO.password), 'password in storage');
      assert.ok(!text.includes(token), 'token in storage');
    }
    assert.deepEqual(stored.databases, []);

    await page.reload();
    await page.getByTestId('screen-LoginPage').waitFor();
    // The phone number is ordinary storage and stays; the password is gone.
    await page.waitForFunction(
      (phone) => (document.querySelector('[data-testid="login-phone"]') as HTMLInputElement | null)?.value === phone,
      DEMO.phone,
    );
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
      const body = JSON.parse(route.request().postData() ?? '{}') as { page_num?: number };
      if (body.page_num === 1) await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0 }) });
      else await route.continue({ postData: JSON.stringify({ ...body, page_num: 1 }) });
    });
    await signIn(page);
    await page.getByText('您暂时没有订单任务，可以下拉刷新试试哦。').waitFor();
    await until('page 2', () => s!.callsTo(LIST).length >= 2);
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
