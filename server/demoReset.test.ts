/*
 * Checks that a demo reset brings a used database back to its first seed. The first test compares
 * full dumps of a reset database and a newly seeded one in memory. The second runs the reset
 * script as a child process on a temporary file and looks at the driver's name before and after.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase, type DB } from './db';
import { md5Hex } from './passwords';
import { resetDemo, seedDemo } from './seed';
import { DEMO_DRIVER, T0, setup } from './test/testkit';

// Every row of every table, in insertion order; password salts and digests
// differ between two seeds by design, so they are left out.
function dump(db: DB): Record<string, unknown[]> {
  // The internal sqlite_sequence table is listed too, so the dumps also compare the id counters.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  const out: Record<string, unknown[]> = {};
  for (const t of tables) {
    out[t] = (db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all() as Record<string, unknown>[]).map(
      ({ pwd_salt: _salt, pwd_hash: _hash, ...rest }) => rest,
    );
  }
  return out;
}

test('a reset after a password change and a carried-out run gives back the first seed', async () => {
  const k = setup();
  const fresh = openDatabase(':memory:');
  // Both databases are seeded for the same moment T0; otherwise times derived from it would
  // differ.
  seedDemo(fresh, new Date(T0));

  const { token } = await k.signIn();
  await k.post('common/staff/send_forgetpwd_code', { phone: DEMO_DRIVER.phone });
  const outbox = (await k.app.inject({ method: 'GET', url: `/dev/outbox?phone=${DEMO_DRIVER.phone}` })).json().data as { code: string }[];
  const reset = await k.post('common/staff/update_pwd', {
    phone: DEMO_DRIVER.phone,
    code: outbox.at(-1)!.code,
    new_pwd: md5Hex('changed'),
  });
  assert.equal(reset.body.code, 0);
  const again = await k.signIn(DEMO_DRIVER.phone, 'changed');
  const run = k.db.prepare(`SELECT id FROM runs WHERE driver_id = ? AND type = 0 AND status = 'assigned'`).pluck().get(k.ids.demoDriverId);
  assert.equal((await k.call(again.token, 'busline/batch/start', { id: run })).body.code, 0);
  // Proves that the dump notices the changes, so that the equality after the reset means
  // something.
  assert.notDeepEqual(dump(k.db), dump(fresh));

  resetDemo(k.db, new Date(T0));
  assert.deepEqual(dump(k.db), dump(fresh));
  assert.equal((await k.signInRaw(DEMO_DRIVER.phone, 'changed')).body.code, 1101);
  // Tokens from both sign-ins must stop working, since the reset leaves only the rows of a new
  // seed.
  assert.equal((await k.call(token, 'staff/self')).body.code, 918);
  assert.equal((await k.call(again.token, 'staff/self')).body.code, 918);
  await k.signIn();
  await k.app.close();
});

test('npm run demo:reset seeds the file named by DB_PATH and refuses in production', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-reset-'));
  const file = path.join(dir, 'demo.sqlite');
  // The argument is spread last, so a test can add or override variables such as MODE.
  const run = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'demoReset.ts')], {
      env: { ...process.env, DB_PATH: file, ...env },
      encoding: 'utf8',
    });
  // Opens and closes the file on each call, so no connection is left open when the script runs or
  // the directory is removed.
  const driverName = () => {
    const db = openDatabase(file);
    try {
      return db.prepare('SELECT name FROM drivers WHERE phone = ?').pluck().get(DEMO_DRIVER.phone);
    } finally {
      db.close();
    }
  };
  try {
    assert.equal(run({}).status, 0);
    assert.equal(driverName(), DEMO_DRIVER.name);
    const db = openDatabase(file);
    // The changed name is a marker: it must survive the refused run and be gone after the
    // successful one.
    db.prepare('UPDATE drivers SET name = ? WHERE phone = ?').run('改过的', DEMO_DRIVER.phone);
    db.close();

    const refused = run({ MODE: 'production' });
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /MODE=production/);
    assert.equal(driverName(), '改过的');

    const done = run({});
    assert.equal(done.status, 0, done.stderr);
    assert.match(done.stdout, /13800138000/);
    assert.equal(driverName(), DEMO_DRIVER.name);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
