// What the notice flows put in the page before it loads, and their small helpers.
import assert from 'node:assert/strict';
import { DEFAULT_TIME_ZONE, formatLocal } from '../server/time';
import type { Page } from 'playwright-core';
import { setSystemScheme, shot, type AppSession } from './harness';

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

/** Whole minutes from now that keep the departure today, at most `want`. */
export function minutesToday(want: number): number {
  const end = new Date();
  end.setHours(23, 59, 0, 0);
  return Math.max(0, Math.min(want, Math.floor((end.getTime() - Date.now()) / MINUTE) - 1));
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
