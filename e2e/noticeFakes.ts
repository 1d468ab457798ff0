// What the notice flows put in the page before it loads, and their small helpers.
import assert from 'node:assert/strict';
import { atLocal, DEFAULT_TIME_ZONE, formatLocal, startOfLocalDay } from '../server/time';
import type { Page } from 'playwright-core';
import { OTHER_DRIVER } from '../server/seed';
import { setSystemScheme, shot, signIn, startApp, type AppSession } from './harness';

const MINUTE = 60_000;

// Headless Chromium has no voices: one zh-CN voice, and every text spoken kept in the page.
export const FAKE_VOICE = `
  window.__spoken = [];
  const voice = { lang: 'zh-CN', name: 'fake-zh', voiceURI: 'fake-zh', localService: true, default: true };
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      getVoices: () => [voice],
      speak: (u) => window.__spoken.push({ text: u.text, lang: u.lang, voice: u.voice && u.voice.name }),
      cancel: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
    },
  });
  window.SpeechSynthesisUtterance = class { constructor(text) { this.text = text; this.lang = ''; this.voice = null; } };
  // The page's visibility as the test sets it (a hidden tab), told through the browser's own event.
  window.__hidden = false;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (window.__hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => window.__hidden });
`;

// The system's notifications, allowed, and every one the page makes kept in the page.
export const FAKE_NOTIFICATION = `
  window.__notified = [];
  window.Notification = class {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title, options) { window.__notified.push({ title, body: options && options.body, tag: options && options.tag }); }
    close() {}
  };
`;

export async function until(what: string, ok: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Where the notice flows' clocks (the back end's and the page's) start: 10:00 of today in the operator's
 * zone, so a run dispatched up to an hour ahead departs today whatever the hour the flows run at. On the
 * real clock, late in the operator's evening, it fell on the next day, off today's list.
 * E2E_NOTICE_HOUR (an hour of the day, 23.5 for 23:30) runs them at another hour.
 */
export function flowClockAt(hour = Number(process.env.E2E_NOTICE_HOUR ?? 10)): number {
  return atLocal(startOfLocalDay(Date.now(), DEFAULT_TIME_ZONE), 0, Math.floor(hour), Math.round((hour % 1) * 60));
}

export interface Run {
  id: number;
  type: number;
  start_area: string;
  end_area: string;
  sched_at: number;
}

/** A run as the reference back end holds it. */
export const runOf = (s: AppSession, id: number): Run =>
  s.db.prepare('SELECT id, type, start_area, end_area, sched_at FROM runs WHERE id = ?').get(id) as Run;

/** Its departure as the card and the notice show it. */
export const hhmm = (run: Run): string => formatLocal(run.sched_at, DEFAULT_TIME_ZONE).slice(11, 16);

/** A development call of the reference back end (`/dev/dispatch`, `/dev/withdraw`). */
export async function postDev(s: AppSession, path: string, body: unknown): Promise<{ order_id: number }> {
  const r = await fetch(`${s.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(r.status, 200, await r.clone().text());
  return (await r.json()) as { order_id: number };
}

/** A screenshot in light mode and one in dark (`<name>-dark`); the page is left light. */
export async function shotBoth(page: Page, name: string): Promise<void> {
  await shot(page, name);
  await setSystemScheme(page, 'dark');
  await shot(page, `${name}-dark`);
  await setSystemScheme(page, 'light');
}

const LIST = 'staff/busline/batch/list';

/** A session watched as the notices need it: the page's list replies counted, its clock faked. */
export interface WatchedSession {
  s: AppSession;
  /** How many replies of today's list the page has had. */
  listReplies(): number;
  /** Moves the page's clock on by a minute, and waits for the watch's read that brings. */
  nextMinute(): Promise<void>;
}

/**
 * Signed in as the other demo driver, whose day holds few runs (a dispatch at
 * any hour lands on the first page), with both clocks at `flowClockAt` and the
 * page's timers faked from its load; time still flows until moved on.
 */
export async function signedInWatched(initScript: string): Promise<WatchedSession> {
  const s = await startApp({ initScript, clockAt: flowClockAt() });
  let replies = 0;
  s.page.on('response', (r) => {
    if (new URL(r.url()).pathname === `/api/${LIST}`) replies++;
  });
  await signIn(s.page, OTHER_DRIVER.phone, OTHER_DRIVER.password);
  // The trip tab's first page, which is also the watch's first read: it only learns.
  await until('the trip tab’s first page', () => replies >= 1);
  await s.page.getByTestId('busy-indicator').waitFor({ state: 'detached' });
  return {
    s,
    listReplies: () => replies,
    async nextMinute() {
      const before = replies;
      await s.page.clock.fastForward(MINUTE);
      await until('the watch to read', () => replies > before);
    },
  };
}
