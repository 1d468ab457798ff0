// Browser sessions against the reference back end: a fresh in-memory database
// seeded with the demo data, the web build served by the same server, and
// Chromium at a phone's size. The browser tests and the orders benchmark both
// drive the app through them.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { buildServer, type ServerOptions } from '../server/app';
import { openDatabase, type DB } from '../server/db';
import { DEMO_DRIVER, seedDemo, seedBench } from '../server/seed';
import { DEFAULT_TIME_ZONE } from '../server/time';
import { PRERENDERED } from '../src/platform/prerendered';
import { findChromium, ROOT } from './chromium';

// The driver's phone, the back end and the tests' own day arithmetic all keep
// the operator's time, whatever zone this machine is set to.
process.env.TZ = DEFAULT_TIME_ZONE;

export const DEMO = DEMO_DRIVER;
export const DIST = process.env.E2E_WEB_DIR ?? path.join(ROOT, 'dist');

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export interface AppSession {
  page: Page;
  origin: string;
  server: FastifyInstance;
  db: DB;
  /** Every /api/ request the page made, in order. */
  requests: RecordedRequest[];
  /** Console errors and uncaught exceptions of the page. */
  consoleErrors: string[];
  /** Requests to one function, by the path after /api/. */
  callsTo(fn: string): RecordedRequest[];
  close(): Promise<void>;
}

export interface StartOptions {
  serverOptions?: Partial<ServerOptions>;
  webDir?: string;
  /** Runs after the server is up and before the page is loaded. */
  beforeLoad?: (origin: string, db: DB) => Promise<void> | void;
  /** Extra runs for the demo driver (bench). */
  benchRuns?: number;
  viewport?: { width: number; height: number };
  /** More settings of the browser context: geolocation and permissions, say. */
  contextOptions?: BrowserContextOptions;
  /**
   * Whether the page may show notifications (default yes): otherwise the
   * reminders' first schedule asks first, in a dialog over whatever the flow
   * is doing, at hours that depend on when the flow runs.
   */
  notifications?: boolean;
  /**
   * Opens the page under this host name, resolved to the loopback address by the
   * browser, instead of 127.0.0.1: plain http there is not a secure context.
   */
  hostName?: string;
  /**
   * Script text run in the page before any of its own, at every load. Text, not
   * a function: the test runner's transform would leave helper calls in it.
   */
  initScript?: string;
  /**
   * A .y4m clip that Chromium's fake camera plays, looped, to every camera
   * request of the page. The session then runs in a browser of its own,
   * started with the fake-camera flags and closed with the session.
   */
  fakeCameraClip?: string;
  /**
   * Runs the page in a browser of its own with a profile on disk (removed at
   * close) instead of an incognito context: Chromium reports every incognito
   * page as not installable.
   */
  persistentProfile?: boolean;
  /**
   * The moment (ms) the back end's clock and the page's read as the session starts; both run on from it
   * at the real pace, and the page's timers are faked (Playwright's clock) from before its load. The demo
   * runs are seeded for that day. Unset: the real time, and the page's own clock.
   */
  clockAt?: number;
}

const BROWSER_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
let browserPromise: Promise<Browser> | undefined;
/** Browsers that map a test host name to the loopback address, by host name. */
const mappedBrowsers = new Map<string, Promise<Browser>>();

function browser(hostName?: string): Promise<Browser> {
  if (hostName) {
    let b = mappedBrowsers.get(hostName);
    if (!b) {
      b = chromium.launch({ executablePath: findChromium(), args: [...BROWSER_ARGS, `--host-resolver-rules=MAP ${hostName} 127.0.0.1`] });
      mappedBrowsers.set(hostName, b);
    }
    return b;
  }
  browserPromise ??= chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  return browserPromise;
}

/** A browser whose camera plays `clip`; the camera prompt is answered yes. */
function fakeCameraBrowser(clip: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...BROWSER_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  });
}

/** Closes the shared browsers; call once from the test file's last `after`. */
export async function closeBrowser(): Promise<void> {
  const all = [...(browserPromise ? [browserPromise] : []), ...mappedBrowsers.values()];
  browserPromise = undefined;
  mappedBrowsers.clear();
  for (const b of all) await (await b).close();
}

// Every violation of the page's Content-Security-Policy, reported as a console
// error whatever the browser itself writes about it, so that any flow fails on one.
const CSP_WATCH = `document.addEventListener('securitypolicyviolation', (e) => {
  console.error('CSP violation: ' + e.effectiveDirective + ' blocked ' + (e.blockedURI || 'inline') + ' at ' + (e.sourceFile || e.documentURI) + ':' + e.lineNumber + ' ' + (e.sample || ''));
});`;

// The browser itself reports failed HTTP replies (the back end answers
// refusals with 4xx) as console errors; those are not the app's.
// Nor is its note that it ignores the opener policy of a page served over plain
// http at a host name (the LAN case), where that policy cannot apply.
const BROWSER_NOISE = [
  /^Failed to load resource/,
  /^The Cross-Origin-Opener-Policy header has been ignored, because the URL's origin was untrustworthy/,
];

export async function startApp(opts: StartOptions = {}): Promise<AppSession> {
  const webDir = opts.webDir ?? DIST;
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`no web build in ${webDir}: run npm run build:web first`);
  }
  const db = openDatabase(':memory:');
  const shift = opts.clockAt === undefined ? 0 : opts.clockAt - Date.now();
  const now = new Date(Date.now() + shift);
  seedDemo(db, now);
  if (opts.benchRuns) seedBench(db, DEMO.phone, opts.benchRuns, now);
  const serverClock = opts.clockAt === undefined ? {} : { now: () => Date.now() + shift };
  const server = buildServer({ mode: 'test', ...serverClock, ...opts.serverOptions, db, webDir });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  if (!addr || typeof addr === 'string') throw new Error('server has no port');
  const origin = `http://${opts.hostName ?? '127.0.0.1'}:${addr.port}`;
  const requests: RecordedRequest[] = [];
  const consoleErrors: string[] = [];
  let own: Browser | undefined;
  let context: BrowserContext | undefined;
  let profileDir: string | undefined;
  let page: Page;
  // A failure before the session is handed over would otherwise leave a browser and a server behind.
  try {
    await opts.beforeLoad?.(`http://127.0.0.1:${addr.port}`, db);

    const contextOptions = {
      viewport: opts.viewport ?? { width: 360, height: 740 },
      hasTouch: false,
      timezoneId: DEFAULT_TIME_ZONE,
      ...opts.contextOptions,
      // Left unset when there is nothing to grant: an empty grant is not the browser's default (it denies).
      ...(opts.notifications === false ? {} : { permissions: [...(opts.contextOptions?.permissions ?? []), 'notifications'] }),
    };
    if (opts.persistentProfile) {
      profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-profile-'));
      context = await chromium.launchPersistentContext(profileDir, {
        executablePath: findChromium(),
        args: BROWSER_ARGS,
        ...contextOptions,
      });
    } else {
      own = opts.fakeCameraClip ? await fakeCameraBrowser(opts.fakeCameraClip) : undefined;
      const b = own ?? (await browser(opts.hostName));
      context = await b.newContext(contextOptions);
    }
    await context.addInitScript({ content: CSP_WATCH });
    if (opts.initScript) await context.addInitScript({ content: opts.initScript });
    if (opts.clockAt !== undefined) await context.clock.install({ time: Date.now() + shift });
    page = context.pages()[0] ?? (await context.newPage());
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const text = m.text();
      if (BROWSER_NOISE.some((re) => re.test(text))) return;
      consoleErrors.push(text);
    });
    page.on('pageerror', (e) => consoleErrors.push(`pageerror: ${e.message}`));
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (!url.pathname.startsWith('/api/')) return;
      let body: unknown;
      const raw = r.postData();
      if (raw) {
        try {
          body = JSON.parse(raw);
        } catch {
          body = raw;
        }
      }
      requests.push({ method: r.method(), path: url.pathname.slice('/api/'.length), query: Object.fromEntries(url.searchParams), body });
    });
    await page.goto(origin + '/');
  } catch (e) {
    await context?.close().catch(() => undefined);
    await own?.close().catch(() => undefined);
    if (profileDir) fs.rmSync(profileDir, { recursive: true, force: true });
    await server.close();
    db.close();
    throw e;
  }

  return {
    page,
    origin,
    server,
    db,
    requests,
    consoleErrors,
    callsTo: (fn) => requests.filter((r) => r.path === fn),
    async close() {
      await context.close();
      await own?.close();
      if (profileDir) fs.rmSync(profileDir, { recursive: true, force: true });
      await server.close();
      db.close();
      if (consoleErrors.length > 0) throw new Error(`the page wrote console errors:\n${consoleErrors.join('\n')}`);
    },
  };
}

/** Waits until the app has taken the drawn sign-in page over and its screen has started up (the page takes taps from then on). */
export const startedUp = (page: Page): Promise<unknown> =>
  page.waitForFunction((attr) => !document.getElementById('root')?.hasAttribute(attr), PRERENDERED);

/** Fills the login fields and signs in; waits for the main page. A sign-in that does not get there fails with what the page shows. */
export async function signIn(
  page: Page,
  phone: string = DEMO.phone,
  password: string = DEMO.password,
  { timeout }: { timeout?: number } = {},
): Promise<void> {
  // The sign-in screen fills in the phone and password it remembers as it starts up. A fill that met that
  // read (its select-all before, its typing after) held both numbers, one after the other: so the fields are
  // filled once the screen has started up, and again if one does not hold the text.
  await startedUp(page);
  const fields: [string, string][] = [
    ['login-phone', phone],
    ['login-password', password],
  ];
  for (let attempt = 0; attempt < 3; attempt++) {
    for (const [id, text] of fields) await page.getByTestId(id).fill(text);
    let held = true;
    for (const [id, text] of fields) held = held && (await page.getByTestId(id).inputValue()) === text;
    if (held) break;
  }
  await page.getByTestId('login-button').click();
  try {
    await page.getByTestId('screen-MainPage').waitFor({ timeout });
  } catch (e) {
    // No function declared inside: the test runner's compiler names such functions with a helper the page
    // does not have, and the read then failed instead of saying what is shown.
    const shown = await page
      .evaluate((attr) => {
        const [phoneLength, passwordLength] = ['login-phone', 'login-password'].map(
          (id) => (document.getElementById(id) as HTMLInputElement | null)?.value.length ?? 'none',
        );
        const started = !document.getElementById('root')?.hasAttribute(attr);
        return `text: ${JSON.stringify(document.body.innerText)}; phone field ${phoneLength} characters, password field ${passwordLength}; ${started ? 'started up' : 'not started up yet'}`;
      }, PRERENDERED)
      .catch((why: unknown) => `unreadable (${String(why)})`);
    throw new Error(`signing in did not reach the main page; the page shows ${shown}`, { cause: e });
  }
}
