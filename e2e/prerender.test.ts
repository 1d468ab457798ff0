// The sign-in page drawn into index.html by the build, before any script
// runs, and taken over by the app when its code has run.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, DEMO, DIST, shot, signIn, startApp } from './harness';
import { exportedAssets, withPage } from '../scripts/prerender-login';

after(closeBrowser);

const FIXED = ['navigation-bar', 'login-phone', 'login-password', 'login-button'];

/** Where the page's fixed parts lie. */
function layout(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(
    (ids) =>
      Object.fromEntries(
        ids.map((id) => {
          const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
          return [id, [r.x, r.y, r.width, r.height]];
        }),
      ),
    FIXED,
  );
}

test('index.html holds the sign-in page as the app draws it: empty fields, inert, its style sheet in the head', () => {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const head = html.slice(0, html.indexOf('</head>'));
  assert.match(head, /<style id="react-native-stylesheet">[^<]*\.css-/);
  const root = html.slice(html.indexOf('<div id="root"'), html.indexOf('<script'));
  assert.match(root, /^<div id="root" inert>/);
  assert.match(root, /data-testid="screen-LoginPage"/);
  assert.match(root, /<h1[^>]*>登陆<\/h1>/);
  assert.match(root, /<input placeholder="请输入手机号"[^>]*type="tel"[^>]*data-testid="login-phone" value=""\/>/);
  assert.match(root, /<input [^>]*placeholder="请输入密码"[^>]*type="password"[^>]*data-testid="login-password" value=""\/>/);
  assert.match(root, /忘记密码？/);
  assert.match(root, /data-testid="login-button"/);
});

test('the pictures are named as the export names them, and a page is drawn into an index.html only once', () => {
  const assets = exportedAssets(DIST);
  for (const name of ['logo', 'icon_phone', 'icon_lock']) {
    const record = assets.get(`src/part/img/${name}.png`);
    assert.ok(record, name);
    const uri = /uri:"([^"]+)"/.exec(record)![1];
    assert.ok(fs.existsSync(path.join(DIST, uri)), `${uri} is in the export`);
  }
  const drawn = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  assert.throws(() => withPage(drawn, { html: '<div></div>', css: '' }), /no empty <div id="root"><\/div>/);
});

test('before the code runs the page is drawn and takes no input; the app takes it over in place, without errors', async () => {
  const s = await startApp();
  try {
    const { page } = s;
    // The app's own bundle is held back until released: the page as the HTML alone draws it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript({
      content: `window.__shifts = [];
        new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__shifts.push(e.value); })
          .observe({ type: 'layout-shift', buffered: true });`,
    });
    await page.reload({ waitUntil: 'domcontentloaded' }).catch(() => undefined);
    await page.waitForSelector('[data-testid="login-phone"]', { state: 'attached' });
    assert.equal(await page.locator('#root').getAttribute('inert'), '');
    assert.equal(await page.getByText('忘记密码？').isVisible(), true);
    const before = await layout(page);
    await shot(page, 'login-prerendered');
    // A tap into the field and keys reach nothing: the field is not the app's yet.
    const [x, y] = before['login-phone'];
    await page.mouse.click(x + 20, y + 10);
    await page.keyboard.type('139');
    assert.notEqual(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'login-phone');
    assert.equal(await page.getByTestId('login-phone').inputValue(), '');

    release();
    await page.waitForFunction(() => !document.getElementById('root')!.hasAttribute('inert'));
    await page.getByTestId('login-phone').fill(DEMO.phone);
    assert.equal(await page.getByTestId('login-phone').inputValue(), DEMO.phone);
    assert.deepEqual(await layout(page), before);
    await page.waitForTimeout(300); // the pictures arrive
    assert.deepEqual(await layout(page), before);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts), []);
    await shot(page, 'login-taken-over');
  } finally {
    // A hydration that does not match the HTML is a console error, which fails the session here.
    await s.close();
  }
});

test('after a sign-in the page served is still the empty one; the app fills the fields from storage', async () => {
  const s = await startApp();
  try {
    const { page, origin } = s;
    await signIn(page);
    const served = await fetch(origin + '/').then((r) => r.text());
    assert.doesNotMatch(served, new RegExp(DEMO.phone));
    await page.reload();
    await page.waitForFunction((phone) => {
      const el = document.querySelector<HTMLInputElement>('[data-testid="login-phone"]');
      return el?.value === phone && !document.getElementById('root')!.hasAttribute('inert');
    }, DEMO.phone);
    assert.notEqual(await page.getByTestId('login-password').inputValue(), '');
  } finally {
    await s.close();
  }
});
