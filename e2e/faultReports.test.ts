// Fault reports in the browser: a build made with EXPO_PUBLIC_SENTRY_DSN naming
// a collector started here on loopback, which takes Sentry's envelopes as a
// Sentry, a self-hosted Sentry or GlitchTip would. The build also holds the
// draw-fault probe (EXPO_PUBLIC_DRAW_FAULTS=1), so screens can be made to throw.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { alertText, closeAlert, closeBrowser, DEMO, DIST, signIn, startApp, until, webBuild, type AppSession } from './harness';

interface SentEvent {
  message?: string;
  level?: string;
  release?: string;
  dist?: string;
  environment?: string;
  user?: Record<string, unknown>;
  tags?: Record<string, string>;
  contexts?: { react?: { componentStack?: string } };
  exception?: { values?: { type?: string; value?: string; mechanism?: { type?: string; handled?: boolean } }[] };
  breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
}

/** Takes Sentry envelopes at POST /api/<project>/envelope/, keeping each body as it came. */
class Collector extends EventEmitter {
  readonly bodies: string[] = [];
  readonly events: SentEvent[] = [];
  readonly paths: string[] = [];
  private server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Sentry answers the browser's cross-origin posts so; without it the SDK takes every send as failed.
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Headers', '*');
        res.end();
        return;
      }
      const body = Buffer.concat(chunks).toString('utf8');
      this.paths.push(`${req.method} ${(req.url ?? '').split('?')[0]}`);
      this.bodies.push(body);
      this.events.push(...eventsOf(body));
      res.setHeader('Content-Type', 'application/json');
      res.end('{}');
      this.emit('envelope');
    });
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** The first event that `matches`, once it has come (or fails after `ms`). */
  waitFor(matches: (e: SentEvent) => boolean, what: string, ms = 20_000): Promise<SentEvent> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = this.events.find(matches);
        if (!found) return false;
        clearTimeout(timer);
        this.off('envelope', check);
        resolve(found);
        return true;
      };
      const timer = setTimeout(() => {
        this.off('envelope', check);
        reject(
          new Error(
            `no event ${what} arrived; got ${JSON.stringify(this.events.map((e) => e.message ?? e.exception?.values?.[0]?.value))}`,
          ),
        );
      }, ms);
      if (!check()) this.on('envelope', check);
    });
  }
}

/** The events of an envelope: a header line, then an item header and its payload per item. */
function eventsOf(body: string): SentEvent[] {
  const lines = body.split('\n');
  const out: SentEvent[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const item = JSON.parse(lines[i]) as { type?: string };
    if (item.type === 'event') out.push(JSON.parse(lines[i + 1]) as SentEvent);
  }
  return out;
}

const PROJECT = '7';
const collector = new Collector();
let collectorOrigin = '';
let reportingBuild = '';

before(
  async () => {
    collectorOrigin = await collector.start();
    const dsn = `${collectorOrigin.replace('//', '//e2e0public0key@')}/${PROJECT}`;
    reportingBuild = await webBuild('fault-reports', { EXPO_PUBLIC_SENTRY_DSN: dsn, EXPO_PUBLIC_DRAW_FAULTS: '1' });
  },
  { timeout: 600_000 },
);

let s: AppSession | undefined;
afterEach(async () => {
  const session = s;
  s = undefined;
  await session?.close();
});
after(async () => {
  await closeBrowser();
  await collector.close();
  if (reportingBuild) fs.rmSync(reportingBuild, { recursive: true, force: true });
});

function open(opts: { webDir?: string } = {}): Promise<AppSession> {
  return startApp({
    webDir: opts.webDir ?? reportingBuild,
    // The page may call the collector, as a server started with the DSN set allows.
    serverOptions: { callOrigins: [collectorOrigin] },
    // Every fetch of the page is the page's own, so a held route holds it.
    contextOptions: { serviceWorkers: 'block' },
  });
}

/** Errors the tests make on purpose also reach the console; those are expected here. */
function dropExpected(session: AppSession, made: RegExp): void {
  const kept = session.consoleErrors.filter((e) => !made.test(e));
  session.consoleErrors.splice(0, session.consoleErrors.length, ...kept);
}

async function failToDraw(page: Page, ...where: string[]): Promise<void> {
  await page.evaluate((names) => {
    (globalThis as { zarvoDrawFaults?: string[] }).zarvoDrawFaults = names;
  }, where);
}

/** Resolves once the reporting's part has been fetched. */
function partFetched(page: Page): Promise<unknown> {
  return page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/sentryWeb-[0-9a-f]+\.js$/.test(e.name)));
}

const passwordDigest = createHash('md5').update(DEMO.password).digest('hex');

/** Whatever of the driver's own reached the collector. */
function leaked(secrets: string[]): string[] {
  return secrets.filter((secret) => collector.bodies.some((b) => b.includes(secret)));
}

describe('with a DSN', () => {
  test('a record fault arrives as one event naming the function and the path, with the failed calls before it, and nothing of the driver', async () => {
    s = await open();
    const { page } = s;
    // A refused sign-in first: a failed call, reported before the reporting's part is in.
    await page.getByTestId('login-phone').fill(DEMO.phone);
    await page.getByTestId('login-password').fill('wrong-password');
    await page.getByTestId('login-button').click();
    assert.match(await alertText(page), /手机号或密码错误/);
    await closeAlert(page);
    // The driver's record holds a record where its name should be: the phone and password, say.
    await page.route('**/api/staff/staff/self**', (route: Route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, data: { name: { phone: DEMO.phone, password: DEMO.password } } }),
      }),
    );
    await signIn(page);
    await page.getByTestId('tab-2').click();

    const event = await collector.waitFor((e) => e.tags?.function === 'staff/self', 'for staff/self');
    // The driver's record was asked for with the token.
    const token = s.callsTo('staff/staff/self')[0]?.query.token;
    assert.ok(token, 'the app called with a token');
    assert.equal(event.message, 'reply breaks its record: staff/self data.name (expected string, received record)');
    assert.deepEqual(
      { fault: event.tags?.fault, path: event.tags?.path, level: event.level },
      { fault: 'record', path: 'data.name', level: 'error' },
    );
    assert.deepEqual(
      { release: event.release, dist: event.dist, environment: event.environment },
      { release: '1.0.0', dist: '10000', environment: 'production' },
    );
    assert.deepEqual(Object.keys(event.user ?? {}), ['id']);
    assert.match(String(event.user?.id), /^[0-9a-f]{32}$/);
    const refused = event.breadcrumbs?.find((b) => b.data?.function === 'common/staff/token');
    assert.equal(refused?.category, 'api');
    assert.equal(refused?.data?.outcome, '手机号或密码错误');
    assert.equal(typeof refused?.data?.duration_ms, 'number');
    // Only the app's own breadcrumbs: no fetches, clicks, typed keys or console lines.
    assert.deepEqual([...new Set(event.breadcrumbs?.map((b) => b.category))], ['api']);

    // Errors nobody caught and promises nobody handled arrive too, scrubbed.
    // One after the other: the SDK takes no rejection in the moment after it took an error of a timer.
    await page.evaluate(
      ([phone, t]) =>
        void setTimeout(() => {
          throw new Error(`uncaught for ${phone} at ?token=${t}`);
        }, 0),
      [DEMO.phone, token],
    );
    const uncaught = await collector.waitFor((e) => /^uncaught for/.test(e.exception?.values?.[0]?.value ?? ''), 'uncaught');
    assert.equal(uncaught.exception?.values?.[0]?.value, 'uncaught for [Filtered] at ?token=[Filtered]');
    // Taken in the timer's own wrapper, or by the page's error handler: unhandled either way.
    assert.equal(uncaught.exception?.values?.[0]?.mechanism?.handled, false);
    await page.evaluate((phone) => void Promise.reject(new Error(`unhandled for ${phone}`)), DEMO.phone);
    const rejected = await collector.waitFor((e) => /^unhandled for/.test(e.exception?.values?.[0]?.value ?? ''), 'unhandled rejection');
    assert.equal(rejected.exception?.values?.[0]?.value, 'unhandled for [Filtered]');
    assert.equal(rejected.exception?.values?.[0]?.mechanism?.handled, false);

    assert.equal(collector.events.filter((e) => e.tags?.function === 'staff/self').length, 1, 'one event for the one fault');
    assert.ok(
      collector.paths.every((p) => p === `POST /api/${PROJECT}/envelope/`),
      collector.paths.join(', '),
    );
    assert.deepEqual(leaked([DEMO.phone, DEMO.password, passwordDigest, token, DEMO.name]), []);
    // The browser's own report of each may come after the collector has the event.
    const session = s;
    await until('the page to report both errors', () =>
      [/uncaught for/, /unhandled for/].every((re) => session.consoleErrors.some((e) => re.test(e))),
    );
    dropExpected(s, /uncaught for|unhandled for/);
  });

  test('a draw fault made before the reporting is in arrives once it is, as one event naming the screen', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    s = await open();
    const { page } = s;
    // The page was loaded before the route: reload under it, so the part's fetch waits.
    await page.route('**/sentryWeb-*.js', async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    const before = collector.events.length;
    // Asked for before sign-in: the tab is drawn ahead, hidden, once the trip tab's first page is in.
    await failToDraw(page, 'MeTab');
    await signIn(page);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('tab-page-2').getByTestId('draw-fault').waitFor();
    assert.equal(collector.events.length, before, 'nothing is sent while the part is on its way');

    release();
    const event = await collector.waitFor((e) => e.tags?.screen === 'MeTab', 'for MeTab');
    assert.equal(event.tags?.fault, 'draw');
    assert.equal(event.exception?.values?.[0]?.value, 'MeTab was made to fail to draw');
    assert.match(event.contexts?.react?.componentStack ?? '', /\S/);
    assert.equal(collector.events.filter((e) => e.tags?.screen === 'MeTab').length, 1);
    dropExpected(s, /made to fail to draw/);
  });

  test('an event made offline is sent once the browser is back online', async () => {
    s = await open();
    const { page } = s;
    await signIn(page);
    await partFetched(page);
    await page.context().setOffline(true);
    const attempt = page.waitForEvent('requestfailed', (r) => r.url().startsWith(collectorOrigin));
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('made while offline');
      }, 0);
    });
    await attempt;
    const isIt = (e: SentEvent) => e.exception?.values?.[0]?.value === 'made while offline';
    assert.equal(collector.events.filter(isIt).length, 0);

    await page.context().setOffline(false);
    await collector.waitFor(isIt, 'made while offline');
    assert.equal(collector.events.filter(isIt).length, 1);
    dropExpected(s, /made while offline/);
  });
});

test('a build without a DSN holds nothing of it and calls nothing beyond its own origin', async () => {
  const scripts = path.join(DIST, '_expo', 'static', 'js', 'web');
  for (const f of fs.readdirSync(scripts).filter((n) => n.endsWith('.js'))) {
    assert.doesNotMatch(fs.readFileSync(path.join(scripts, f), 'utf8'), /sentry/i, f);
  }
  const before = collector.bodies.length;
  s = await open({ webDir: DIST });
  const { page } = s;
  await signIn(page);
  await page.getByTestId('tab-2').click();
  await page.getByText('关于我们').click();
  await page.getByText('Zarvo 司机端').waitFor();
  const called = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  assert.ok(called.length > 5, 'the page fetched its parts');
  assert.deepEqual(
    called.filter((u) => new URL(u).origin !== s?.origin),
    [],
  );
  assert.equal(collector.bodies.length, before);
});
