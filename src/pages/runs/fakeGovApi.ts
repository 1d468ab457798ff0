// A stand-in for the request layer in the official-trip tests: it records
// each call and holds its callbacks until the test answers.
import type { Api, ConvertLocationCall, ResultCallbacks } from '../../api/Api';
import type { Batch } from '../../api/records';

export type GovFn = 'charterInfo' | 'tripStart' | 'charterArrived' | 'setOrderPrices' | 'feeComfirm' | 'convertLocation';

export interface GovCall {
  fn: GovFn;
  arg: unknown;
  /**
   * The reply types differ from call to call, so they are stored under `never` and `succeed` casts
   * them back.
   */
  callback: ResultCallbacks<never>;
  answered: boolean;
}

/** Records each call and holds its callbacks until the test answers. */
export class FakeGovApi {
  readonly calls: GovCall[] = [];
  /**
   * Has to stay above the fields that use it, since class fields are initialised in order.
   */
  private rec = (fn: GovFn) => (arg: unknown, callback: ResultCallbacks<never>) =>
    void this.calls.push({ fn, arg, callback, answered: false });
  charterInfo = this.rec('charterInfo');
  tripStart = this.rec('tripStart');
  charterArrived = this.rec('charterArrived');
  setOrderPrices = this.rec('setOrderPrices');
  feeComfirm = this.rec('feeComfirm');
  /**
   * Takes one object with the callback inside, unlike the others, so it records for itself and
   * keeps just the location as `arg`.
   */
  convertLocation = ({ location, callback }: ConvertLocationCall) =>
    void this.calls.push({ fn: 'convertLocation', arg: location, callback: callback as ResultCallbacks<never>, answered: false });

  asApi(): Api {
    return this as unknown as Api;
  }
  to(fn: GovFn): GovCall[] {
    return this.calls.filter((c) => c.fn === fn);
  }
  /**
   * Returns the oldest unanswered call and throws when there is none, so a request that was never
   * sent fails the test at once.
   */
  pending(fn: GovFn): GovCall {
    const c = this.calls.find((x) => x.fn === fn && !x.answered);
    if (!c) throw new Error(`no pending ${fn}`);
    return c;
  }
  succeed(fn: GovFn, data?: unknown): void {
    const c = this.pending(fn);
    // Marked before the callback runs, because that callback may send the same request again and
    // `pending` must then find the new one.
    c.answered = true;
    (c.callback as ResultCallbacks<unknown>).success(data);
  }
  fail(fn: GovFn, failure: unknown = 'Error: request timeout'): void {
    const c = this.pending(fn);
    c.answered = true;
    c.callback.failed(failure);
  }
}

export const ROUTE_ID = 880031;

/**
 * `extra` is spread last, so `{ user: undefined }` takes the default user away.
 */
export function trip(status: string, extra: Partial<Batch> = {}): Batch {
  return {
    id: ROUTE_ID,
    type: 3,
    status,
    use_time: '2026-03-05 09:30:00',
    start_area: '玄武区',
    start_place: '江苏省人民政府(北京东路70号)',
    user: { username: '王主任', phone: '13912345678' },
    order_fee_details: [],
    ...extra,
  };
}
