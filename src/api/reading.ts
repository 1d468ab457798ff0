// What every reading of a reply shares: how a fault is told, and how a reply
// that is not the kind of value its call expects fails the call. Kept free of
// the schema library: the sign-in page reads its two records with this alone.
import type { ErrorReporting, Log } from '../platform';
import type { AppInfo, TokenRecord } from './records';
import { CommonPaths } from './contract';

/** Where a reading writes its faults: the function called, the field's path, the kinds. */
export type FaultLog = (path: string, expected: string, received: unknown) => void;

/** Writes each fault to the log and hands it to the error reporting. */
export function faultLog(log: Pick<Log, 'error'>, funcName: string, reporting?: Pick<ErrorReporting, 'recordFault'>): FaultLog {
  // Only kinds are written, never values: a token record's fields are secrets.
  return (path, expected, received) => {
    log.error('reply breaks its record', funcName, path, `expected ${expected}, received ${kindName(received)}`);
    reporting?.recordFault(funcName, path, expected, kindName(received));
  };
}

export function kindName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v === 'object' ? 'record' : typeof v;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The failure of a reply whose `data` is not the kind its call expects: an
 * error of the JSON reader's kind, so the call fails as one whose body is not JSON.
 */
export function unreadable(funcName: string, expected: string, data: unknown): SyntaxError {
  return new SyntaxError(`${funcName} answered with ${kindName(data)} data, not ${expected}`);
}

/**
 * A text field: a number becomes its text form, null or absence is absent, any
 * other kind is a fault and absent.
 */
function textField(rec: Record<string, unknown>, key: string, fault: FaultLog): string | undefined {
  const v = rec[key];
  if (v === undefined || v === null || typeof v === 'string') return v ?? undefined;
  fault(`data.${key}`, 'string', v);
  return typeof v === 'number' ? String(v) : undefined;
}

/** A copy of `rec` with its text fields read; every other field is kept as it came. */
function withTexts<T>(rec: Record<string, unknown>, keys: readonly string[], fault: FaultLog): T {
  const out: Record<string, unknown> = { ...rec };
  for (const key of keys) {
    const t = textField(rec, key, fault);
    if (t === undefined) delete out[key];
    else out[key] = t;
  }
  return out as T;
}

// The sign-in page's two records, read by hand: the schema library stays out
// of its start-up bundle, and these records have two text fields each.

/** The token reply, kept whole; `token` and `refresh_token` are texts. */
export function readTokenRecord(data: unknown, fault: FaultLog): TokenRecord {
  if (!isRecord(data)) throw unreadable(CommonPaths.token, 'a record', data);
  return withTexts<TokenRecord>(data, ['token', 'refresh_token'], fault);
}

/** The version check's reply; its flags are truth tests of whatever they hold. */
export function readAppInfo(data: unknown, fault: FaultLog): AppInfo {
  if (!isRecord(data)) throw unreadable(CommonPaths.checkVersion, 'a record', data);
  return withTexts<AppInfo>(data, ['current_url', 'contents'], fault);
}
