import type { DB } from './db';
import { ApiError, Codes, orderNotFound, runNotFound } from './errors';
import { RUN_STATUS_NAMES, RunKinds } from '../src/api/contract';
import { ownRun } from './runs';

// Ticket checks. A rider's ticket is a QR code of JSON text holding the
// order's id; the driver's app reads it and names the order here. Each check
// is one conditional UPDATE from the state it expects, so of a burst of
// checks of one ticket exactly one succeeds.

// A run's status as the ticket refusals name it: a cancelled run briefly, a
// status of no other concern here as it stands.
const TICKET_RUN_STATUS_NAMES: Readonly<Record<string, string>> = {
  start: RUN_STATUS_NAMES.start,
  arrived: RUN_STATUS_NAMES.arrived,
  cancel: '已取消',
};
const runStatusName = (s: string) => (Object.prototype.hasOwnProperty.call(TICKET_RUN_STATUS_NAMES, s) ? TICKET_RUN_STATUS_NAMES[s] : s);

interface TicketRow {
  id: number;
  run_id: number | null;
  bus_line_id: number | null;
  status: string;
}

function ticket(db: DB, orderId: number): TicketRow | undefined {
  return db.prepare('SELECT id, run_id, bus_line_id, status FROM order_buses WHERE id = ?').get(orderId) as TicketRow | undefined;
}

function alreadyChecked(): ApiError {
  return new ApiError(409, Codes.orderStateConflict, '该票据已验过');
}

// Tickets are checked on a run that has not arrived yet: before departure or on the road.
const CHECKABLE = ['assigned', 'start'];

/** An airport-line ticket checked on its own run: "paid" becomes "trip". */
export function checkStaticTicket(db: DB, driverId: number, runId: number, orderId: number): void {
  db.transaction(() => {
    const run = ownRun(db, driverId, runId);
    if (run.type !== RunKinds.airport) throw new ApiError(409, Codes.wrongRunKind, '该班次不是机场专线，不适用验票');
    const t = ticket(db, orderId);
    if (!t) throw orderNotFound();
    if (t.run_id !== runId) throw new ApiError(409, Codes.ticketMismatch, '该票据不属于本班次');
    const changed = db
      .prepare(
        `UPDATE order_buses SET status = 'trip'
         WHERE id = @order AND run_id = @run AND status = 'paid'
           AND EXISTS (SELECT 1 FROM runs WHERE id = @run AND driver_id = @driver AND status IN ('assigned', 'start'))`,
      )
      .run({ order: orderId, run: runId, driver: driverId }).changes;
    if (changed === 1) return;
    const now = db.prepare('SELECT status FROM runs WHERE id = ?').get(runId) as { status: string };
    if (!CHECKABLE.includes(now.status)) {
      throw new ApiError(409, Codes.runStateConflict, `班次状态为“${runStatusName(now.status)}”，不能验票`);
    }
    const status = ticket(db, orderId)?.status;
    if (status === 'trip' || status === 'arrived') throw alreadyChecked();
    throw new ApiError(409, Codes.orderStateConflict, '该票据不能验票');
  })();
}

export interface BusLine {
  bus_line_id: number;
  bus_line_name: string;
}

/** The lines on which the driver may form rolling runs, in line order. */
export function rollLines(db: DB, driverId: number): BusLine[] {
  return db
    .prepare(
      `SELECT l.id AS bus_line_id, l.name AS bus_line_name FROM driver_lines d JOIN bus_lines l ON l.id = d.bus_line_id
       WHERE d.driver_id = ? ORDER BY l.id`,
    )
    .all(driverId) as BusLine[];
}

/**
 * A rolling-run ticket check. Without a run (`runId` null) the first ticket
 * forms a new run on the line, dispatched to this driver; otherwise the
 * ticket joins the named run, which must be this driver's, on this line, and
 * not yet departed. The order goes on board ("trip"). Answers the run's id.
 */
export function checkRollTicket(
  db: DB,
  driverId: number,
  lineId: number,
  runId: number | null,
  orderId: number,
  now: number,
): { result: string } {
  return db.transaction(() => {
    const line = db
      .prepare(
        `SELECT l.id, l.name, l.start_area, l.end_area FROM driver_lines d JOIN bus_lines l ON l.id = d.bus_line_id
         WHERE d.driver_id = ? AND l.id = ?`,
      )
      .get(driverId, lineId) as { id: number; name: string; start_area: string; end_area: string } | undefined;
    if (!line) throw new ApiError(404, Codes.lineNotFound, '班线不存在或不可滚动发车');
    const t = ticket(db, orderId);
    if (!t) throw orderNotFound();
    if (t.bus_line_id !== lineId) throw new ApiError(409, Codes.ticketMismatch, '该票据不属于当前班线');
    if (t.run_id !== null) throw alreadyChecked();
    if (t.status !== 'paid') throw new ApiError(409, Codes.orderStateConflict, '该票据不能验票');

    let target: number;
    if (runId === null) {
      target = Number(
        db
          .prepare(
            `INSERT INTO runs (driver_id, type, status, batch_name, bus_line_id, start_area, end_area, sched_at, source)
             VALUES (?, ?, 'assigned', ?, ?, ?, ?, ?, 'roll')`,
          )
          .run(driverId, RunKinds.airport, line.name, line.id, line.start_area, line.end_area, now).lastInsertRowid,
      );
    } else {
      const run = db.prepare(`SELECT status, bus_line_id, source FROM runs WHERE id = ? AND driver_id = ?`).get(runId, driverId) as
        { status: string; bus_line_id: number | null; source: string | null } | undefined;
      if (!run || run.source !== 'roll') throw runNotFound();
      if (run.bus_line_id !== lineId) throw new ApiError(409, Codes.ticketMismatch, '该班次不属于当前班线');
      if (run.status !== 'assigned') {
        throw new ApiError(409, Codes.runStateConflict, `班次状态为“${runStatusName(run.status)}”，不能再加入乘客`);
      }
      target = runId;
    }
    const changed = db
      .prepare(
        `UPDATE order_buses
         SET run_id = @run, status = 'trip',
             seq = (SELECT COALESCE(MAX(seq) + 1, 0) FROM order_buses WHERE run_id = @run)
         WHERE id = @order AND run_id IS NULL AND bus_line_id = @line AND status = 'paid'
           AND EXISTS (SELECT 1 FROM runs WHERE id = @run AND driver_id = @driver AND status = 'assigned')`,
      )
      .run({ run: target, order: orderId, line: lineId, driver: driverId }).changes;
    // Throwing rolls back a run formed above.
    if (changed !== 1) throw alreadyChecked();
    return { result: String(target) };
  })();
}

export interface DemoTicket {
  order_id: number;
  status: string;
  riders: string[];
  start: string;
  end: string;
}

export interface TicketGroup {
  title: string;
  tickets: DemoTicket[];
}

/** The demo riders' tickets: those of airport-line runs, and those waiting on lines for a rolling run. */
export function demoTickets(db: DB): TicketGroup[] {
  const rows = db
    .prepare(
      `SELECT o.id, o.status, o.run_id, o.start_area, o.start_place, o.end_area, o.end_place,
              r.batch_name, r.source, r.status AS run_status, d.name AS driver, l.name AS line_name,
              (SELECT group_concat(p.name, '、') FROM passengers p WHERE p.order_id = o.id) AS riders
       FROM order_buses o
       LEFT JOIN runs r ON r.id = o.run_id
       LEFT JOIN drivers d ON d.id = r.driver_id
       LEFT JOIN bus_lines l ON l.id = o.bus_line_id
       WHERE (r.type = ? AND o.status IN ('paid', 'trip')) OR o.run_id IS NULL
       ORDER BY o.run_id IS NOT NULL, o.bus_line_id, r.sched_at, o.run_id, o.seq, o.id`,
    )
    .all(RunKinds.airport) as Record<string, any>[];
  const groups = new Map<string, TicketGroup>();
  for (const r of rows) {
    const title =
      r.run_id === null
        ? `滚动发车 · ${r.line_name ?? '未知班线'}（待上车）`
        : `${r.source === 'roll' ? '滚动发车' : '机场专线'} · 派单号 ${r.run_id} · ${r.batch_name ?? ''} · ${r.driver ?? ''}`;
    const g = groups.get(title) ?? { title, tickets: [] };
    g.tickets.push({
      order_id: r.id,
      status: r.status,
      riders: typeof r.riders === 'string' ? r.riders.split('、') : [],
      start: `${r.start_area} ${r.start_place}`,
      end: `${r.end_area} ${r.end_place}`,
    });
    groups.set(title, g);
  }
  return [...groups.values()];
}
