import type { Batch } from '../../api/records';

// What the list watch, the notice banner, the reminders and the settings page
// share: the watch reads the trip list, the others react to what it read.

/** The driver's choices on the "消息提醒" page, kept on the device per driver. */
export interface NoticeSettings {
  /** 新派单提醒: new and withdrawn runs are told. */
  newDispatch: boolean;
  /** 出发提醒: a reminder before each run still to depart. */
  departure: boolean;
  /** Minutes before the departure time that the reminder comes. */
  leadMinutes: 10 | 15 | 30;
  /** 语音播报: notices are also spoken. */
  voice: boolean;
}

export const DEFAULT_NOTICE_SETTINGS: NoticeSettings = {
  newDispatch: true,
  departure: true,
  leadMinutes: 15,
  voice: true,
};

export type NoticeKind = 'new' | 'withdrawn' | 'reminder';

/** One notice for the banner, the voice, the vibration and the screen reader. */
export interface Notice {
  kind: NoticeKind;
  /** The banner's text, also what is spoken and announced. */
  text: string;
  /** The run it is about; a tap opens it ('new', 'reminder') or the trip tab ('withdrawn'). */
  order: Batch;
}

/** What one read of the trip list's first page brought, after the first read of a sign-in. */
export interface RunsChange {
  added: Batch[];
  withdrawn: Batch[];
}

/** Every successful read of today's first page, the first one included. */
export type RunsListener = (runs: readonly Batch[], change: RunsChange | null) => void;

/** Where notices go: the banner with its voice, vibration and announcement. */
export interface NoticeSink {
  post(notice: Notice): void;
}

/** The list watch, as the reminders see it. */
export interface RunsFeed {
  subscribe(listener: RunsListener): () => void;
}

/** A notice's text for a run, e.g. "新派单 09:30 拼车 南京南站 → 禄口机场". */
export type NoticeText = (kind: NoticeKind, order: Batch) => string;
