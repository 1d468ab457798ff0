// In-memory doubles of every platform kind, for tests. `installTestPlatform`
// swaps them into the one platform object and hands them back for inspection.
import { platform } from '../platform';
import type {
  AlertRequest,
  ColorMode,
  ColorScheme,
  FixOptions,
  BackgroundReads,
  KeyValueStore,
  LocalNotice,
  MapHandoff,
  NetworkStatus,
  Platform,
  Notifications,
  NotifyPermission,
  Position,
  QRCodeReader,
  ReadingResult,
  ScheduledNotice,
  ScreenDepth,
} from '../platform/types';
import { isWebUrl, RefusedUrlError } from '../platform/urls';
import { PageEarlyInput } from '../platform/earlyInput';
import type { Fault } from '../platform/faultQueue';

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** Set to make the next calls fail, as a broken storage would. */
  failWith: Error | null = null;
  async getItem(k: string) {
    if (this.failWith) throw this.failWith;
    return this.data.has(k) ? (this.data.get(k) as string) : null;
  }
  async setItem(k: string, v: string) {
    if (this.failWith) throw this.failWith;
    this.data.set(k, v);
  }
  async removeItem(k: string) {
    if (this.failWith) throw this.failWith;
    this.data.delete(k);
  }
  /** Absent, as on phones; a test sets it to stand for a store that holds values at hand (the web's). */
  known?: (k: string) => string | null | undefined;
}

/** Readings that stay open until the test reads a code into them or cancels them. */
export class FakeCodeReader implements QRCodeReader {
  readonly started: { resolve(r: ReadingResult): void; reject(e: Error): void; settled: boolean }[] = [];
  startToReadQRCode = (): Promise<ReadingResult> =>
    new Promise<ReadingResult>((resolve, reject) => {
      this.started.push({ resolve, reject, settled: false });
    });
  get open(): number {
    return this.started.filter((r) => !r.settled).length;
  }
  private next() {
    const r = this.started.find((x) => !x.settled);
    if (!r) throw new Error('no reading open');
    r.settled = true;
    return r;
  }
  /** The oldest open reading succeeds with `result`; wait a tick for it to reach the screen. */
  read(result: ReadingResult): void {
    this.next().resolve(result);
  }
  /** The oldest open reading ends without a code (cancel, refusal, no camera). */
  cancel(): void {
    this.next().reject(new Error('reading cancelled'));
  }
}

/** A state of the device the test switches; listeners hear only changes, as on a device. */
class SwitchedState<T> {
  private listeners = new Set<() => void>();
  constructor(protected value: T) {}
  subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  };
  /** How many listeners are subscribed now. */
  get listening(): number {
    return this.listeners.size;
  }
  set(value: T): void {
    if (value === this.value) return;
    this.value = value;
    for (const l of [...this.listeners]) l();
  }
}

/** The device's network state: `set(false)` reports it gone, `set(true)` back. */
export class FakeNetwork extends SwitchedState<boolean> implements NetworkStatus {
  constructor() {
    super(true);
  }
  isOnline = (): boolean => this.value;
}

/** The system's notices: what is scheduled and shown, the permission and its prompt, switched by the test. */
export class FakeNotifications implements Notifications {
  /** What the system answers; `requestAnswer` is what its prompt gives. */
  state: NotifyPermission = 'undetermined';
  requestAnswer: NotifyPermission = 'granted';
  /** How many times the system's prompt was shown. */
  prompts = 0;
  /** What is scheduled now (the last schedule replaced the ones before). */
  scheduled: ScheduledNotice[] = [];
  /** How many times the schedule was replaced. */
  schedules = 0;
  /** Shown at once (background reads), in order. */
  posted: LocalNotice[] = [];
  settingsOpened = 0;
  canOpenSettings = true;
  preload(): void {}
  /** Set to make the next calls fail, as a broken module would. */
  failWith: Error | null = null;
  private due = new Set<(n: LocalNotice) => void>();
  private opened = new Set<(n: LocalNotice) => void>();
  private waitingTap: LocalNotice | null = null;

  private check() {
    if (this.failWith) throw this.failWith;
  }
  permission = async (): Promise<NotifyPermission> => (this.check(), this.state);
  requestPermission = async (): Promise<NotifyPermission> => {
    this.check();
    this.prompts++;
    if (this.state === 'undetermined') this.state = this.requestAnswer;
    return this.state;
  };
  schedule = async (notices: readonly ScheduledNotice[]): Promise<void> => {
    this.check();
    this.schedules++;
    this.scheduled = [...notices];
  };
  post = async (n: LocalNotice): Promise<void> => {
    this.check();
    if (this.state === 'granted') this.posted.push(n);
  };
  cancelAll = async (): Promise<void> => {
    this.check();
    this.scheduled = [];
  };
  onDue = (l: (n: LocalNotice) => void): (() => void) => {
    this.due.add(l);
    return () => void this.due.delete(l);
  };
  onOpened = (l: (n: LocalNotice) => void): (() => void) => {
    this.opened.add(l);
    const w = this.waitingTap;
    if (w) {
      this.waitingTap = null;
      l(w);
    }
    return () => void this.opened.delete(l);
  };
  openSettings = async (): Promise<void> => void this.settingsOpened++;
  /** The scheduled notice with this id comes due while the app is in front. */
  fire(id: string): void {
    const n = this.scheduled.find((s) => s.id === id);
    if (!n) throw new Error(`nothing scheduled as ${id}`);
    const { at: _at, ...notice } = n;
    for (const l of [...this.due]) l(notice);
  }
  /** The driver taps a notice; with nobody listening it waits for the first listener, as a launching tap does. */
  tap(n: LocalNotice): void {
    if (this.opened.size === 0) this.waitingTap = n;
    for (const l of [...this.opened]) l(n);
  }
  get listening(): number {
    return this.due.size + this.opened.size;
  }
}

/** The system's background task: the work given and whether it is to run. */
export class FakeBackgroundReads implements BackgroundReads {
  work: (() => Promise<void>) | null = null;
  running = false;
  define = (work: () => Promise<void>): void => {
    this.work = work;
  };
  start = async (): Promise<void> => {
    this.running = true;
  };
  stop = async (): Promise<void> => {
    this.running = false;
  };
}

/** The system's colour scheme, switched by the test; what the app applied is kept. */
export class FakeColorScheme extends SwitchedState<ColorMode> implements ColorScheme {
  /** Every mode the app applied, in order, with whether the driver chose it. */
  readonly applied: { mode: ColorMode; chosen: boolean }[] = [];
  constructor() {
    super('light');
  }
  current = (): ColorMode => this.value;
  apply = (mode: ColorMode, chosen: boolean): void => void this.applied.push({ mode, chosen });
}

/** Foreground or background (a hidden page), switched by the test. */
export class FakeAppState extends SwitchedState<boolean> {
  constructor() {
    super(true);
  }
  isForeground = (): boolean => this.value;
}

/** Records what is spoken; `voice` false stands for a device without a Chinese voice, which speaks nothing. */
export class FakeSpeech {
  readonly spoken: string[] = [];
  voice = true;
  speak = (text: string): void => {
    if (this.voice) this.spoken.push(text);
  };
}

export interface LogLine {
  level: 'traffic' | 'info' | 'error';
  text: string;
}

export interface TestPlatform extends Platform {
  storage: MemoryStore;
  secureStore: MemoryStore;
  shownAlerts: AlertRequest[];
  dialed: string[];
  opened: string[];
  /** Set to make openUrl fail as a device that cannot open it would. */
  openFailure: Error | null;
  /** Every place handed to the map app. */
  mapped: string[];
  /** What the next hand-offs come to; an error makes them fail. */
  mapOutcome: MapHandoff | Error;
  network: FakeNetwork;
  backHandlers: (() => boolean)[];
  /** The stacks the back key follows now (the browser's history, in the app). */
  followedStacks: ScreenDepth[];
  /** Presses the hardware back key: the latest handler first, as Android does. */
  pressBack(): boolean;
  /** How many keep-awake holds are taken and not yet let go. */
  awakeHolds: number;
  exits: number;
  vibrations: number;
  /** While true, what asks to run after the next paint waits for `paint()`; otherwise it runs at once. */
  holdPaints: boolean;
  heldPaints: (() => void)[];
  /** The next frame is painted: what waited for it runs. */
  paint(): void;
  /** Every text handed to the screen reader. */
  announced: string[];
  appState: FakeAppState;
  speech: FakeSpeech;
  logLines: LogLine[];
  positions: PositionDouble;
  version: string;
  QRCodeReaderModule: FakeCodeReader;
  /** How many times the offline cache was started. */
  offlineStarts: number;
  /** What the driver typed before the app ran, by field id: each is taken once. */
  typedEarly: Map<string, string>;
  notifications: FakeNotifications;
  backgroundReads: FakeBackgroundReads;
  colorScheme: FakeColorScheme;
  /** Every fault handed to the error reporting, in order (failed calls with `at` 0). */
  faultReports: Fault[];
  /** How many times the error reporting was started. */
  reportingStarts: number;
}

export interface PositionDouble {
  /** What the next one-time fix gives; `'pending'` keeps it open until `settleFix`. */
  next: Position | Error | 'pending';
  /** The options of every one-time fix asked for. */
  fixes: FixOptions[];
  watchers: ((p: Position) => void)[];
  /** Watches started so far, stopped or not. */
  watchesStarted: number;
  /** Settles the oldest pending fix. */
  settleFix(outcome: Position | Error): void;
  /** Sends a reading to every running watch. */
  emit(p: Position): void;
}

function stringify(d: unknown): string {
  if (d instanceof Error) return `${d.name}: ${d.message}`;
  if (typeof d === 'string') return d;
  try {
    return JSON.stringify(d);
  } catch {
    return String(d);
  }
}

export function createTestPlatform(os: Platform['os'] = 'android'): TestPlatform {
  const pendingFixes: ((outcome: Position | Error) => void)[] = [];
  const typedEarly = new Map<string, string>();
  const p: TestPlatform = {
    os,
    storage: new MemoryStore(),
    secureStore: new MemoryStore(),
    shownAlerts: [],
    dialed: [],
    opened: [],
    openFailure: null,
    mapped: [],
    mapOutcome: os === 'web' ? 'copied' : 'opened',
    network: new FakeNetwork(),
    backHandlers: [],
    followedStacks: [],
    awakeHolds: 0,
    exits: 0,
    vibrations: 0,
    logLines: [],
    positions: {
      next: { latitude: 30.5728, longitude: 104.0668 },
      fixes: [],
      watchers: [],
      watchesStarted: 0,
      settleFix(outcome) {
        const settle = pendingFixes.shift();
        if (!settle) throw new Error('no pending fix');
        settle(outcome);
      },
      emit(pos) {
        for (const w of [...p.positions.watchers]) w(pos);
      },
    },
    version: '1.0.0',
    QRCodeReaderModule: new FakeCodeReader(),
    offlineStarts: 0,
    offlineCache: { start: () => void p.offlineStarts++ },
    typedEarly,
    earlyInput: new PageEarlyInput(typedEarly),
    notifications: new FakeNotifications(),
    backgroundReads: new FakeBackgroundReads(),
    colorScheme: new FakeColorScheme(),
    faultReports: [],
    reportingStarts: 0,
    errorReporting: {
      start: () => void p.reportingStarts++,
      drawFault: (where, error, componentStack) => void p.faultReports.push({ kind: 'draw', where, error, componentStack }),
      recordFault: (funcName, path, expected, received) => void p.faultReports.push({ kind: 'record', funcName, path, expected, received }),
      callFailed: (funcName, outcome, durationMs) => void p.faultReports.push({ kind: 'call', funcName, outcome, durationMs, at: 0 }),
    },
    alerts: { show: (r) => void p.shownAlerts.push(r) },
    dial: (phone) => void p.dialed.push(phone),
    async openUrl(url) {
      if (!isWebUrl(url)) throw new RefusedUrlError(url);
      if (p.openFailure) throw p.openFailure;
      p.opened.push(url);
    },
    async showOnMap(place) {
      // The real hand-offs have nothing to search for without a text.
      if (place.trim() === '') throw new Error('no place to show on the map');
      if (p.mapOutcome instanceof Error) throw p.mapOutcome;
      p.mapped.push(place);
      return p.mapOutcome;
    },
    geolocation: {
      async getCurrentPosition(options) {
        p.positions.fixes.push(options);
        const n = p.positions.next;
        const outcome = n === 'pending' ? await new Promise<Position | Error>((r) => pendingFixes.push(r)) : n;
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
      watchPosition(onPosition) {
        p.positions.watchesStarted++;
        p.positions.watchers.push(onPosition);
        return () => {
          p.positions.watchers = p.positions.watchers.filter((w) => w !== onPosition);
        };
      },
    },
    backKey: {
      addHandler(h) {
        p.backHandlers.push(h);
        return () => {
          p.backHandlers = p.backHandlers.filter((x) => x !== h);
        };
      },
      follow(stack) {
        p.followedStacks.push(stack);
        return () => {
          p.followedStacks = p.followedStacks.filter((x) => x !== stack);
        };
      },
    },
    pressBack() {
      for (const h of [...p.backHandlers].reverse()) if (h()) return true;
      return false;
    },
    keepAwake: {
      acquire() {
        p.awakeHolds++;
        let released = false;
        return () => {
          if (!released) p.awakeHolds--;
          released = true;
        };
      },
    },
    vibrate: () => void p.vibrations++,
    holdPaints: false,
    heldPaints: [],
    afterPaint(run) {
      if (!p.holdPaints) {
        run();
        return () => {};
      }
      p.heldPaints.push(run);
      return () => {
        p.heldPaints = p.heldPaints.filter((r) => r !== run);
      };
    },
    paint() {
      const held = p.heldPaints;
      p.heldPaints = [];
      for (const run of held) run();
    },
    announced: [],
    announce: (text) => void p.announced.push(text),
    appState: new FakeAppState(),
    speech: new FakeSpeech(),
    exitApp: () => void p.exits++,
    appVersion: () => p.version,
    log: {
      traffic: (m, ...d) => void p.logLines.push({ level: 'traffic', text: [m, ...d.map(stringify)].join(' ') }),
      info: (m, ...d) => void p.logLines.push({ level: 'info', text: [m, ...d.map(stringify)].join(' ') }),
      error: (m, ...d) => void p.logLines.push({ level: 'error', text: [m, ...d.map(stringify)].join(' ') }),
    },
    fetch: () => Promise.reject(new Error('no fetch double installed')),
  };
  return p;
}

/** Replaces the platform object's fields with fresh doubles. */
export function installTestPlatform(os: Platform['os'] = 'android'): TestPlatform {
  const p = createTestPlatform(os);
  Object.assign(platform, p);
  // Inspect the returned doubles, not `platform`: some of their lists are replaced as they change.
  return p;
}
