import type { Api, ResultCallbacks } from '../../api/Api';
import type { FailureValue } from '../../api/RequestLayer';

export type PageParams = Parameters<Api['listBatches']>[0];
type PageCallbacks = Parameters<Api['listBatches']>[1];
type PageReply = Parameters<PageCallbacks['success']>[0];

type Outcome = { ok: true; reply: PageReply } | { ok: false; failure: FailureValue };

interface Ahead {
  key: string;
  at: number;
  outcome?: Outcome;
  taker?: ResultCallbacks<PageReply>;
}

/** How long a page asked for ahead stays good: a list that comes later asks for its own. */
export const AHEAD_FRESH_MS = 5000;

const deliver = (cb: ResultCallbacks<PageReply>, o: Outcome) => (o.ok ? cb.success(o.reply) : cb.failed(o.failure));

/**
 * A list page asked for ahead of the list that shows it: the trip tab's first
 * page, asked for as the main page starts to draw, so that the request is on
 * its way while the tab draws. The list takes it, once, when it asks for the
 * same page soon after; otherwise it asks for its own. A page nobody takes is
 * dropped unseen.
 */
export class PagePrefetch {
  private ahead?: Ahead;

  constructor(private readonly now: () => number = Date.now) {}

  start(api: Pick<Api, 'listBatches'>, params: PageParams): void {
    const ahead: Ahead = { key: JSON.stringify(params), at: this.now() };
    this.ahead = ahead;
    const settle = (o: Outcome) => {
      if (ahead.taker) deliver(ahead.taker, o);
      else ahead.outcome = o;
    };
    api.listBatches(params, { success: (reply) => settle({ ok: true, reply }), failed: (failure) => settle({ ok: false, failure }) });
  }

  /** Hands the page asked for ahead to `cb` (now, or when it comes) if it is this one and still fresh. */
  take(params: PageParams, cb: ResultCallbacks<PageReply>): boolean {
    const ahead = this.ahead;
    if (!ahead || ahead.key !== JSON.stringify(params)) return false;
    this.ahead = undefined;
    if (this.now() - ahead.at > AHEAD_FRESH_MS) return false;
    if (ahead.outcome) deliver(cb, ahead.outcome);
    else ahead.taker = cb;
    return true;
  }
}

/** The trip tab's first page, asked for by the main page. */
export const tripPagePrefetch = new PagePrefetch();
