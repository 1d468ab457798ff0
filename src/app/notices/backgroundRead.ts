import type { Api } from '../../api/Api';
import type { BatchPage } from '../../api/records';
import { PAGE_SIZE } from '../../pages/orders/orderListLogic';
import type { Platform } from '../../platform/types';
import { DayBounds } from '../DayBounds';
import { NOTICE_TITLES, noticeData, scheduledOf } from './departureReminders';
import { loadSettings } from './noticeSettings';
import { reminderSchedule } from './reminderSchedule';
import { compareRuns, runKey, type PageRead } from './runsChange';
import { readSeen, writeSeen } from './seenRuns';
import type { NoticeKind, NoticeText } from './types';

export interface BackgroundReadDeps {
  api: Pick<Api, 'listBatches'>;
  platform: Pick<Platform, 'storage' | 'notifications'>;
  text: NoticeText;
  now?: () => number;
}

/** The trip tab's first page of today, as it asks for it. */
export function readToday(api: Pick<Api, 'listBatches'>, now: Date): Promise<BatchPage | undefined> {
  return new Promise((resolve, reject) =>
    api.listBatches(
      { page_num: 1, page_size: PAGE_SIZE, start_time: DayBounds.getTime(0, true, now), end_time: DayBounds.getTime(0, false, now) },
      { success: resolve, failed: reject },
    ),
  );
}

/**
 * One read while the app is in the background: a notice for each run new or
 * withdrawn since the driver was last told, and the reminders brought up to
 * date. A failed read changes nothing and says nothing; nobody signed in,
 * nothing is read (the request layer finds no token and sends nothing).
 */
export async function backgroundRead({ api, platform, text, now = Date.now }: BackgroundReadDeps): Promise<void> {
  const { storage, notifications } = platform;
  const driver = await storage.getItem('phone');
  if (!driver) return;
  const at = new Date(now());
  const day = DayBounds.getTime(0, true, at);
  let page: BatchPage | undefined;
  try {
    page = await readToday(api, at);
  } catch {
    return;
  }
  const runs = page?.rows ?? [];
  const read: PageRead = { rows: runs, full: (page?.sent ?? 0) >= PAGE_SIZE };
  const settings = await loadSettings(storage, driver);
  const before = await readSeen(storage, driver, day, PAGE_SIZE);
  await writeSeen(storage, driver, day, runs, read.full);
  if ((await notifications.permission()) !== 'granted') return;
  if (before && settings.newDispatch) {
    // Only the last page told is known here: what it held is what was seen.
    const seen = new Set(before.rows.map(runKey).filter((k): k is string => k !== null));
    const change = compareRuns(before, read, seen);
    const tell = (kind: NoticeKind) => (b: (typeof runs)[number]) =>
      notifications.post({ id: `${kind}-${String(b.id)}`, title: NOTICE_TITLES[kind], body: text(kind, b), data: noticeData(kind, b) });
    for (const b of change.added) await tell('new')(b);
    for (const b of change.withdrawn) await tell('withdrawn')(b);
  }
  await notifications.schedule(reminderSchedule(runs, settings, now(), text).map(scheduledOf));
}
