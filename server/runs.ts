/*
 * Reads a driver's runs from SQLite with their orders, riders or fees, and moves runs and orders
 * from one status to the next. Lookups and changes both end in toRecords, so a change answers in
 * the same form as a lookup. A change runs in one transaction: ownership, then kind, then a
 * guarded UPDATE, then a fresh read for the reply. Here runs go from 'assigned' to 'start' to
 * 'arrived', and orders from 'assigned' to 'trip' to 'arrived'. Refusals are thrown as errors,
 * which the callers must let out of the transaction.
 */
import { RunKinds, orderStatusName, runStatusName } from '../src/api/contract';
import { cached, type DB } from './db';
import { ApiError, Codes, orderNotFound, runNotFound } from './errors';
import { formatLocal } from './time';

// Refusals name a run's status as the driver sees it in the app.

interface RunRow {
  id: number;
  driver_id: number;
  type: number;
  status: string;
  batch_name: string | null;
  bus_line_id: number | null;
  start_area: string;
  end_area: string | null;
  /**
   * The planned time, which also sets the order of listed runs. It goes out as use_time for
   * official runs and as start_time for the others.
   */
  sched_at: number;
  remark: string | null;
  trip_user_name: string | null;
  trip_user_phone: string | null;
  start_place: string | null;
  fact_start_place: string | null;
  start_mile: string | null;
  trip_started_at: number | null;
  fact_end_place: string | null;
  end_mile: string | null;
  trip_ended_at: number | null;
  final_fee: string | null;
}

interface OrderRow {
  id: number;
  /**
   * Used to group orders under their run; it is not sent.
   */
  run_id: number;
  status: string;
  start_area: string;
  start_place: string;
  end_area: string;
  end_place: string;
  remark: string | null;
  user_name: string;
  user_phone: string;
}

export interface Passenger {
  name: string;
  phone: string;
}

export interface OrderBus {
  id: number;
  status: string;
  order_bus_passengers: Passenger[];
  start_area: string;
  start_place: string;
  end_area: string;
  end_place: string;
  remark?: string;
  user_name: string;
  user_phone: string;
}

/**
 * The remaining fields depend on the run's kind, so they are left as unknown and need a check or a
 * cast to be read.
 */
export type Batch = Record<string, unknown> & { id: number; type: number; status: string };

// Absent values are left out of records rather than sent as null: the app
// tells "absent" from an empty text.
function put(rec: Record<string, unknown>, key: string, value: unknown) {
  // Tests for null and undefined only, so '' and 0 are still written.
  if (value !== null && value !== undefined) rec[key] = value;
}

function loadOrders(db: DB, runIds: number[]): Map<number, OrderBus[]> {
  // Two queries serve any number of runs, and the rows are then grouped in memory. A run without
  // orders gets no entry, so the caller has to supply the empty list.
  const byRun = new Map<number, OrderBus[]>();
  if (runIds.length === 0) return byRun;
  // The ids are bound as one JSON text, such as '[3,7]', so the SQL stays the same for any number
  // of them. The order by seq, id must match the one moveOrder uses to find a charter's first
  // order, or the app would show a different order first than the one that may be acted on.
  const orders = cached(db, 'SELECT * FROM order_buses WHERE run_id IN (SELECT value FROM json_each(?)) ORDER BY run_id, seq, id').all(
    JSON.stringify(runIds),
  ) as OrderRow[];
  const passengers = cached(
    db,
    'SELECT order_id, name, phone FROM passengers WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, seq, id',
  ).all(JSON.stringify(orders.map((o) => o.id))) as ({ order_id: number } & Passenger)[];
  const riders = new Map<number, Passenger[]>();
  for (const p of passengers) {
    // Rows arrive sorted, so appending keeps the riders of an order in sequence.
    const list = riders.get(p.order_id) ?? [];
    list.push({ name: p.name, phone: p.phone });
    riders.set(p.order_id, list);
  }
  for (const o of orders) {
    const rec: OrderBus = {
      id: o.id,
      status: o.status,
      order_bus_passengers: riders.get(o.id) ?? [],
      start_area: o.start_area,
      start_place: o.start_place,
      end_area: o.end_area,
      end_place: o.end_place,
      user_name: o.user_name,
      user_phone: o.user_phone,
    };
    put(rec as unknown as Record<string, unknown>, 'remark', o.remark);
    const list = byRun.get(o.run_id) ?? [];
    list.push(rec);
    byRun.set(o.run_id, list);
  }
  return byRun;
}

function loadFees(db: DB, runIds: number[]): Map<number, { fee_name: string; total_fee: string }[]> {
  const byRun = new Map<number, { fee_name: string; total_fee: string }[]>();
  if (runIds.length === 0) return byRun;
  const rows = cached(
    db,
    'SELECT run_id, fee_name, total_fee FROM fee_details WHERE run_id IN (SELECT value FROM json_each(?)) ORDER BY run_id, id',
  ).all(JSON.stringify(runIds)) as { run_id: number; fee_name: string; total_fee: string }[];
  for (const r of rows) {
    const list = byRun.get(r.run_id) ?? [];
    list.push({ fee_name: r.fee_name, total_fee: r.total_fee });
    byRun.set(r.run_id, list);
  }
  return byRun;
}

/**
 * Keeps the order of the rows, and kinds may be mixed. Orders are loaded for the bus kinds and
 * fees for official runs, so a page of one kind hands the other loader an empty list and saves its
 * queries.
 */
function toRecords(db: DB, rows: RunRow[], zone: string): Batch[] {
  const orders = loadOrders(
    db,
    rows.filter((r) => r.type !== RunKinds.official).map((r) => r.id),
  );
  const fees = loadFees(
    db,
    rows.filter((r) => r.type === RunKinds.official).map((r) => r.id),
  );
  return rows.map((r) => {
    const rec: Batch = { id: r.id, type: r.type, status: r.status };
    // In this branch start_time is when the trip really began and is absent until then; in the
    // other branch it is the planned time. A reader must look at type first.
    if (r.type === RunKinds.official) {
      rec.start_area = r.start_area;
      put(rec, 'end_area', r.end_area);
      rec.use_time = formatLocal(r.sched_at, zone);
      // Without a name there is no user at all; a name without a phone gets an empty phone.
      if (r.trip_user_name !== null) rec.user = { username: r.trip_user_name, phone: r.trip_user_phone ?? '' };
      put(rec, 'start_place', r.start_place);
      put(rec, 'fact_start_place', r.fact_start_place);
      put(rec, 'start_mile', r.start_mile);
      if (r.trip_started_at !== null) rec.start_time = formatLocal(r.trip_started_at, zone);
      put(rec, 'fact_end_place', r.fact_end_place);
      put(rec, 'end_mile', r.end_mile);
      if (r.trip_ended_at !== null) rec.end_time = formatLocal(r.trip_ended_at, zone);
      put(rec, 'fee', r.final_fee);
      rec.order_fee_details = fees.get(r.id) ?? [];
    } else {
      put(rec, 'batch_name', r.batch_name);
      put(rec, 'bus_line_id', r.bus_line_id);
      rec.start_area = r.start_area;
      put(rec, 'end_area', r.end_area);
      rec.start_time = formatLocal(r.sched_at, zone);
      put(rec, 'remark', r.remark);
      rec.order_busices = orders.get(r.id) ?? [];
    }
    return rec;
  });
}

export interface ListQuery {
  /**
   * Counts from 1.
   */
  pageNum: number;
  pageSize: number;
  /**
   * Both bounds are inclusive and are compared with sched_at as they are, so they must be in its
   * unit.
   */
  from?: number;
  to?: number;
  status?: string;
}

// One page of the driver's runs in planned-time order; the id breaks ties so
// that pages neither repeat nor skip a run while nothing changes.
export function listRuns(db: DB, driverId: number, q: ListQuery, zone: string): Batch[] {
  // Only fixed pieces of SQL are joined, and the values are bound by name. Three optional
  // conditions give at most eight different statements to cache.
  const where = ['driver_id = @driver'];
  if (q.from !== undefined) where.push('sched_at >= @from');
  if (q.to !== undefined) where.push('sched_at <= @to');
  if (q.status !== undefined) where.push('status = @status');
  // Page 3 with 20 to a page skips (3 - 1) * 20 = 40 runs. A page past the end is an empty list,
  // not an error.
  const rows = cached(db, `SELECT * FROM runs WHERE ${where.join(' AND ')} ORDER BY sched_at, id LIMIT @limit OFFSET @offset`).all({
    driver: driverId,
    from: q.from,
    to: q.to,
    status: q.status,
    limit: q.pageSize,
    offset: (q.pageNum - 1) * q.pageSize,
  }) as RunRow[];
  return toRecords(db, rows, zone);
}

// Another driver's run is reported exactly like a run that does not exist.
export function getRun(db: DB, driverId: number, runId: number, zone: string): Batch {
  // Because the driver is part of the WHERE clause, both cases end in the same missing row and the
  // same error.
  const row = cached(db, 'SELECT * FROM runs WHERE id = ? AND driver_id = ?').get(runId, driverId) as RunRow | undefined;
  if (!row) throw runNotFound();
  return toRecords(db, [row], zone)[0];
}

// The driver's own run's kind and state; another driver's run is not found.
export function ownRun(db: DB, driverId: number, runId: number): { type: number; status: string } {
  const row = db.prepare('SELECT type, status FROM runs WHERE id = ? AND driver_id = ?').get(runId, driverId) as
    { type: number; status: string } | undefined;
  if (!row) throw runNotFound();
  return row;
}

/**
 * A run that has not departed gets its own sentence; other statuses are named. Reporting arrival
 * on an assigned run gives “班次尚未发车，不能报告到达”.
 */
function refuseRun(status: string, action: string): never {
  const msg = status === 'assigned' ? `班次尚未发车，不能${action}` : `班次状态为“${runStatusName(status)}”，不能${action}`;
  throw new ApiError(409, Codes.runStateConflict, msg);
}

/**
 * The last message speaks of charters because it is meant for the charter calls, as when a
 * car-pool run is sent to one.
 */
function requireKind(type: number, allowed: number[]): void {
  if (allowed.includes(type)) return;
  if (type === RunKinds.official) throw new ApiError(409, Codes.wrongRunKind, '公务出行不适用此操作');
  throw new ApiError(409, Codes.wrongRunKind, '该班次不是包车，不适用此操作');
}

/**
 * Official runs are left out, so the changes below refuse them.
 */
const BUS_KINDS = [RunKinds.carPool, RunKinds.charter, RunKinds.airport];

// Each change is a conditional UPDATE on the state it starts from; only the
// request whose UPDATE changed the row succeeds, whatever runs beside it. When
// it changed nothing, the run's state as it now stands names the refusal.
function changeRun(
  db: DB,
  driverId: number,
  runId: number,
  zone: string,
  from: string,
  to: string,
  refuse: (status: string) => never,
  alongside?: () => void,
): Batch {
  // An error thrown inside rolls back whatever was written, so a run cannot change without the
  // orders that change with it.
  return db.transaction(() => {
    const run = ownRun(db, driverId, runId);
    requireKind(run.type, BUS_KINDS);
    // If departure is sent twice, the first call finds 'assigned' and changes one row; the second
    // finds 'start', changes none and is refused.
    const changed = db
      .prepare(`UPDATE runs SET status = @to WHERE id = @id AND driver_id = @driver AND status = @from`)
      .run({ to, from, id: runId, driver: driverId }).changes;
    // refuse has to throw: if it returned, the orders would be changed and the reply sent as
    // though the run had moved.
    if (changed !== 1) refuse(ownRun(db, driverId, runId).status);
    alongside?.();
    return getRun(db, driverId, runId, zone);
  })();
}

export function departRun(db: DB, driverId: number, runId: number, zone: string): Batch {
  // The run is no longer 'assigned' when this is reached, so the not-yet-departed wording of
  // refuseRun would not fit.
  return changeRun(db, driverId, runId, zone, 'assigned', 'start', (status) => {
    throw new ApiError(409, Codes.runStateConflict, `班次状态为“${runStatusName(status)}”，不能发车`);
  });
}

// Arrival also sets down every order still on board.
export function arriveRun(db: DB, driverId: number, runId: number, zone: string): Batch {
  // Orders that were not picked up do not hold the arrival back: one that is still 'assigned'
  // stays so under an arrived run.
  return changeRun(
    db,
    driverId,
    runId,
    zone,
    'start',
    'arrived',
    (status) => refuseRun(status, '报告到达'),
    () => db.prepare(`UPDATE order_buses SET status = 'arrived' WHERE run_id = ? AND status = 'trip'`).run(runId),
  );
}

export interface OrderMove {
  from: string;
  to: string;
  /**
   * Completes the refusal text after “不能”.
   */
  action: string;
  // The charter forms act on the run's first order only.
  charter: boolean;
}

/**
 * The move starts from 'assigned' alone, so an order in 'paid' is refused.
 */
export const PICK_UP: OrderMove = { from: 'assigned', to: 'trip', action: '接到乘客', charter: false };
export const SET_DOWN: OrderMove = { from: 'trip', to: 'arrived', action: '乘客到达', charter: false };
/**
 * Copied from the plain moves, so both forms keep the same statuses and wording.
 */
export const CHARTER_PICK_UP: OrderMove = { ...PICK_UP, charter: true };
export const CHARTER_SET_DOWN: OrderMove = { ...SET_DOWN, charter: true };

// Riders are picked up and set down only while the run is under way.
export function moveOrder(db: DB, driverId: number, runId: number, orderId: number, move: OrderMove, zone: string): Batch {
  // The checks go from the outside in: the run's owner, its kind, the order under that run, the
  // charter rule, then the states. Each has its own error, so changing their order changes what
  // the driver is told when several things are wrong.
  return db.transaction(() => {
    const run = ownRun(db, driverId, runId);
    requireKind(run.type, move.charter ? [RunKinds.charter] : BUS_KINDS);
    const order = db.prepare('SELECT id FROM order_buses WHERE id = ? AND run_id = ?').get(orderId, runId);
    if (!order) throw orderNotFound();
    if (move.charter) {
      // A row is certain to exist, since the order found above belongs to the same run.
      const first = db.prepare('SELECT id FROM order_buses WHERE run_id = ? ORDER BY seq, id LIMIT 1').get(runId) as {
        id: number;
      };
      if (first.id !== orderId) throw new ApiError(409, Codes.orderStateConflict, '包车班次只能操作第一个订单');
    }
    // The run's status is tested in the same statement as the order's, so an order cannot move
    // under a run that is not in 'start'.
    const changed = db
      .prepare(
        `UPDATE order_buses SET status = @to
         WHERE id = @order AND run_id = @run AND status = @from
           AND EXISTS (SELECT 1 FROM runs WHERE id = @run AND driver_id = @driver AND status = 'start')`,
      )
      .run({ to: move.to, from: move.from, order: orderId, run: runId, driver: driverId }).changes;
    // No change can mean the wrong run status or the wrong order status, and the run is named
    // first. An assigned order under an arrived run is therefore refused for the run's state.
    if (changed !== 1) {
      const runStatus = ownRun(db, driverId, runId).status;
      if (runStatus !== 'start') refuseRun(runStatus, move.action);
      const { status } = db.prepare('SELECT status FROM order_buses WHERE id = ?').get(orderId) as { status: string };
      throw new ApiError(409, Codes.orderStateConflict, `订单状态为“${orderStatusName(status)}”，不能${move.action}`);
    }
    return getRun(db, driverId, runId, zone);
  })();
}
