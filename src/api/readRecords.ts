// The back end's records as the screens use them, read from what it sends.
// The schemas below are the records' kinds; a reply is checked against its
// schema, and each fault the check finds is mended by one rule:
//   - a number where text is expected becomes its text form;
//   - a list entry that is not a record is left out, the rest of the list stays;
//   - any other field of another kind is read as absent (null is absent too);
//   - `data` itself of another kind fails the call (see `unreadable`).
// Every fault but a null field is written to the diagnostic log once, with the
// function and the field's path. What keeps to the schema reads back unchanged.
import * as v from 'valibot';
import { StaffFunctions as F } from './contract';
import type { Batch, BatchPage, BusLine, RollCheckResult, StaffUser } from './records';
import type { ErrorReporting, Log } from '../platform';
import { faultLog, isRecord, unreadable, type FaultLog } from './reading';

const text = v.optional(v.string());
const id = v.optional(v.union([v.string(), v.number()]));
const textOrNumber = id;
const listOf = <T extends v.GenericSchema>(item: T) => v.optional(v.array(item));
/** A record with these fields and any others; a list is not a record (valibot's objects would take one). */
const recordOf = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(v.custom<Record<string, unknown>>(isRecord, 'a record'), v.looseObject(entries));

const passenger = recordOf({ name: text, phone: text });

const orderBus = recordOf({
  id,
  status: text,
  order_bus_passengers: listOf(passenger),
  start_area: text,
  start_place: text,
  end_area: text,
  end_place: text,
  remark: text,
  user_name: text,
  user_phone: text,
});

const tripUser = recordOf({ username: text, phone: text });
const feeDetail = recordOf({ fee_name: text, total_fee: textOrNumber });

export const batchSchema = recordOf({
  id,
  type: textOrNumber,
  status: text,
  batch_name: text,
  start_area: text,
  end_area: text,
  start_time: text,
  order_busices: listOf(orderBus),
  remark: text,
  use_time: text,
  user: v.optional(tripUser),
  start_place: text,
  fact_start_place: text,
  start_mile: textOrNumber,
  fact_end_place: text,
  end_mile: textOrNumber,
  end_time: text,
  order_fee_details: listOf(feeDetail),
});

export const busLineSchema = recordOf({ bus_line_id: id, bus_line_name: text });
export const staffUserSchema = recordOf({ name: text });
export const rollCheckSchema = recordOf({ result: id });

// The schemas and the records the screens are written against must agree.
type Reads<S extends v.GenericSchema, T> = v.InferOutput<S> extends T ? true : never;
const agree: [
  Reads<typeof batchSchema, Batch>,
  Reads<typeof busLineSchema, BusLine>,
  Reads<typeof staffUserSchema, StaffUser>,
  Reads<typeof rollCheckSchema, RollCheckResult>,
] = [true, true, true, true];
void agree;

type Node = Record<string | number, unknown>;

/**
 * Checks `data` against `schema` and mends what breaks it (rules above). The
 * result is valibot's output: fresh records and lists, fields beyond the
 * schema's kept as they came.
 */
function mend(schema: v.GenericSchema, data: unknown, fault: FaultLog, root: string): unknown {
  const r = v.safeParse(schema, data);
  if (r.success) return r.output;
  const out = r.output as unknown;
  const dropped = new Map<unknown[], number[]>();
  for (const issue of r.issues) {
    const path = issue.path ?? [];
    if (path.length === 0) return undefined; // the whole value is of another kind
    let parent = out as Node | undefined;
    for (const item of path.slice(0, -1)) parent = parent?.[item.key as string] as Node | undefined;
    if (typeof parent !== 'object' || parent === null) continue; // under a value already mended away
    const last = path[path.length - 1];
    const key = last.key as string | number;
    const at = `${root}.${v.getDotPath(issue) ?? ''}`;
    const value = parent[key];
    if (last.type === 'array') {
      fault(at, 'a record', value);
      const list = parent as unknown as unknown[];
      dropped.set(list, [...(dropped.get(list) ?? []), key as number]);
    } else if (value === null) {
      delete parent[key];
    } else if (issue.expected === 'string' && typeof value === 'number') {
      fault(at, 'string', value);
      parent[key] = String(value);
    } else {
      fault(at, issue.type === 'custom' ? 'a record' : (issue.expected ?? 'another kind'), value);
      delete parent[key];
    }
  }
  for (const [list, indices] of dropped) {
    for (const i of indices.sort((a, b) => b - a)) list.splice(i, 1);
  }
  return out;
}

function readRecord<T>(schema: v.GenericSchema, funcName: string, data: unknown, fault: FaultLog): T {
  if (!isRecord(data)) throw unreadable(funcName, 'a record', data);
  return mend(schema, data, fault, 'data') as T;
}

function readList<T>(schema: v.GenericSchema, funcName: string, data: unknown, fault: FaultLog): T[] | undefined {
  if (data === undefined || data === null) return undefined; // absent counts as empty, as the callers say
  if (!Array.isArray(data)) throw unreadable(funcName, 'a list', data);
  return mend(v.array(schema), data, fault, 'data') as T[];
}

export const readBatch = (funcName: string, data: unknown, fault: FaultLog): Batch => readRecord<Batch>(batchSchema, funcName, data, fault);

/**
 * A run the app kept itself (in a notice, or as the runs last told) and reads
 * back: read as a reply's would be, so nothing unread reaches a screen. Not a
 * record: nothing.
 */
export function readKeptBatch(data: unknown, fault: FaultLog): Batch | null {
  return isRecord(data) ? (mend(batchSchema, data, fault, 'kept') as Batch) : null;
}

/** Kept runs read back; entries that are not records are left out. */
export function readKeptBatches(data: unknown, fault: FaultLog): Batch[] {
  return Array.isArray(data) ? (mend(v.array(batchSchema), data, fault, 'kept') as Batch[]) : [];
}

/** The list's page, absent when the reply holds none. */
export function readBatchPage(data: unknown, fault: FaultLog): BatchPage | undefined {
  const rows = readList<Batch>(batchSchema, F.batchList, data, fault);
  return rows && { rows, sent: (data as unknown[]).length };
}

export const readBusLines = (data: unknown, fault: FaultLog): BusLine[] | undefined =>
  readList<BusLine>(busLineSchema, F.rollList, data, fault);

export const readStaffUser = (data: unknown, fault: FaultLog): StaffUser => readRecord<StaffUser>(staffUserSchema, F.self, data, fault);

export const readRollCheck = (data: unknown, fault: FaultLog): RollCheckResult =>
  readRecord<RollCheckResult>(rollCheckSchema, F.checkRoll, data, fault);

/** The pick-up reply: the updated run, or nothing to take until the reload. */
export function readPickUpReply(data: unknown, fault: FaultLog): Batch | undefined {
  if (data === undefined || data === null) return undefined;
  return readBatch(F.orderCatchedPiece, data, fault);
}

/** Each server function whose reply the app uses: its path, and how its `data` is read. Keyed by the `Api` operation. */
export const replyReaders = {
  listBatches: { funcName: F.batchList, read: readBatchPage },
  batchInfo: { funcName: F.batchInfo, read: (data: unknown, fault: FaultLog) => readBatch(F.batchInfo, data, fault) },
  orderCatchedPiece: { funcName: F.orderCatchedPiece, read: readPickUpReply },
  checkRollTicket: { funcName: F.checkRoll, read: readRollCheck },
  rollLines: { funcName: F.rollList, read: readBusLines },
  charterInfo: { funcName: F.charterInfo, read: (data: unknown, fault: FaultLog) => readBatch(F.charterInfo, data, fault) },
  getUser: { funcName: F.self, read: readStaffUser },
} as const;

export type ReadOperation = keyof typeof replyReaders;

/** The kind of `data` operation `op` expects. */
export function replyKind(op: ReadOperation): string {
  return op === 'listBatches' || op === 'rollLines' ? 'a list' : 'a record';
}
export type ReadRecord<K extends ReadOperation> = ReturnType<(typeof replyReaders)[K]['read']>;

/** Reads `data` of operation `op`'s reply; throws, as an unreadable body would, when it is not the kind expected. */
export function readReply<K extends ReadOperation>(
  op: K,
  data: unknown,
  log: Pick<Log, 'error'>,
  reporting?: Pick<ErrorReporting, 'recordFault'>,
): ReadRecord<K> {
  const { funcName, read } = replyReaders[op];
  return read(data, faultLog(log, funcName, reporting)) as ReadRecord<K>;
}
