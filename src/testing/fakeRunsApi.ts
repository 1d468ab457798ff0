// A stand-in for the request layer in tests: it records each call and holds
// its callbacks until the test answers, in whatever order it chooses. Answers
// are read as `Api` reads them, so a test hands in what the back end sends.
import type { Api, ResultCallbacks } from '../api/Api';
import { readBatch, replyReaders, type ReadOperation } from '../api/readRecords';
import type { Batch, Id, OrderBus } from '../api/records';
import { answerRead } from './reply';
import { platform } from '../platform';

export type RunFn =
  | 'batchInfo'
  | 'batchStart'
  | 'batchArrived'
  | 'orderCatchedPiece'
  | 'orderArrivedPiece'
  | 'orderCatchedCharter'
  | 'orderArrivedCharter'
  | 'checkStaticTicket'
  | 'checkRollTicket'
  | 'rollLines';

/** What every fake of the request layer keeps of a call. */
export interface FakeCall<Fn extends string> {
  fn: Fn;
  callback: ResultCallbacks<never>;
  answered: boolean;
}

/** The recording and answering that the fakes share; each adds the operations it stands in for. */
export class FakeApi<Fn extends string, C extends FakeCall<Fn>> {
  readonly calls: C[] = [];

  asApi(): Api {
    return this as unknown as Api;
  }

  callsTo(fn: Fn): C[] {
    return this.calls.filter((c) => c.fn === fn);
  }

  /** The oldest call to `fn` still waiting for its answer. */
  pending(fn: Fn): C {
    const c = this.calls.find((x) => x.fn === fn && !x.answered);
    if (!c) throw new Error(`no pending ${fn} call`);
    return c;
  }

  /** Answers with the reply's `data`: read into its record, or the call failed when the reading refuses it. */
  succeed(fn: Fn, data?: unknown, call: C = this.pending(fn)): void {
    call.answered = true;
    if (Object.hasOwn(replyReaders, fn)) answerRead(fn as string as ReadOperation, call.callback, data, platform.log);
    else (call.callback as ResultCallbacks<unknown>).success(data);
  }

  fail(fn: Fn, failure: unknown, call: C = this.pending(fn)): void {
    call.answered = true;
    call.callback.failed(failure);
  }
}

export interface RecordedCall extends FakeCall<RunFn> {
  args: Id[];
  callback: ResultCallbacks<unknown>;
}

export class FakeRunsApi extends FakeApi<RunFn, RecordedCall> {
  private record(fn: RunFn, args: Id[], callback: ResultCallbacks<never>) {
    this.calls.push({ fn, args, callback: callback as ResultCallbacks<unknown>, answered: false });
  }

  batchInfo = (id: Id, cb: ResultCallbacks<Batch>) => this.record('batchInfo', [id], cb);
  batchStart = (id: Id, cb: ResultCallbacks<unknown>) => this.record('batchStart', [id], cb);
  batchArrived = (id: Id, cb: ResultCallbacks<unknown>) => this.record('batchArrived', [id], cb);
  orderCatchedPiece = (b: Id, o: Id, cb: ResultCallbacks<Batch>) => this.record('orderCatchedPiece', [b, o], cb);
  orderArrivedPiece = (b: Id, o: Id, cb: ResultCallbacks<unknown>) => this.record('orderArrivedPiece', [b, o], cb);
  orderCatchedCharter = (b: Id, o: Id, cb: ResultCallbacks<unknown>) => this.record('orderCatchedCharter', [b, o], cb);
  orderArrivedCharter = (b: Id, o: Id, cb: ResultCallbacks<unknown>) => this.record('orderArrivedCharter', [b, o], cb);
  checkStaticTicket = (b: Id, o: Id, cb: ResultCallbacks<unknown>) => this.record('checkStaticTicket', [b, o], cb);
  checkRollTicket = (l: Id, b: Id, o: Id, cb: ResultCallbacks<never>) => this.record('checkRollTicket', [l, b, o], cb);
  rollLines = (cb: ResultCallbacks<never>) => this.record('rollLines', [], cb);
}

// ---- fixtures ----

/** A run as the screens get it from a reply's `data`. */
export function readRun(data: unknown): Batch {
  return readBatch('busline/batch/info', data, () => {});
}

export function rider(name: string, phone: string) {
  return { name, phone };
}

export function orderBus(id: Id, status: string, riders: number, extra: Partial<OrderBus> = {}): OrderBus {
  return {
    id,
    status,
    start_area: `起区${String(id)}`,
    start_place: `起点${String(id)}`,
    end_area: `终区${String(id)}`,
    end_place: `终点${String(id)}`,
    order_bus_passengers: Array.from({ length: riders }, (_, i) =>
      rider(`乘客${String(id)}-${i + 1}`, `1380000${String(id)}${i + 1}`.slice(0, 11)),
    ),
    user_name: `客户${String(id)}`,
    user_phone: `1390000${String(id)}`.padEnd(11, '0'),
    ...extra,
  };
}

export function batch(id: Id, status: string, orders: OrderBus[] | undefined, extra: Partial<Batch> = {}): Batch {
  return {
    id,
    type: 0,
    status,
    batch_name: '南京—扬州城际拼车',
    start_time: '2026-03-05 06:30:00',
    order_busices: orders,
    ...extra,
  };
}
