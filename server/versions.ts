/*
 * Keeps one published app version per mobile type and tells a client whether its own version is
 * behind it. Publishing overwrites the row for that type. A check validates both inputs first,
 * then reads the row and compares the two version texts as numbers.
 */
import { MobileTypes } from '../src/api/contract';
import { cached, type DB } from './db';
import { ApiError, Codes, badParam } from './errors';

export const MOBILE_TYPES = [MobileTypes.android, MobileTypes.ios] as const;
export type MobileType = (typeof MOBILE_TYPES)[number];

export interface AppInfo {
  is_update: boolean;
  is_enforce: boolean;
  current_url: string;
  contents: string;
}

export interface PublishedVersion {
  mobile_type: MobileType;
  version: string;
  is_enforce: boolean;
  current_url: string;
  contents: string;
}

/**
 * One to four parts of one to nine digits each: "1.2" passes, "1." and "1.2.3.4.5" do not. The
 * digit limit keeps each part exact as a number.
 */
const VERSION_RE = /^\d{1,9}(\.\d{1,9}){0,3}$/;

export function isVersion(text: string): boolean {
  return VERSION_RE.test(text);
}

// Dotted numbers compared part by part as numbers ("1.10.0" is newer than
// "1.9.3"); a missing part counts as 0, so "1.2" equals "1.2.0".
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export function isMobileType(v: unknown): v is MobileType {
  return typeof v === 'string' && (MOBILE_TYPES as readonly string[]).includes(v);
}

export function publishVersion(db: DB, v: PublishedVersion): void {
  // The flag is stored as 1 or 0 and checkVersion reads it back with === 1, so the two must change
  // together.
  db.prepare(
    `INSERT INTO app_versions (mobile_type, version, is_enforce, current_url, contents)
     VALUES (@mobile_type, @version, @is_enforce, @current_url, @contents)
     ON CONFLICT(mobile_type) DO UPDATE SET version = @version, is_enforce = @is_enforce,
       current_url = @current_url, contents = @contents`,
  ).run({ ...v, is_enforce: v.is_enforce ? 1 : 0 });
}

export function checkVersion(db: DB, mobileType: unknown, mobileVersion: unknown): AppInfo {
  if (!isMobileType(mobileType)) {
    throw new ApiError(400, Codes.unknownMobileType, '参数错误: mobile_type 应为 an_driver 或 ios_driver');
  }
  if (typeof mobileVersion !== 'string' || !isVersion(mobileVersion)) {
    throw badParam('参数错误: mobile_version 应为形如 1.0.0 的版本号');
  }
  const row = cached(db, 'SELECT * FROM app_versions WHERE mobile_type = ?').get(mobileType) as
    { version: string; is_enforce: number; current_url: string; contents: string } | undefined;
  // No published row counts as up to date, and so does a client on a newer version. With "1.2.0"
  // published, "1.2" compares as 0 and gets no update, while "1.1.9" gives -1 and does.
  if (!row || compareVersions(mobileVersion, row.version) >= 0) {
    return { is_update: false, is_enforce: false, current_url: '', contents: '' };
  }
  return { is_update: true, is_enforce: row.is_enforce === 1, current_url: row.current_url, contents: row.contents };
}
