// The sign-in page drawn into index.html by the build, before any script
// runs, and taken over by the app when its code has run.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, DEMO, DIST, shot, signIn, startApp, startedUp } from './harness';
import { exportedAssets, withPage } from '../scripts/prerender-login';
import { paletteCss } from '../src/app/paletteCss';
import { PRERENDERED, PRERENDERED_CSS } from '../src/platform/prerendered';
import { bus, handset, padlock } from '../src/part/img/vectors';

after(closeBrowser);

const FIXED = ['navigation-bar', 'login-logo', 'login-phone', 'login-password', 'login-button'];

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

test('index.html holds the sign-in page as the app draws it: empty fields, marked as not yet the app’s, its style sheet in the head', () => {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const head = html.slice(0, html.indexOf('</head>'));
  assert.match(head, /<style id="react-native-stylesheet">[^<]*\.css-/);
  assert.ok(head.includes(PRERENDERED_CSS));
  // Both palettes, before the page's own styles use them: dark from the first paint where the system is.
  assert.ok(head.includes(`<style id="palette">${paletteCss}</style>`));
  assert.ok(head.indexOf('id="palette"') < head.indexOf('id="react-native-stylesheet"'));
  assert.match(head, /\.r-\w+\{background-color:var\(--c-background\);\}/);
  const root = html.slice(html.indexOf('<div id="root"'), html.indexOf('<script'));
  assert.match(root, new RegExp(`^<div id="root" ${PRERENDERED}>`));
  assert.doesNotMatch(root, /\binert\b/);
  assert.match(root, /data-testid="screen-LoginPage"/);
  assert.match(root, /<h1[^>]*>登陆<\/h1>/);
  assert.match(root, /<input placeholder="请输入手机号"[^>]*type="tel"[^>]*id="login-phone" data-testid="login-phone" value=""\/>/);
  assert.match(
    root,
    /<input [^>]*placeholder="请输入密码"[^>]*type="password"[^>]*id="login-password" data-testid="login-password" value=""\/>/,
  );
  assert.match(root, /忘记密码？/);
  assert.match(root, /data-testid="login-button"/);
  // The pictures are in the markup at their sizes, drawn from their shapes: they show with the page's first
  // paint, and the page asks for no picture of its own.
  assert.doesNotMatch(root, /<img /);
  const pictures = [...root.matchAll(/<svg [^>]*>(.*?)<\/svg>/g)];
  assert.equal(pictures.length, 3);
  for (const [[svg, shapes], shapesOf, size] of [
    [pictures[0], bus, 60],
    [pictures[1], handset, 26],
    [pictures[2], padlock, 26],
  ] as const) {
    assert.equal(shapes, shapesOf);
    assert.match(svg, new RegExp(`width="${size}" height="${size}"`));
  }
  assert.match(pictures[0][0], /role="img" aria-label="logo"/);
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

// The app's bundle is held back through the page's routes, which see no request a service worker answers.
const NO_WORKER = { contextOptions: { serviceWorkers: 'block' as const } };

/** Holds the app's own bundle back until released, and reloads: the page as the HTML alone draws it. */
async function reloadHeld(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Not awaited further: the held scripts keep the document from finishing.
  await page.reload({ waitUntil: 'commit' });
  await page.waitForSelector('[data-testid="login-phone"]', { state: 'attached' });
  return release;
}

const isDrawnPage = (page: Page) => page.evaluate((attr) => document.getElementById('root')!.hasAttribute(attr), PRERENDERED);

test('before the code runs the fields take input, and the app keeps it: taken over in place, the sign-in sends what was typed', async () => {
  const s = await startApp(NO_WORKER);
  try {
    const { page } = s;
    await page.addInitScript({
      content: `window.__shifts = [];
        new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__shifts.push(e.value); })
          .observe({ type: 'layout-shift', buffered: true });`,
    });
    const release = await reloadHeld(page);
    assert.equal(await isDrawnPage(page), true);
    assert.equal(await page.getByText('忘记密码？').isVisible(), true);
    // The pictures show before any of the app's code has run, drawn at their sizes.
    assert.deepEqual(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll('#root svg'), (s) => [s.getBoundingClientRect().width, s.childElementCount > 0]),
      ),
      [
        [60, true],
        [26, true],
        [26, true],
      ],
    );
    const before = await layout(page);
    await shot(page, 'login-prerendered');
    // Typed as a driver types: a tap into each field, then keys.
    const [px, py] = before['login-phone'];
    await page.mouse.click(px + 20, py + 10);
    await page.keyboard.type(DEMO.phone);
    // A tap on 登陆 reaches no control yet: nothing is sent, nothing breaks.
    const [bx, by, bw, bh] = before['login-button'];
    await page.mouse.click(bx + bw / 2, by + bh / 2);
    const [wx, wy] = before['login-password'];
    await page.mouse.click(wx + 20, wy + 10);
    await page.keyboard.type(DEMO.password);
    assert.equal(await isDrawnPage(page), true, 'the app is still held back');
    assert.equal(await page.getByTestId('login-phone').inputValue(), DEMO.phone);
    await shot(page, 'login-typed-before-app');

    release();
    await startedUp(page);
    // The start-up reads have come back (nothing stored) without wiping the fields.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('login-phone').inputValue(), DEMO.phone);
    assert.equal(await page.getByTestId('login-password').inputValue(), DEMO.password);
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'login-password');
    assert.deepEqual(await layout(page), before);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts), []);
    assert.deepEqual(s.callsTo('common/staff/token'), []);
    await shot(page, 'login-taken-over');
    // The app holds what was typed: the sign-in sends it and succeeds.
    await page.getByTestId('login-button').click();
    await page.getByTestId('screen-MainPage').waitFor();
    assert.deepEqual(
      s.callsTo('common/staff/token').map((c) => c.query.phone),
      [DEMO.phone],
    );
  } finally {
    // A hydration that does not match the HTML is a console error, which fails the session here.
    await s.close();
  }
});

test('keys typed all through the takeover are all kept, and signed in with', async () => {
  const s = await startApp(NO_WORKER);
  try {
    const { page } = s;
    // A slow phone: the takeover spans many keystrokes.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const release = await reloadHeld(page);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-phone').click();
    await page.keyboard.type(DEMO.phone.slice(0, 3));
    release();
    const seen = new Set<boolean>();
    for (const key of DEMO.phone.slice(3)) {
      seen.add(await isDrawnPage(page));
      await page.keyboard.type(key, { delay: 10 });
    }
    await startedUp(page);
    await page.waitForTimeout(200);
    assert.equal(await page.getByTestId('login-phone').inputValue(), DEMO.phone);
    await page.getByTestId('login-button').click();
    await page.getByTestId('screen-MainPage').waitFor();
    assert.deepEqual(
      s.callsTo('common/staff/token').map((c) => c.query.phone),
      [DEMO.phone],
    );
    // Some keys went to the drawn page and some to the app's.
    assert.deepEqual([...seen].sort(), [false, true]);
  } finally {
    await s.close();
  }
});

test('a returning driver: what was typed before the code ran stays, the untouched field fills from storage', async () => {
  const s = await startApp(NO_WORKER);
  try {
    const { page, origin } = s;
    await signIn(page);
    const served = await fetch(origin + '/').then((r) => r.text());
    assert.doesNotMatch(served, new RegExp(DEMO.phone));
    const release = await reloadHeld(page);
    await page.getByTestId('login-phone').fill('13900139000');
    release();
    await startedUp(page);
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('[data-testid="login-password"]')?.value !== '');
    assert.equal(await page.getByTestId('login-phone').inputValue(), '13900139000');
    assert.equal(await page.getByTestId('login-password').inputValue(), DEMO.password);
    // Left alone, the page fills both from storage.
    await page.unrouteAll();
    await page.reload();
    await startedUp(page);
    await page.waitForFunction(
      (phone) => document.querySelector<HTMLInputElement>('[data-testid="login-phone"]')?.value === phone,
      DEMO.phone,
    );
    assert.notEqual(await page.getByTestId('login-password').inputValue(), '');
  } finally {
    await s.close();
  }
});
