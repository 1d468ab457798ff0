import type { DB } from './db';
import { ApiError, Codes } from './errors';
import { RunKinds, knownRunStatusName } from '../src/api/contract';
import { getRun, ownRun, type Batch } from './runs';

// Official trips ("公务出行"): start with the odometer reading and the place,
// arrive with the end values, register fees while arrived, confirm the price.
// Mileage and money arrive as the texts the driver typed and are stored as
// given once they are known to be plain non-negative decimals (the route's
// schema checks them against the patterns below).

export const DECIMAL = /^\d{1,9}(\.\d{1,3})?$/;
// Any number of decimals: the app writes the shortest text that reads back as
// its double, which near the equator or the prime meridian has 16 or more.
export const COORD = /^-?\d{1,3}(\.\d+)?$/;
export const MAX_PLACE = 200;
export const MAX_FEE_NAME = 32;

export interface TripPoint {
  mile: string;
  place: string;
  lat: string;
  lng: string;
}

function ownTrip(db: DB, driverId: number, runId: number): string {
  const row = ownRun(db, driverId, runId);
  if (row.type !== RunKinds.official) throw new ApiError(409, Codes.wrongRunKind, '该班次不是公务出行，不适用此操作');
  return row.status;
}

function refuse(status: string, action: string): never {
  const name = status === 'normal' ? '待派车' : (knownRunStatusName(status) ?? status);
  throw new ApiError(409, Codes.runStateConflict, `订单状态为“${name}”，不能${action}`);
}

export function tripInfo(db: DB, driverId: number, runId: number, zone: string): Batch {
  ownTrip(db, driverId, runId);
  return getRun(db, driverId, runId, zone);
}

// Each change is one conditional statement on the state it starts from, so of
// concurrent requests exactly one moves the trip on; when it moves nothing the
// trip's state as it now stands names the refusal.
function changeTrip(
  db: DB,
  driverId: number,
  runId: number,
  zone: string,
  action: string,
  sql: string,
  params: Record<string, unknown>,
  check?: () => void,
): Batch {
  return db.transaction(() => {
    ownTrip(db, driverId, runId);
    check?.();
    const changed = db.prepare(sql).run({ ...params, id: runId, driver: driverId }).changes;
    if (changed !== 1) refuse(ownTrip(db, driverId, runId), action);
    return getRun(db, driverId, runId, zone);
  })();
}

// The odometer only counts up: an end reading below the start reading is a
// typing mistake, refused before anything changes.
function checkEndMile(db: DB, runId: number, mile: string): void {
  const { status, start_mile } = db.prepare('SELECT status, start_mile FROM runs WHERE id = ?').get(runId) as {
    status: string;
    start_mile: string | null;
  };
  if (status !== 'trip' || start_mile === null || Number(mile) >= Number(start_mile)) return;
  throw new ApiError(409, Codes.mileBelowStart, `结束里程 ${mile} 不能小于起始里程 ${start_mile}`);
}

export function startTrip(db: DB, driverId: number, runId: number, p: TripPoint, now: number, zone: string): Batch {
  return changeTrip(
    db,
    driverId,
    runId,
    zone,
    '出发',
    `UPDATE runs SET status = 'trip', start_mile = @mile, fact_start_place = @place, fact_start_lat = @lat,
      fact_start_lng = @lng, trip_started_at = @now
     WHERE id = @id AND driver_id = @driver AND type = 3 AND status = 'assigned'`,
    { ...p, now },
  );
}

export function endTrip(db: DB, driverId: number, runId: number, p: TripPoint, now: number, zone: string): Batch {
  return changeTrip(
    db,
    driverId,
    runId,
    zone,
    '报告到达',
    `UPDATE runs SET status = 'arrived', end_mile = @mile, fact_end_place = @place, fact_end_lat = @lat,
      fact_end_lng = @lng, trip_ended_at = @now
     WHERE id = @id AND driver_id = @driver AND type = 3 AND status = 'trip'`,
    { ...p, now },
    () => checkEndMile(db, runId, p.mile),
  );
}

export function addFee(db: DB, driverId: number, runId: number, fee: { name: string; amount: string }, now: number, zone: string): Batch {
  return changeTrip(
    db,
    driverId,
    runId,
    zone,
    '登记费用',
    `INSERT INTO fee_details (run_id, fee_name, total_fee, created_at)
     SELECT id, @name, @amount, @now FROM runs WHERE id = @id AND driver_id = @driver AND type = 3 AND status = 'arrived'`,
    { ...fee, now },
  );
}

export function confirmFee(db: DB, driverId: number, runId: number, fee: string, zone: string): Batch {
  return changeTrip(
    db,
    driverId,
    runId,
    zone,
    '确认价格',
    `UPDATE runs SET status = 'confirm', final_fee = @fee
     WHERE id = @id AND driver_id = @driver AND type = 3 AND status = 'arrived'`,
    { fee },
  );
}
