// Shared fixtures for the server tests.
import { buildServer, type ServerOptions } from '../app';
import { openDatabase, type DB } from '../db';
import { md5Hex } from '../passwords';
import { DEMO_DRIVER, OTHER_DRIVER, seedDemo } from '../seed';
import { DEFAULT_TIME_ZONE, zonedTime } from '../time';

// 10:00 on 5 March 2026 in the operator's zone: mid-morning, so today's seed
// runs lie on both sides of "now".
export const T0 = zonedTime(DEFAULT_TIME_ZONE, 2026, 2, 5, 10, 0, 0);

/** A wall time in the operator's zone, as the tests' expectations are written. */
export const at = (y: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  zonedTime(DEFAULT_TIME_ZONE, y, month, day, hour, minute, second);

/**
 * status is the HTTP status, while body.code is the application's own result, where 0 means
 * success for a sign-in.
 */
export interface Reply {
  status: number;
  body: { code: number; msg?: string; data?: any };
}

/**
 * Builds a separate seeded in-memory database and server per call, so tests don't see each other's
 * rows. Requests go through app.inject, which needs no listening port.
 */
export function setup(opts: Partial<ServerOptions> = {}) {
  // Kept in an object because the server reads clock.t through a closure: a test that adds 60000
  // to clock.t moves the server's time on by a minute.
  const clock = { t: T0 };
  const db: DB = openDatabase(':memory:');
  const ids = seedDemo(db, new Date(clock.t));
  // Since opts comes last it can replace db or now too, but the db and clock returned below remain
  // the ones made here.
  const app = buildServer({ db, mode: 'test', now: () => clock.t, ...opts });

  const parse = (r: { statusCode: number; body: string }): Reply => ({ status: r.statusCode, body: JSON.parse(r.body) });

  // Sends the MD5 digest, the form addDriver hashes for storage, and returns refused sign-ins as
  // ordinary replies.
  const signInRaw = async (phone: string, password: string) =>
    parse(
      await app.inject({
        method: 'GET',
        url: `/api/common/staff/token?grant_type=password&phone=${phone}&password=${md5Hex(password)}`,
      }),
    );
  // Throws unless body.code is 0, so a failed sign-in stops the test here and not at a later call
  // with a missing token.
  const signIn = async (phone = DEMO_DRIVER.phone, password = DEMO_DRIVER.password) => {
    const r = await signInRaw(phone, password);
    if (r.body.code !== 0) throw new Error(`sign-in failed: ${JSON.stringify(r.body)}`);
    return r.body.data as { token: string; refresh_token: string; expires_in: number };
  };
  const renew = async (refreshToken: string) =>
    parse(
      await app.inject({
        method: 'GET',
        url: `/api/common/staff/token?grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
      }),
    );
  const call = async (token: string, fn: string, body: unknown = {}) =>
    parse(await app.inject({ method: 'POST', url: `/api/staff/${fn}?token=${encodeURIComponent(token)}`, payload: body as object }));
  const post = async (fn: string, body: unknown) => parse(await app.inject({ method: 'POST', url: `/api/${fn}`, payload: body as object }));

  return { app, db, clock, ids, signIn, signInRaw, renew, call, post };
}

export { DEMO_DRIVER, OTHER_DRIVER };

// A run in a chosen state for one driver, with one order per given order
// status (one rider each).
export function addRun(
  db: DB,
  driverId: number,
  run: { type: number; status: string; orders?: string[]; at?: number },
): { runId: number; orderIds: number[] } {
  const runId = Number(
    db
      .prepare(
        `INSERT INTO runs (driver_id, type, status, batch_name, start_area, end_area, sched_at)
         VALUES (?, ?, ?, '测试线路', '起点区', '终点区', ?)`,
      )
      .run(driverId, run.type, run.status, run.at ?? T0).lastInsertRowid,
  );
  // seq follows the array index, so orderIds[i] is the order created from orders[i]; without
  // orders the result is an empty list.
  const orderIds = (run.orders ?? []).map((status, i) => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO order_buses (run_id, seq, status, start_area, start_place, end_area, end_place, user_name, user_phone)
           VALUES (?, ?, ?, '起点区', '上车点', '终点区', '下车点', '乘客', '13000000000')`,
        )
        .run(runId, i, status).lastInsertRowid,
    );
    db.prepare(`INSERT INTO passengers (order_id, seq, name, phone) VALUES (?, 0, '乘客', '13000000000')`).run(id);
    return id;
  });
  return { runId, orderIds };
}

/**
 * The run must exist: for an unknown id the query returns undefined and reading status throws.
 */
export function runStatus(db: DB, runId: number): string {
  return (db.prepare('SELECT status FROM runs WHERE id = ?').get(runId) as { status: string }).status;
}

/**
 * Sorted by seq, so the result lines up with the statuses passed to addRun; a run with no orders
 * gives an empty list.
 */
export function orderStatuses(db: DB, runId: number): string[] {
  return (db.prepare('SELECT status FROM order_buses WHERE run_id = ? ORDER BY seq').all(runId) as { status: string }[]).map(
    (r) => r.status,
  );
}
