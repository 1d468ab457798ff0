/*
 * Checks that what the server holds back or remembers never shows: kept list pages, remembered
 * tokens and batched log lines. The page tests compare replies with the database itself, after
 * writes from several sides and between two drivers. The token test ends a session first by time
 * and then by a password reset, and the log test watches when the lines reach their target.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildServer } from './app';
import { openDatabase, type DB } from './db';
import { BatchedLines } from './logging';
import { md5Hex } from './passwords';
import { listRuns } from './runs';
import { DEFAULT_TIME_ZONE } from './time';
import { DEMO_DRIVER, seedDemo } from './seed';
import { OTHER_DRIVER, T0, setup } from './test/testkit';

const PAGE = { page_num: 1, page_size: 10 };
/**
 * Reads the same page straight from the database, without the server's page cache, as the answer
 * to compare with. The zone is the one buildServer falls back to.
 */
const firstPage = (db: DB, driverId: number) => listRuns(db, driverId, { pageNum: 1, pageSize: 10 }, DEFAULT_TIME_ZONE);

test('a kept list page is never older than the data, whoever wrote it', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pages-'));
  // A real file is needed because a ":memory:" database belongs to a single connection, and this
  // test writes through a second one.
  const file = path.join(dir, 'db.sqlite');
  const db = openDatabase(file);
  const ids = seedDemo(db, new Date(T0));
  const other = openDatabase(file);
  const app = buildServer({ db, mode: 'test', now: () => T0 });
  try {
    const signIn = await app.inject({
      method: 'GET',
      url: `/api/common/staff/token?grant_type=password&phone=${DEMO_DRIVER.phone}&password=${md5Hex(DEMO_DRIVER.password)}`,
    });
    const token = signIn.json().data.token;
    const list = () => app.inject({ method: 'POST', url: `/api/staff/busline/batch/list?token=${token}`, payload: PAGE });
    const first = firstPage(db, ids.demoDriverId)[0];

    // Each write changes something the first page shows. The rider's name lives in another table
    // than the runs, so noticing changes to runs alone would not be enough.
    const writers: [string, () => Promise<unknown> | void][] = [
      ['this connection', () => void db.prepare('UPDATE runs SET batch_name = ? WHERE id = ?').run('改名线路一', first.id)],
      ['another connection', () => void other.prepare('UPDATE runs SET batch_name = ? WHERE id = ?').run('改名线路二', first.id)],
      [
        'a rider of the run',
        () =>
          void db
            .prepare(`UPDATE passengers SET name = '新乘客' WHERE order_id IN (SELECT id FROM order_buses WHERE run_id = ?)`)
            .run(first.id),
      ],
      [
        'a new run',
        () =>
          void db
            .prepare(`INSERT INTO runs (driver_id, type, status, start_area, sched_at) VALUES (?, 0, 'assigned', '最早', 0)`)
            .run(ids.demoDriverId),
      ],
    ];
    for (const [who, write] of writers) {
      // Asking before the write gives the server a page to keep, which the write must then make
      // obsolete.
      const before = await list();
      assert.equal(before.headers['content-type'], 'application/json; charset=utf-8');
      assert.deepEqual(before.json(), { code: 0, data: firstPage(db, ids.demoDriverId) });
      await write();
      // Another process's commit is looked for every 50 ms.
      if (who === 'another connection') await new Promise((r) => setTimeout(r, 60));
      const after = (await list()).json();
      assert.deepEqual(after, { code: 0, data: firstPage(db, ids.demoDriverId) }, who);
      // Without this, a write that left the page as it was would pass the check above even if the
      // reply were stale.
      assert.notDeepEqual(after, before.json(), who);
    }
  } finally {
    // The server was handed its database and does not close it, so both connections are closed
    // here, after the server and before their folder is removed.
    await app.close();
    other.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test("kept pages are the asking driver's own, per page and filter", async () => {
  const { signIn, call, db, ids, app } = setup();
  const mine = await signIn();
  const theirs = await signIn(OTHER_DRIVER.phone, OTHER_DRIVER.password);
  const cases: [string, Record<string, unknown>][] = [
    ['page 1', PAGE],
    ['page 2', { page_num: 2, page_size: 10 }],
    ['page size 5', { page_num: 1, page_size: 5 }],
    ['one day', { ...PAGE, start_time: '2026-3-6 00:00:00', end_time: '2026-3-6 23:59:59' }],
    ['by status', { ...PAGE, status: 'arrived' }],
  ];
  // The second round repeats the same requests with no data changed in between, so pages kept from
  // the first can answer. The drivers take turns on each request, which would expose a page kept
  // without regard to its owner.
  for (let round = 0; round < 2; round++) {
    for (const [name, body] of cases) {
      const a = (await call(mine.token, 'busline/batch/list', body)).body.data as { id: number }[];
      const b = (await call(theirs.token, 'busline/batch/list', body)).body.data as { id: number }[];
      const own = (driverId: number) =>
        new Set((db.prepare('SELECT id FROM runs WHERE driver_id = ?').all(driverId) as { id: number }[]).map((r) => r.id));
      const mineIds = own(ids.demoDriverId);
      const theirIds = own(ids.otherDriverId);
      assert.ok(
        a.every((r) => mineIds.has(r.id)),
        name,
      );
      assert.ok(
        b.every((r) => theirIds.has(r.id)),
        name,
      );
    }
  }
  const pages = await Promise.all(cases.map(([, body]) => call(mine.token, 'busline/batch/list', body)));
  // All five pages must differ: if the page number, size, dates or status were left out of what
  // identifies a kept page, two of them would come out the same.
  assert.equal(new Set(pages.map((p) => JSON.stringify(p.body.data))).size, cases.length);
  await app.close();
});

test('a remembered token stops working as soon as its session ends or expires', async () => {
  const k = setup({ tokenTtlSeconds: 60 });
  const { token } = await k.signIn();
  assert.equal((await k.call(token, 'staff/self')).body.code, 0);
  // Nothing is written in between, so the token is still remembered; the refusal comes from
  // comparing its expiry with the clock on each call.
  k.clock.t += 60_000;
  assert.equal((await k.call(token, 'staff/self')).body.code, 918);

  const again = await k.signIn();
  assert.equal((await k.call(again.token, 'staff/self')).body.code, 0);
  await k.post('common/staff/send_forgetpwd_code', { phone: DEMO_DRIVER.phone });
  const code = (await k.app.inject({ method: 'GET', url: `/dev/outbox?phone=${DEMO_DRIVER.phone}` })).json().data[0].code;
  assert.equal((await k.post('common/staff/update_pwd', { phone: DEMO_DRIVER.phone, code, new_pwd: md5Hex('another') })).body.code, 0);
  // The clock has not moved since this sign-in, so the token has not expired: the reset has ended
  // its session, and that change to the data drops the remembered tokens.
  assert.equal((await k.call(again.token, 'staff/self')).body.code, 918);
  await k.app.close();
});

test('batched log lines all come out, in order, once the current turn ends', async () => {
  const written: string[] = [];
  const lines = new BatchedLines({ write: (text: string) => written.push(text) });
  for (let i = 0; i < 1000; i++) lines.write(`line ${i}\n`);
  // The loop never yields, so nothing may be written yet; one setImmediate later all 1000 lines
  // arrive as a single write.
  assert.deepEqual(written, []);
  await new Promise((r) => setImmediate(r));
  assert.equal(written.length, 1);
  // The text ends in a newline, so the split leaves an empty last piece, which slice removes.
  assert.deepEqual(
    written.join('').split('\n').slice(0, -1),
    Array.from({ length: 1000 }, (_, i) => `line ${i}`),
  );
  lines.write('late\n');
  // An explicit flush writes at once, without waiting for the turn to end.
  lines.flush();
  assert.equal(written.at(-1), 'late\n');
});
