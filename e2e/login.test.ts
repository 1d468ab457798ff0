/*
 * Drives the sign-in screen in a real browser against a started app, checking both what the driver
 * sees and what reached the server. A new session is started before each test and closed after it,
 * so the request log read through `callsTo` and `requests` starts over each time and exact counts
 * hold. The tests go from refused input, through a rejected password and the failure report of
 * `signIn` itself, to a successful sign-in followed by a reload.
 */
import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, test } from 'node:test';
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
import { passwordDigest } from '../src/api/digest';

describe('signing in', () => {
  let s: AppSession;
  beforeEach(async () => {
    s = await startApp();
  });
  afterEach(async () => {
    await s.close();
  });
  after(closeBrowser);

  test('first start: both placeholders, and 登陆 without input asks for both fields', async () => {
    const { page } = s;
    const phone = page.getByTestId('login-phone');
    const password = page.getByTestId('login-password');
    await phone.waitFor();
    assert.equal(await phone.inputValue(), '');
    assert.equal(await phone.getAttribute('placeholder'), '请输入手机号');
    assert.equal(await password.getAttribute('placeholder'), '请输入密码');
    assert.equal(await password.getAttribute('type'), 'password');
    // The hints in the one placeholder colour of every field (the official-trip dialogs' too).
    for (const field of [phone, password]) {
      assert.equal(await field.evaluate((el) => getComputedStyle(el, '::placeholder').color), 'rgb(153, 153, 153)');
    }
    // The start-up reads have found nothing: the fields are absent, not empty.
    await page.waitForTimeout(300);
    await shot(page, 'login-empty');
    await expectNoA11yViolations(page, 'login');
    await page.getByTestId('login-button').click();
    assert.equal(await alertText(page), '请确认您的账户与密码都填了!');
    // Announced as a modal dialog that holds the focus; closing it gives the focus back.
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    // The attribute holds an element id, so it is resolved to that element's text; an id that
    // points at nothing fails here too.
    assert.equal(
      await dialog.getAttribute('aria-describedby').then((id) => page.locator(`#${id}`).textContent()),
      '请确认您的账户与密码都填了!',
    );
    // With nothing focused the active element is the body, for which `closest` gives null, so
    // focus left outside the dialog fails this.
    assert.equal(await page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') !== null), true);
    await shot(page, 'login-missing-alert');
    await expectNoA11yViolations(page, 'login with an alert open');
    await closeAlert(page);
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'login-button');
    // Empty fields are refused in the page itself: no token request goes out.
    assert.equal(s.callsTo('common/staff/token').length, 0);
    // The version check ran without a token.
    const check = s.callsTo('common/staff/check_version');
    assert.equal(check.length, 1);
    // The comparison is strict, so an extra key in the body fails it as well.
    assert.deepEqual(check[0].body, { mobile_type: 'an_driver', mobile_version: '1.0.0' });
  });

  test('a wrong password shows the server message in double quotes', async () => {
    const { page, origin } = s;
    // Typed as a driver would: a click into each field, then keys; a tap on a
    // free part of the screen puts the keyboard away.
    await page.getByTestId('login-phone').click();
    await page.keyboard.type(DEMO.phone);
    await page.getByTestId('login-password').click();
    await page.keyboard.type('not-the-password');
    await page.mouse.click(180, 150);
    // Focus back on the body shows the field was left; the next line checks that leaving it kept
    // the typed number.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    assert.equal(await page.getByTestId('login-phone').inputValue(), DEMO.phone);
    await page.getByTestId('login-button').click();
    const shown = await alertText(page);
    // Asks the server directly, with another wrong password, for its current wording, so the
    // expected text is not written out here. The alert is that message passed through
    // `JSON.stringify`, which is where the double quotes come from.
    const reply = await fetch(
      `${origin}/api/common/staff/token?grant_type=password&phone=${DEMO.phone}&password=${passwordDigest('also-wrong')}`,
    ).then((r) => r.json() as Promise<{ code: number; msg: string }>);
    // Guards the comparison below: code 0 would mean this sign-in was accepted and its message no
    // refusal.
    assert.notEqual(reply.code, 0);
    assert.equal(shown, JSON.stringify(reply.msg));
    assert.match(shown, /^".+"$/);
    await shot(page, 'login-wrong-password');
    await closeAlert(page);
    await page.getByTestId('screen-LoginPage').waitFor();
    // The page's call came before the direct fetch above, so it is the first entry whether or not
    // the fetch is logged too.
    const sent = s.callsTo('common/staff/token')[0];
    assert.equal(sent.method, 'GET');
    // What travels is the digest of the typed text, not the text itself.
    assert.equal(sent.query.password, passwordDigest('not-the-password'));
  });

  test('a sign-in that does not reach the main page fails saying what the page shows', async () => {
    const { page } = s;
    // The lengths come from the input: the demo phone has 11 characters and `not-it` has 6. The
    // `s` flag lets the dots run across line breaks in the page text, and the short timeout keeps
    // the expected failure quick.
    await assert.rejects(
      signIn(page, DEMO.phone, 'not-it', { timeout: 3000 }),
      /the page shows text: .*"[^"]+".*; phone field 11 characters, password field 6; started up$/s,
    );
    // The refused sign-in leaves its alert open.
    await closeAlert(page);
  });

  test('the demo driver reaches the main page; a reload finds both fields filled; staff calls carry the token', async () => {
    const { page } = s;
    await signIn(page);
    await shot(page, 'main-after-sign-in');
    await expectNoA11yViolations(page, 'main page, trip tab');
    const token = s.callsTo('common/staff/token');
    assert.equal(token.length, 1);
    assert.equal(token[0].query.grant_type, 'password');
    assert.equal(token[0].query.phone, DEMO.phone);
    assert.equal(token[0].query.password, passwordDigest(DEMO.password));

    // The password is not kept in the clear in the page's storage.
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    assert.ok(!stored.includes(DEMO.password), 'password found in localStorage');

    // The trip tab's first list request is a staff call with the token in its address.
    await until('a staff call', () => s.requests.some((r) => r.path.startsWith('staff/')));
    const staff = s.requests.filter((r) => r.path.startsWith('staff/'));
    assert.ok(staff.length > 0, 'no staff call was made after sign-in');
    // A missing token becomes an empty string and fails the pattern, which wants at least 20
    // characters that need no escaping in an address.
    assert.match(staff[0].query.token ?? '', /^[A-Za-z0-9._~-]{20,}$/);

    await page.reload();
    const phone = page.getByTestId('login-phone');
    const password = page.getByTestId('login-password');
    await page.waitForFunction(() => (document.querySelector('[data-testid="login-password"]') as HTMLInputElement | null)?.value !== '');
    assert.equal(await phone.inputValue(), DEMO.phone);
    // The field gets the password itself back, not its digest, so what survives the reload must be
    // enough to recover it.
    assert.equal(await password.inputValue(), DEMO.password);
    await shot(page, 'login-filled-after-reload');
  });
});
