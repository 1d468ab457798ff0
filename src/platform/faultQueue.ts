import type { ErrorReporting } from './types';

/** A fault as the reporting twins hand it to the SDK's side. */
export type Fault =
  | { kind: 'draw'; where: string; error: unknown; componentStack?: string | null }
  | { kind: 'record'; funcName: string; path: string; expected: string; received: string }
  | { kind: 'unhandled'; error: unknown; rejection: boolean }
  | { kind: 'call'; funcName: string; outcome: string; durationMs: number; at: number };

/** A field's path with its places in lists left out: `data.3.order_busices.0.id` is `data.[].order_busices.[].id`. */
export function fieldOf(path: string): string {
  return path.replace(/\.\d+(?=\.|$)/g, '.[]');
}

/** What takes faults once the SDK is in. */
export interface FaultSink {
  send(fault: Fault): void;
}

export interface FaultQueueOptions {
  /** Starts the SDK (on the web, fetches its part first) and hands back its sink. */
  load(): FaultSink | Promise<FaultSink>;
  /** A load that failed: `retry` is to be called when a new try may succeed (the network is back). */
  retryLater(retry: () => void): void;
  onError(e: unknown): void;
  now?: () => number;
}

/** How many events and failed calls are kept until the SDK is in: the first events, the latest calls. */
export const HELD_EVENTS = 20;
export const HELD_CALLS = 20;

/**
 * Reporting with a DSN: faults reported before the SDK is in (it starts once
 * the first screen is shown, and on the web is fetched then) are held, a
 * bounded number, and sent in their order once it is.
 */
export class FaultQueue implements ErrorReporting {
  private held: Fault[] = [];
  private sink: FaultSink | undefined;
  private started = false;
  /** The record faults already reported, by function and path with list places left out. */
  private readonly recordsSeen = new Set<string>();

  constructor(private readonly opts: FaultQueueOptions) {}

  start = (): void => {
    if (this.started) return;
    this.started = true;
    this.attach();
  };

  private attach(): void {
    Promise.resolve()
      .then(() => this.opts.load())
      .then(
        (sink) => {
          this.sink = sink;
          const held = this.held;
          this.held = [];
          for (const f of held) this.deliver(f);
        },
        (e: unknown) => {
          this.opts.onError(e);
          this.opts.retryLater(() => this.attach());
        },
      );
  }

  private deliver(fault: Fault): void {
    try {
      this.sink?.send(fault);
    } catch (e) {
      // Reporting never breaks the app.
      this.opts.onError(e);
    }
  }

  /** Sends the fault, or holds it until the SDK is in. */
  report(fault: Fault): void {
    if (this.sink) {
      this.deliver(fault);
      return;
    }
    if (fault.kind === 'call') {
      if (this.held.filter((f) => f.kind === 'call').length >= HELD_CALLS) {
        this.held.splice(
          this.held.findIndex((f) => f.kind === 'call'),
          1,
        );
      }
    } else if (this.held.filter((f) => f.kind !== 'call').length >= HELD_EVENTS) {
      return;
    }
    this.held.push(fault);
  }

  drawFault = (where: string, error: unknown, componentStack?: string | null): void =>
    this.report({ kind: 'draw', where, error, componentStack });

  /**
   * Once per function and field while the app runs: a broken field comes in
   * every entry of a list, and again with every reload, and one report says it.
   */
  recordFault = (funcName: string, path: string, expected: string, received: string): void => {
    const key = `${funcName} ${fieldOf(path)}`;
    if (this.recordsSeen.has(key)) return;
    this.recordsSeen.add(key);
    this.report({ kind: 'record', funcName, path, expected, received });
  };

  callFailed = (funcName: string, outcome: string, durationMs: number): void =>
    this.report({ kind: 'call', funcName, outcome, durationMs, at: (this.opts.now ?? Date.now)() });

  /** An error nobody caught, or a promise rejection nobody handled (the web's before the SDK is in). */
  unhandled = (error: unknown, rejection: boolean): void => this.report({ kind: 'unhandled', error, rejection });
}
