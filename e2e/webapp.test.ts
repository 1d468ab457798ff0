// The browser build as a driver installs it on a phone's home screen: the
// manifest, the service worker that keeps the app's files, and the handing
// over to a newer build.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { darkPalette, Theme } from '../src/app/Theme';
import { UPDATE_READY_TEXT } from '../src/platform/appUpdates';
import { alertText, closeAlert, closeBrowser, DIST, ROOT, shot, signIn, startApp } from './harness';

const dirs: string[] = [];
after(async () => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  await closeBrowser();
});

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  orientation: string;
  theme_color: string;
  user_preferences?: { color_scheme: { dark: { theme_color: string; background_color: string } } };
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Width and height from a PNG file's header. */
function pngSize(file: string): [number, number] {
  const b = fs.readFileSync(file);
  assert.equal(b.subarray(1, 4).toString('latin1'), 'PNG', `${file} is a PNG`);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** Waits until a service worker controls the page (it registers only after the page has loaded). */
async function workerInControl(page: Page): Promise<void> {
  // `ready` never settles without a registration: bound the wait.
  const ready = await page.evaluate(() =>
    Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 20_000))]),
  );
  assert.ok(ready, 'a service worker is registered and active');
  // The first worker does not take over the page that registered it; the next load is its.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  await page.getByTestId('login-phone').waitFor();
}

/** Every address held in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
}

describe('the manifest', () => {
  test('names the app, takes the Theme’s colours, opens standalone in portrait, with 192 and 512 icons and a maskable one', () => {
    const m = JSON.parse(fs.readFileSync(path.join(DIST, 'manifest.webmanifest'), 'utf8')) as Manifest;
    assert.equal(m.name, '司机端');
    assert.match(m.short_name, /^[\u4e00-\u9fff]{1,6}$/, 'a short Chinese name');
    assert.equal(m.display, 'standalone');
    assert.equal(m.orientation, 'portrait');
    assert.equal(m.start_url, '/');
    assert.equal(m.theme_color, Theme.themeColor);
    assert.equal(m.background_color, Theme.commonBg);
    // Where the browser reads the dark scheme's colours, the dark palette's.
    assert.deepEqual(m.user_preferences?.color_scheme.dark, { theme_color: darkPalette.bar, background_color: darkPalette.background });
    for (const icon of m.icons) {
      const [w, h] = pngSize(path.join(DIST, icon.src));
      assert.equal(`${w}x${h}`, icon.sizes, `${icon.src} is as large as it says`);
      assert.equal(icon.type, 'image/png');
    }
    const sizes = (purpose: string) => m.icons.filter((i) => (i.purpose ?? 'any').split(' ').includes(purpose)).map((i) => i.sizes);
    assert.deepEqual(sizes('any').sort(), ['192x192', '512x512']);
    assert.ok(sizes('maskable').includes('512x512'), 'a maskable icon');

    const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
    assert.match(html, /<link rel="manifest" href="\/manifest\.webmanifest"/);
    assert.match(html, new RegExp(`<meta name="theme-color" content="${Theme.themeColor}" media="\\(prefers-color-scheme: light\\)"`));
    assert.match(html, new RegExp(`<meta name="theme-color" content="${darkPalette.bar}" media="\\(prefers-color-scheme: dark\\)"`));
    const touch = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(html);
    assert.ok(touch, 'an Apple touch icon');
    assert.deepEqual(pngSize(path.join(DIST, touch[1])), [180, 180]);
  });

  test('Chromium finds the app installable', async () => {
    const s = await startApp({ persistentProfile: true });
    try {
      await s.page.getByTestId('login-phone').waitFor();
      const cdp = await s.page.context().newCDPSession(s.page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      assert.equal(new URL(manifest.url).pathname, '/manifest.webmanifest');
      assert.deepEqual(manifest.errors, []);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
    } finally {
      await s.close();
    }
  });
});

describe('the service worker', () => {
  test('registers only after the page has loaded, from a part apart from the start-up bundle', async () => {
    const s = await startApp();
    try {
      await workerInControl(s.page);
      await s.page.reload();
      await s.page.getByTestId('login-phone').waitFor();
      // The field is in the drawn page; the app asks for the part only once its code runs, after the load.
      const PART = /\/serviceWorker-[0-9a-f]+\.js$/;
      await s.page
        .waitForFunction((re) => performance.getEntriesByType('resource').some((r) => new RegExp(re).test(r.name)), PART.source, {
          timeout: 10_000,
        })
        .catch(() => undefined); // not fetched at all: the assertion below says so
      const t = await s.page.evaluate((re) => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const part = performance.getEntriesByType('resource').find((r) => new RegExp(re).test(r.name));
        return { loaded: nav.loadEventEnd, part: part?.startTime };
      }, PART.source);
      assert.ok(t.part !== undefined, 'the registering part is fetched');
      assert.ok(t.part >= t.loaded, `fetched after the load event (${t.part} ms, load ${t.loaded} ms)`);
      const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
      const initial = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
        .map((m) => fs.readFileSync(path.join(DIST, m[1]), 'utf8'))
        .join('\n');
      assert.doesNotMatch(initial, /SKIP_WAITING|workbox/i, 'Workbox stays out of the start-up bundle');
    } finally {
      await s.close();
    }
  });

  test('after one visit the app opens at the sign-in page with the network cut; the back end is never answered from a cache', async () => {
    const s = await startApp();
    const fromWorker: string[] = [];
    s.page.on('response', (r) => {
      const p = new URL(r.url()).pathname;
      if (/^\/(api|geocoder|dev)\//.test(p) && r.fromServiceWorker()) fromWorker.push(p);
    });
    try {
      await workerInControl(s.page);
      // The calls of a sign-in, and of the geocoder, go through the worker to the server.
      await signIn(s.page);
      const geocoder = `/geocoder/v2/?ak=ZarvoDevGeocoderAccessKey2026dev&callback=renderReverse&location=30.5728,104.0668&output=json&pois=1`;
      const fetchStatus = (url: string) =>
        s.page.evaluate(
          (u) =>
            fetch(u, { method: 'GET' }).then(
              (r) => r.status,
              () => 'failed',
            ),
          url,
        );
      assert.equal(await fetchStatus(geocoder), 200);
      assert.ok(s.callsTo('common/staff/token').length > 0);
      // A development page is the server's, not the app's page.
      const dev = await s.page.context().newPage();
      await dev.goto(`${s.origin}/dev/tickets`);
      assert.equal(await dev.title(), '演示乘客票据');
      await dev.close();

      const cached = await cachedUrls(s.page);
      assert.ok(cached.includes('/index.html'), 'the page is kept');
      for (const f of ['index-', 'screens-', 'webCamera-', 'FontAwesome.']) {
        assert.ok(
          cached.some((u) => u.includes(f)),
          `${f}… is kept`,
        );
      }
      assert.deepEqual(
        cached.filter((u) => /^\/(api|geocoder|dev)\//.test(u)),
        [],
        'no back-end, geocoder or development reply is kept',
      );

      await s.page.context().setOffline(true);
      await s.page.reload();
      await s.page.getByTestId('login-phone').waitFor();
      await shot(s.page, 'offline-sign-in');
      // The screens after sign-in come from the cache too; the sign-in itself needs the server.
      const tokenCalls = s.callsTo('common/staff/token').length;
      await s.page.getByTestId('login-phone').fill('13800138000');
      await s.page.getByTestId('login-password').fill('123456');
      await s.page.getByTestId('login-button').click();
      await alertText(s.page);
      await closeAlert(s.page);
      assert.equal(s.callsTo('common/staff/token').length, tokenCalls + 1, 'the call was made');
      assert.equal(await fetchStatus(geocoder), 'failed', 'the geocoder is not answered offline');
      assert.equal(await fetchStatus('/api/common/staff/token?grant_type=password'), 'failed');
      assert.deepEqual(fromWorker, [], 'no back-end reply ever came from the worker');
      await s.page.context().setOffline(false);
    } finally {
      await s.close();
    }
  });

  test('a new build takes over whole: the open page keeps its own files until the driver reloads, then only the new ones run', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'web-builds-'));
    dirs.push(web);
    fs.cpSync(DIST, web, { recursive: true });
    const s = await startApp({ webDir: web });
    try {
      await workerInControl(s.page);
      const oldFiles = deploySecondBuild(web);
      await s.page.reload();
      await s.page.getByTestId('login-phone').waitFor();
      // The running build is the first one; the second waits and is offered.
      assert.equal(await alertText(s.page), UPDATE_READY_TEXT);
      assert.equal(await s.page.evaluate(() => (globalThis as { zarvoBuild?: number }).zarvoBuild), undefined);
      await shot(s.page, 'update-ready');
      await closeAlert(s.page, '稍后');
      // Its screens, gone from the server, still come from the kept files: the first build stays whole.
      for (const f of oldFiles) assert.ok(!fs.existsSync(path.join(web, f)), `${f} is gone from the server`);
      await signIn(s.page);
      await s.page.getByTestId('screen-MainPage').waitFor();

      // The next load offers it again; the driver takes it.
      await s.page.reload();
      assert.equal(await alertText(s.page), UPDATE_READY_TEXT);
      const reloaded = s.page.waitForEvent('framenavigated');
      await closeAlert(s.page, '重新载入');
      await reloaded;
      await s.page.getByTestId('login-phone').waitFor();
      assert.equal(await s.page.evaluate(() => (globalThis as { zarvoBuild?: number }).zarvoBuild), 2);
      const cached = await cachedUrls(s.page);
      for (const f of oldFiles) assert.ok(!cached.includes(`/${f}`), `${f} is no longer kept`);
      // And it is what opens without a network.
      await s.page.context().setOffline(true);
      await s.page.reload();
      await s.page.getByTestId('login-phone').waitFor();
      assert.equal(await s.page.evaluate(() => (globalThis as { zarvoBuild?: number }).zarvoBuild), 2);
      await s.page.context().setOffline(false);
    } finally {
      await s.close();
    }
  });
});

/**
 * Replaces the build in `web` by a second one, as a deployment would: the
 * start-up bundle and the screens part get new content under new hashed names,
 * the old files are removed, and the service worker is written anew. Returns
 * the removed files.
 */
function deploySecondBuild(web: string): string[] {
  const jsDir = '_expo/static/js/web';
  const find = (prefix: string) => {
    const f = fs.readdirSync(path.join(web, jsDir)).find((n) => n.startsWith(prefix) && n.endsWith('.js'));
    assert.ok(f, `${prefix} bundle`);
    return `${jsDir}/${f}`;
  };
  const rename = (file: string, content: string) => {
    const hash = crypto.createHash('md5').update(content).digest('hex');
    const next = file.replace(/[0-9a-f]{32}\.js$/, `${hash}.js`);
    fs.writeFileSync(path.join(web, next), content);
    fs.rmSync(path.join(web, file));
    return next;
  };
  const oldIndex = find('index-');
  const oldScreens = find('screens-');
  const screens = rename(oldScreens, `${fs.readFileSync(path.join(web, oldScreens), 'utf8')}\n// second build\n`);
  const indexText = fs
    .readFileSync(path.join(web, oldIndex), 'utf8')
    .replaceAll(path.basename(oldScreens, '.js'), path.basename(screens, '.js'));
  const index = rename(oldIndex, `globalThis.zarvoBuild = 2;\n${indexText}`);
  const htmlFile = path.join(web, 'index.html');
  fs.writeFileSync(htmlFile, fs.readFileSync(htmlFile, 'utf8').replace(oldIndex, index));
  // As the build does after its page is drawn: the worker, then the compressed twins (the page's old twin would be stale).
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'build-sw.mjs'), web], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  execFileSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'precompress.ts'), web], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return [oldIndex, oldScreens];
}
