/*
 * Runs the driver app in a real browser against its test server and checks two flows: resetting a
 * forgotten password and being offered a new version. Each test opens its own session, works the
 * screens by test id, and then compares what the page shows with the requests the session
 * recorded. The server's /dev addresses serve as a back door: one hands out the codes it sent, the
 * other publishes a version for the app's check to find. The open session sits in one shared
 * variable so that it is closed after each test, passed or failed, while the browser closes once
 * at the end.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { passwordDigest } from '../src/api/digest';
import {
  alertText,
  closeAlert,
  closeBrowser,
  DEMO,
  expectNoA11yViolations,
  shot,
  signIn,
  startApp,
  type AppSession,
  until,
} from './harness';

/**
 * Typed in clear into both password fields; the request is expected to carry only its digest.
 */
const NEW_PASSWORD = 'n3w-Pass';

/**
 * Fails at once when the server refuses the version, since the test would otherwise wait in vain
 * for an update screen.
 */
async function publishVersion(origin: string, version: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${origin}/dev/versions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(version),
  });
  // The reply's own code decides, 0 meaning accepted; msg only goes into the failure text.
  const reply = (await res.json()) as { code: number; msg?: string };
  assert.equal(reply.code, 0, `publishing a version failed: ${reply.msg}`);
}

/**
 * Takes the last entry of the phone's outbox, so a test that sent a code must have had the answer
 * before calling this. An empty outbox fails here with the phone number named.
 */
async function latestCode(origin: string, phone: string): Promise<string> {
  const reply = (await fetch(`${origin}/dev/outbox?phone=${phone}`).then((r) => r.json())) as {
    code: number;
    data: { phone: string; code: string }[];
  };
  assert.equal(reply.code, 0);
  const last = reply.data.at(-1);
  assert.ok(last, `no code was sent to ${phone}`);
  // Exactly six digits: the wrong code made up in the second reset test has the same form, so only
  // its value can be at fault.
  assert.match(last.code, /^\d{6}$/);
  return last.code;
}

/**
 * Only fills the fields, replacing what they held, and leaves the button alone; the update test
 * needs a login screen that is filled but not sent.
 */
async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
}

let s: AppSession | undefined;
// The variable is emptied before closing, so a close that throws leaves no dead session behind for
// the next test's cleanup.
afterEach(async () => {
  const session = s;
  s = undefined;
  await session?.close();
});
after(closeBrowser);

describe('password reset', () => {
  test('a code from the outbox resets the password: the new one signs in, the old one fails', async () => {
    s = await startApp();
    const { page, origin } = s;
    await page.getByText('忘记密码？').click();
    await page.getByTestId('screen-ChangePSWPage').waitFor();
    await shot(page, 'reset-empty');
    await expectNoA11yViolations(page, 'password reset');

    // Ten digits are refused before anything is sent.
    await page.getByTestId('reset-phone').fill(DEMO.phone.slice(0, 10));
    await page.getByTestId('reset-send-code').click();
    assert.equal(await alertText(page), '请填入正确的手机号');
    await closeAlert(page);
    assert.equal(s.callsTo('common/staff/send_forgetpwd_code').length, 0);

    await page.getByTestId('reset-phone').fill(DEMO.phone);
    await page.getByTestId('reset-send-code').click();
    assert.equal(await alertText(page), '验证码已成功发送，请注意查收');
    await closeAlert(page);
    // The whole body is compared, so a further field beside the phone would fail too.
    assert.deepEqual(s.callsTo('common/staff/send_forgetpwd_code')[0].body, { phone: DEMO.phone });
    // The countdown shows the seconds left once the first second has passed.
    const label = page.getByTestId('reset-send-code');
    // The label is no plain number until the countdown starts, so waiting for digits alone marks
    // its start.
    await page.waitForFunction(
      () => /^\d+$/.test(document.querySelector('[data-testid="reset-send-code"]')?.textContent ?? ''),
      undefined,
      { timeout: 15_000 },
    );
    const seconds = Number(await label.textContent());
    // A range, because the moment of reading varies: a prompt read gives 59, one four seconds
    // later 55, and both pass.
    assert.ok(seconds >= 55 && seconds <= 59, `countdown reads ${seconds}`);
    // A tap during the countdown sends nothing.
    await label.click();
    assert.equal(s.callsTo('common/staff/send_forgetpwd_code').length, 1);

    const code = await latestCode(origin, DEMO.phone);
    await page.getByTestId('reset-code').fill(code);
    await page.getByTestId('reset-password').fill(NEW_PASSWORD);
    // All else is valid here, the code included, so the mismatch is the only possible ground for
    // the refusal.
    await page.getByTestId('reset-password-again').fill(NEW_PASSWORD + 'x');
    await page.getByTestId('reset-finish').click();
    assert.equal(await alertText(page), '两次输入的密码不一致');
    await closeAlert(page);
    assert.equal(s.callsTo('common/staff/update_pwd').length, 0);

    await page.getByTestId('reset-password-again').fill(NEW_PASSWORD);
    await shot(page, 'reset-filled');
    await expectNoA11yViolations(page, 'password reset, filled');
    await page.getByTestId('reset-finish').click();
    // The screen is gone at once; the alert stays over the login screen.
    await page.getByTestId('screen-LoginPage').waitFor();
    assert.equal(await alertText(page), '修改密码成功，请使用新密码登陆');
    await shot(page, 'reset-done-over-login');
    await closeAlert(page);
    // The first recorded call is the right one, as the mismatch above sent none.
    assert.deepEqual(s.callsTo('common/staff/update_pwd')[0].body, {
      phone: DEMO.phone,
      new_pwd: passwordDigest(NEW_PASSWORD),
      code,
    });
    // A count of 0 means the reset screen has left the document and is not merely covered by the
    // login screen.
    assert.equal(await page.getByTestId('screen-ChangePSWPage').count(), 0);

    // The old password goes first: a refusal leaves the login screen up, ready for the new one.
    await fillLogin(page, DEMO.phone, DEMO.password);
    await page.getByTestId('login-button').click();
    const refused = await alertText(page);
    // The double quotes are part of the text the alert shows.
    assert.equal(refused, '"手机号或密码错误"');
    await shot(page, 'login-old-password-refused');
    await closeAlert(page);

    await signIn(page, DEMO.phone, NEW_PASSWORD);
  });

  test('a wrong code keeps the screen and its fields, with the fixed failure text', async () => {
    s = await startApp();
    const { page, origin } = s;
    await page.getByText('忘记密码？').click();
    await page.getByTestId('reset-phone').fill(DEMO.phone);
    await page.getByTestId('reset-send-code').click();
    // The text does not matter here; the alert shows that the sending has ended, so the outbox can
    // be read.
    await alertText(page);
    await closeAlert(page);
    const code = await latestCode(origin, DEMO.phone);
    // Differs from the real code in every case: 000000 gives 111111, and any other code, say
    // 482913, gives 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByTestId('reset-code').fill(wrong);
    await page.getByTestId('reset-password').fill(NEW_PASSWORD);
    await page.getByTestId('reset-password-again').fill(NEW_PASSWORD);
    await page.getByTestId('reset-finish').click();
    assert.equal(await alertText(page), '修改密码失败, 请重试');
    await closeAlert(page);
    await page.getByTestId('screen-ChangePSWPage').waitFor();
    assert.equal(await page.getByTestId('reset-code').inputValue(), wrong);

    // The title bar's back button returns to the login screen.
    await page.getByTestId('nav-back').click();
    await page.getByTestId('screen-LoginPage').waitFor();
    // The old password still works.
    await signIn(page);
  });
});

describe('update screen', () => {
  test('an ordinary update: 更新 opens the address, 取消 returns to the login screen as it was filled', async () => {
    s = await startApp();
    const { page, origin } = s;
    await page.getByTestId('screen-LoginPage').waitFor();
    // Forty lines are more than the text area can show, which the scrolling check below depends
    // on.
    await publishVersion(origin, {
      mobile_type: 'an_driver',
      version: '9.9.9',
      is_enforce: false,
      current_url: 'https://example.com/app',
      contents: Array.from({ length: 40 }, (_, i) => `${i + 1}. 修复了若干问题，提升了稳定性`).join('\n'),
    });
    // Hold the version check's reply until the driver has typed, so the
    // update screen lands on a filled login screen.
    let release!: () => void;
    // A promise runs its function at once, so release is set before anything can call it; the same
    // goes for checked.
    const held = new Promise<void>((r) => (release = r));
    let checked!: () => void;
    const checking = new Promise<void>((r) => (checked = r));
    // Tells the test that the check is under way, then keeps it waiting. Once released, any later
    // check would pass straight through.
    await page.route('**/api/common/staff/check_version', async (route) => {
      checked();
      await held;
      await route.continue();
    });
    // Set on the context because the address opens in a new tab, which a route on this page would
    // not cover. The made-up answer keeps the test off the network.
    await page
      .context()
      .route('https://example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>update</title>' }));
    await page.reload();
    await checking;
    // Counted with the reload's check already made, so the same number at the end proves that
    // cancelling started no other.
    const checks = s.callsTo('common/staff/check_version').length;
    // Let the start-up reads land first: they replace what was typed before them.
    await page.waitForTimeout(300);
    await fillLogin(page, DEMO.phone, 'typed-before');
    release();

    await page.getByTestId('screen-UpdatePage').waitFor();
    assert.equal(await page.getByTestId('nav-back').count(), 0);
    await page.getByText('40. 修复了若干问题，提升了稳定性').waitFor({ state: 'attached' });
    await shot(page, 'update-ordinary');
    await expectNoA11yViolations(page, 'update page (ordinary)');
    // The first load made a check as well; the last one belongs to the reload.
    const check = s.callsTo('common/staff/check_version').at(-1)!;
    assert.deepEqual(check.body, { mobile_type: 'an_driver', mobile_version: '1.0.0' });

    // The long text scrolls inside its area; the bottom row stays in place.
    const rowBefore = await page.getByTestId('update-cancel').boundingBox();
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the text
    // first.
    await page.getByTestId('update-contents').hover();
    await page.mouse.wheel(0, 2000);
    const lastLine = page.getByText('40. 修复了若干问题，提升了稳定性');
    await until(
      'the text scrolled inside its area',
      async () => (await page.getByTestId('update-contents').evaluate((el) => el.scrollTop)) > 0,
    );
    assert.ok(await lastLine.isVisible());
    assert.deepEqual(await page.getByTestId('update-cancel').boundingBox(), rowBefore);
    // Rounding absorbs fractions of a pixel in the layout: a lower edge at 739.6 still counts as
    // 740.
    assert.ok(rowBefore && Math.round(rowBefore.y + rowBefore.height) === 740, 'bottom row at the bottom');
    await shot(page, 'update-ordinary-scrolled');

    // Listening starts before the click, or a tab that opens quickly could be missed.
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('update-confirm').click();
    const tab = await opened;
    await tab.waitForLoadState();
    assert.equal(tab.url(), 'https://example.com/app');
    await tab.close();
    // Opening the address does not close the update screen, so 取消 is still there to press.
    await page.getByTestId('screen-UpdatePage').waitFor();

    await page.getByTestId('update-cancel').click();
    await page.getByTestId('screen-LoginPage').waitFor();
    assert.equal(await page.getByTestId('login-phone').inputValue(), DEMO.phone);
    assert.equal(await page.getByTestId('login-password').inputValue(), 'typed-before');
    // The login screen was not created again: no second check.
    assert.equal(s.callsTo('common/staff/check_version').length, checks);
    await shot(page, 'update-cancelled-login');
  });

  test('a compulsory update: 取消 exits, leaving only the closed page', async () => {
    // Published before the page loads, so the very first check finds it and no reload is needed.
    s = await startApp({
      beforeLoad: (origin) =>
        publishVersion(origin, {
          mobile_type: 'an_driver',
          version: '9.9.9',
          is_enforce: true,
          current_url: 'https://example.com/app',
          contents: '此版本为强制更新，请更新后使用。',
        }),
    });
    const { page } = s;
    await page.getByTestId('screen-UpdatePage').waitFor();
    await page.getByText('此版本为强制更新，请更新后使用。').waitFor();
    // The web counts as "not iOS": 取消 is offered, and it ends the app.
    await shot(page, 'update-compulsory');
    await expectNoA11yViolations(page, 'update page (compulsory)');
    await page.getByTestId('update-cancel').click();
    const closed = page.getByTestId('app-closed');
    await closed.waitFor();
    assert.equal((await closed.textContent())?.trim(), '应用已退出');
    // With neither button nor field left, the driver has no way back into the app from the closed
    // page.
    assert.equal(await page.getByRole('button').count(), 0);
    assert.equal(await page.locator('input').count(), 0);
    await shot(page, 'update-compulsory-exited');
  });
});
