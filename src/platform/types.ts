// What the app needs of the device. Screens and the request layer reach the
// platform only through these, so tests can swap in the doubles of ./testing.

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** A value this store holds at hand, without waiting (null: known absent); undefined when it must be read. */
  known?(key: string): string | null | undefined;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertRequest {
  /** Absent: the plain alert, in the platform's default look. */
  title?: string;
  message: string;
  buttons: AlertButton[];
}

export interface Alerts {
  /** Shows the alert and returns at once; nothing waits for a button. */
  show(request: AlertRequest): void;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface FixOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds before the fix fails. */
  timeout: number;
  /** Oldest cached reading accepted, in milliseconds. */
  maximumAge: number;
}

export interface Geolocation {
  /** One reading; asks for the permission where the platform needs it. */
  getCurrentPosition(options: FixOptions): Promise<Position>;
  /** Returns the function that ends the watch. */
  watchPosition(onPosition: (p: Position) => void, onError: (e: Error) => void): () => void;
}

/** What the back key needs of the app's screen stack. */
export interface ScreenDepth {
  routeCount(): number;
  subscribe(listener: () => void): () => void;
  pop(): void;
}

export interface BackKey {
  /** The handler returns true when it took the key. Returns the remover. */
  addHandler(handler: () => boolean): () => void;
  /**
   * Ties the platform's own back navigation to the screen stack: in the browser,
   * the history follows the screens and Back is the back key. Phones have a
   * real key and nothing to tie. Returns the function that unties it.
   */
  follow(stack: ScreenDepth): () => void;
}

export interface KeepAwake {
  /**
   * Keeps the screen from dimming and locking until the returned function is
   * called. Holds may overlap; the screen may sleep again once none is left.
   */
  acquire(): () => void;
}

/** What a ticket reading hands over: the code's text, or a record already carrying `order_id`. */
export type ReadingResult = string | { order_id?: unknown; [field: string]: unknown };

export interface QRCodeReader {
  /**
   * Shows a full-screen camera view with a way to cancel; resolves once with
   * the first code read. Rejects when cancelled, refused or without a camera.
   */
  startToReadQRCode(): Promise<ReadingResult>;
}

/**
 * What became of a place handed to the map app: opened in it; copied where there
 * is none (a desktop browser); left to be shown where there is no clipboard either.
 */
export type MapHandoff = 'opened' | 'copied' | 'shown';

export interface NetworkStatus {
  /** False while the device reports no network; true otherwise, and before it has said. */
  isOnline(): boolean;
  /** The listener hears every change; returns the remover. */
  subscribe(listener: () => void): () => void;
}

export interface AppState {
  /** False while the app is in the background (a phone) or its page hidden (the browser). */
  isForeground(): boolean;
  /** The listener hears every change; returns the remover. */
  subscribe(listener: () => void): () => void;
}

export interface Speech {
  /**
   * Speaks a Chinese text with a Chinese voice (zh-CN first, then any zh);
   * where the device has none, nothing is spoken and nothing fails.
   */
  speak(text: string): void;
}

export interface OfflineCache {
  /**
   * Keeps the app's own files on the device so that it opens without a
   * network, and offers a newer build once it is ready. Called once the first
   * screen is drawn. Only the web build of a deployment has anything to do.
   */
  start(): void;
}

export interface EarlyInput {
  /**
   * What the driver typed into the field with this id on a page drawn before
   * the app ran (the web build's sign-in page), handed out once; nothing when
   * the field was left as drawn. Phones draw no page before the app.
   */
  take(field: string): string | undefined;
}

/** A notice shown by the system, outside the app's own screens. */
export interface LocalNotice {
  /** One per run and kind: a later notice with the same id replaces it. */
  id: string;
  title: string;
  body: string;
  /** Handed back when it fires or is tapped (the run it is about). */
  data: Record<string, unknown>;
}

export interface ScheduledNotice extends LocalNotice {
  /** When it is due, in epoch milliseconds. */
  at: number;
}

/** Whether the system shows the app's notices: not yet asked, allowed, or refused. */
export type NotifyPermission = 'undetermined' | 'granted' | 'denied';

export interface Notifications {
  permission(): Promise<NotifyPermission>;
  /** Asks the system (its own prompt); resolves with the answer. */
  requestPermission(): Promise<NotifyPermission>;
  /**
   * Replaces every notice scheduled before with these. Each comes at its time
   * to `onDue` while the app runs; where the system shows notices (allowed),
   * also when the app is closed (phones) or the page is hidden (web).
   */
  schedule(notices: readonly ScheduledNotice[]): Promise<void>;
  /** Shows one now, when allowed (the background reads). */
  post(notice: LocalNotice): Promise<void>;
  /** Withdraws everything scheduled. */
  cancelAll(): Promise<void>;
  /** A scheduled notice is due while the app is in front; returns the remover. */
  onDue(listener: (notice: LocalNotice) => void): () => void;
  /**
   * The driver tapped a notice. One tapped before any listener was there (the
   * tap that opened the app) goes to the first listener. Returns the remover.
   */
  onOpened(listener: (notice: LocalNotice) => void): () => void;
  /** Whether `openSettings` can take the driver to the app's system settings. */
  canOpenSettings: boolean;
  openSettings(): Promise<void>;
  /** Fetches the code behind these ahead of their first use, where it comes apart (the web's); a failure waits for that use. */
  preload(): void;
}

export interface BackgroundReads {
  /**
   * Gives the work the system runs now and then while the app is in the
   * background (intervals it chooses, 15 minutes or more). Called once, at the
   * top level of the entry, before the app starts.
   */
  define(work: () => Promise<void>): void;
  /** Asks the system to run it from now on (signed in). */
  start(): Promise<void>;
  /** No more runs (signed out). */
  stop(): Promise<void>;
}

export type ColorMode = 'light' | 'dark';

export interface ColorScheme {
  /** The system's scheme now; light where the system has none. */
  current(): ColorMode;
  /** The listener hears every change of the system's scheme; returns the remover. */
  subscribe(listener: () => void): () => void;
  /**
   * The mode the app now draws in, told to what the app does not draw itself:
   * the status bar and the window behind the app on phones, the page's colours
   * and its browser bar in the web. `chosen`: the driver's choice, not the system's.
   */
  apply(mode: ColorMode, chosen: boolean): void;
}

/**
 * Faults sent to where the operator looks (a Sentry-compatible collector),
 * besides the diagnostic log. Built only with a DSN; otherwise every call does
 * nothing and nothing of it is loaded.
 */
export interface ErrorReporting {
  /**
   * Called once the first screen is drawn: the web then fetches its part, a
   * while later (phones have started with the app). Faults reported before it
   * is in are kept, a bounded number, and sent once it is.
   */
  start(): void;
  /** A screen, tab page or list entry that threw while drawing: where, the error, the components around it. */
  drawFault(where: string, error: unknown, componentStack?: string | null): void;
  /** A reply that breaks its record: the server function and the field's path, with kinds, never a value. */
  recordFault(funcName: string, path: string, expected: string, received: string): void;
  /** A back-end call that failed, as a breadcrumb of the next event: the function, what came of it, how long it took. */
  callFailed(funcName: string, outcome: string, durationMs: number): void;
}

export interface Log {
  /**
   * The request layer's traffic, a line per call and reply: written in development builds only, where it
   * helps to follow a screen's calls. A release build leaves it out, as every tap would pay for it.
   */
  traffic(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export interface Platform {
  os: 'ios' | 'android' | 'web';
  storage: KeyValueStore;
  secureStore: KeyValueStore;
  alerts: Alerts;
  /** Asks the driver to confirm, then dials. */
  dial(phone: string): void;
  /** Opens http(s) addresses only; anything else is refused. */
  openUrl(url: string): Promise<void>;
  /** Hands a place's text, and nothing else, to the map app; rejects when that fails. */
  showOnMap(place: string): Promise<MapHandoff>;
  network: NetworkStatus;
  geolocation: Geolocation;
  backKey: BackKey;
  keepAwake: KeepAwake;
  vibrate(): void;
  /** Runs `run` in the first task after the next frame is painted; gives the function that cancels it. */
  afterPaint(run: () => void): () => void;
  /** Has the screen reader read out a text that has just shown (a notice). */
  announce(text: string): void;
  appState: AppState;
  speech: Speech;
  exitApp(): void;
  appVersion(): string;
  log: Log;
  QRCodeReaderModule: QRCodeReader;
  offlineCache: OfflineCache;
  earlyInput: EarlyInput;
  notifications: Notifications;
  backgroundReads: BackgroundReads;
  colorScheme: ColorScheme;
  errorReporting: ErrorReporting;
  fetch: typeof fetch;
}
