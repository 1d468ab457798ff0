// What the two Sentry parts (sentryWeb, sentryNative) share: the settings, the
// options that keep reports to errors and scrubbed, the opaque install id, and
// how each fault becomes an event or a breadcrumb. Only types of the SDK are
// named here: each part hands its own SDK in.
import type { Breadcrumb, ErrorEvent, EventHint } from '@sentry/browser';
import { fieldOf, type Fault, type FaultSink } from './faultQueue';
import { scrubBreadcrumb, scrubEvent } from './faultScrub';
import type { KeyValueStore } from './types';

export interface ReportSettings {
  dsn: string;
  /** The app's version. */
  release: string;
  /** Its build number. */
  dist: string | undefined;
  /** Where the opaque install id is kept. */
  storage: KeyValueStore;
}

/** The calls of the SDK the faults go through; @sentry/browser and @sentry/react-native both have them. */
export interface SentryCalls {
  captureException(exception: unknown, hint?: EventHint): string;
  captureMessage(message: string, context?: { level?: 'error'; tags?: Record<string, string>; fingerprint?: string[] }): string;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  setUser(user: { id: string } | null): void;
}

/** The storage key of the install id. */
export const INSTALL_ID_KEY = 'fault_report_id';

function randomHex(bytes: number): string {
  const out = new Uint8Array(bytes);
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(out);
  else for (let i = 0; i < bytes; i++) out[i] = Math.floor(Math.random() * 256);
  return Array.from(out, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The one user a report names: a random id made on first use and kept in
 * storage, tied to nothing else (no account, no device identifier).
 */
export async function installId(storage: KeyValueStore): Promise<string> {
  const kept = await storage.getItem(INSTALL_ID_KEY).catch(() => null);
  if (kept && /^[0-9a-f]{16,64}$/.test(kept)) return kept;
  const id = randomHex(16);
  await storage.setItem(INSTALL_ID_KEY, id).catch(() => undefined);
  return id;
}

/** Options both SDKs take alike: errors only, nothing personal, every event and breadcrumb scrubbed. */
export function commonOptions(s: ReportSettings) {
  return {
    dsn: s.dsn,
    release: s.release,
    dist: s.dist,
    environment: reportEnvironment(),
    sendDefaultPii: false,
    // No tracing, profiling or replay: none of their rates is set, and none of their integrations is added.
    sendClientReports: false,
    maxBreadcrumbs: 30,
    beforeSend: (event: ErrorEvent): ErrorEvent => scrubEvent(event),
    beforeBreadcrumb: (crumb: Breadcrumb): Breadcrumb | null => scrubBreadcrumb(crumb),
  };
}

function asError(thrown: unknown): unknown {
  return thrown instanceof Error ? thrown : new Error(typeof thrown === 'string' ? thrown : 'a value that is not an Error was thrown');
}

/** How each fault reaches the SDK. */
export function sentrySink(sdk: SentryCalls): FaultSink {
  return {
    send(f: Fault) {
      switch (f.kind) {
        case 'draw':
          sdk.captureException(asError(f.error), {
            mechanism: { type: 'draw-fault', handled: true },
            captureContext: {
              tags: { fault: 'draw', screen: f.where },
              contexts: { react: { componentStack: f.componentStack ?? '' } },
            },
          });
          return;
        case 'record':
          // Kinds only: the value itself may be a rider's phone or a token.
          sdk.captureMessage(`reply breaks its record: ${f.funcName} ${f.path} (expected ${f.expected}, received ${f.received})`, {
            level: 'error',
            tags: { fault: 'record', function: f.funcName, path: f.path },
            // One issue per field, wherever in a list it broke.
            fingerprint: ['record', f.funcName, fieldOf(f.path)],
          });
          return;
        case 'unhandled':
          sdk.captureException(asError(f.error), {
            mechanism: { type: f.rejection ? 'onunhandledrejection' : 'onerror', handled: false },
            captureContext: { tags: { fault: 'unhandled' } },
          });
          return;
        case 'call':
          sdk.addBreadcrumb({
            category: 'api',
            type: 'http',
            level: 'warning',
            message: `${f.funcName} failed`,
            timestamp: f.at / 1000,
            data: { function: f.funcName, outcome: f.outcome, duration_ms: Math.round(f.durationMs) },
          });
          return;
      }
    },
  };
}

/** `EXPO_PUBLIC_SENTRY_ENV`, or what the build is. */
export function reportEnvironment(): string {
  const set = process.env.EXPO_PUBLIC_SENTRY_ENV?.trim();
  if (set) return set;
  return process.env.NODE_ENV === 'production' ? 'production' : 'development';
}

/** Starts an SDK with `init` once the install id is read; hands back the sink of its faults. */
export async function startWith(settings: ReportSettings, init: (id: string) => SentryCalls): Promise<FaultSink> {
  const id = await installId(settings.storage);
  const sdk = init(id);
  sdk.setUser({ id });
  return sentrySink(sdk);
}
