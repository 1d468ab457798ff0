import type { ResultCallbacks } from './Api';
import type { FailureValue } from './RequestLayer';

type Outcome<R> = { ok: true; reply: R } | { ok: false; failure: FailureValue };

interface Ahead<R> {
  key: string;
  at: number;
  outcome?: Outcome<R>;
  taker?: ResultCallbacks<R>;
}

/** How long a reply asked for ahead stays good: a page that comes later asks for its own. */
export const AHEAD_FRESH_MS = 5000;

const deliver = <R>(cb: ResultCallbacks<R>, o: Outcome<R>) => (o.ok ? cb.success(o.reply) : cb.failed(o.failure));

/**
 * A call made ahead of the page that shows its reply: asked for as the page
 * is about to draw, so that the request is on its way while it draws. The
 * page takes it, once, when it makes the same call soon after; otherwise it
 * makes its own. A reply nobody takes is dropped unseen.
 */
export class CallAhead<P, R> {
  private ahead?: Ahead<R>;

  constructor(private readonly now: () => number = Date.now) {}

  ask(call: (params: P, cb: ResultCallbacks<R>) => void, params: P): void {
    const ahead: Ahead<R> = { key: JSON.stringify(params) ?? '', at: this.now() };
    this.ahead = ahead;
    const settle = (o: Outcome<R>) => {
      if (ahead.taker) deliver(ahead.taker, o);
      else ahead.outcome = o;
    };
    call(params, { success: (reply) => settle({ ok: true, reply }), failed: (failure) => settle({ ok: false, failure }) });
  }

  /** Hands the reply asked for ahead to `cb` (now, or when it comes) if it is this call and still fresh. */
  take(params: P, cb: ResultCallbacks<R>): boolean {
    const ahead = this.ahead;
    if (!ahead || ahead.key !== (JSON.stringify(params) ?? '')) return false;
    this.ahead = undefined;
    if (this.now() - ahead.at > AHEAD_FRESH_MS) return false;
    if (ahead.outcome) deliver(cb, ahead.outcome);
    else ahead.taker = cb;
    return true;
  }
}
