import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

// The demo database that `npm start` and `npm run demo:reset` use when DB_PATH is not set.
export const DEFAULT_DB_PATH = path.join('server', 'data', 'demo.sqlite');

// One file holds everything; WAL lets the list reads run beside the writes of
// state changes. Times are epoch milliseconds (see time.ts).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  pwd_salt TEXT NOT NULL,
  pwd_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Tokens are stored as SHA-256 digests only. prev_refresh_hash keeps the
-- refresh token replaced by the last renewal, accepted until
-- prev_refresh_until so that renewals sent together all succeed.
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  token_expires_at INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires_at INTEGER NOT NULL,
  prev_refresh_hash TEXT,
  prev_refresh_until INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_prev ON sessions(prev_refresh_hash);
CREATE INDEX IF NOT EXISTS sessions_driver ON sessions(driver_id);

-- Failed sign-ins by phone (known or not, so the limit reveals nothing).
CREATE TABLE IF NOT EXISTS login_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_phone ON login_failures(phone, at);

-- One live reset code per phone; driver_id is null for unknown phones, whose
-- codes are never sent and never match.
CREATE TABLE IF NOT EXISTS reset_codes (
  phone TEXT PRIMARY KEY,
  driver_id INTEGER REFERENCES drivers(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  consumed INTEGER NOT NULL DEFAULT 0
);

-- The newest published version per mobile_type.
CREATE TABLE IF NOT EXISTS app_versions (
  mobile_type TEXT PRIMARY KEY,
  version TEXT NOT NULL,
  is_enforce INTEGER NOT NULL DEFAULT 0,
  current_url TEXT NOT NULL DEFAULT '',
  contents TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS bus_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  start_area TEXT NOT NULL,
  end_area TEXT NOT NULL
);

-- A run dispatched to one driver. type: 0 car-pool, 1 charter, 2 airport
-- line, 3 official trip. sched_at is the planned departure (start_time) for
-- types 0-2 and the booked time of use (use_time) for official trips, so one
-- index serves the list's order for all kinds. The trip_* and fact_* columns
-- belong to official trips only.
CREATE TABLE IF NOT EXISTS runs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  type INTEGER NOT NULL CHECK (type IN (0, 1, 2, 3)),
  status TEXT NOT NULL,
  batch_name TEXT,
  bus_line_id INTEGER REFERENCES bus_lines(id),
  start_area TEXT NOT NULL,
  end_area TEXT,
  sched_at INTEGER NOT NULL,
  remark TEXT,
  source TEXT,
  trip_user_name TEXT,
  trip_user_phone TEXT,
  start_place TEXT,
  fact_start_place TEXT,
  fact_start_lat TEXT,
  fact_start_lng TEXT,
  start_mile TEXT,
  trip_started_at INTEGER,
  fact_end_place TEXT,
  fact_end_lat TEXT,
  fact_end_lng TEXT,
  end_mile TEXT,
  trip_ended_at INTEGER,
  final_fee TEXT
);
CREATE INDEX IF NOT EXISTS runs_driver_sched ON runs(driver_id, sched_at, id);

-- seq keeps the orders of a run in dispatch order; the first one is the
-- charter customer's. A ticket bought on a line for rolling departure has
-- bus_line_id and no run until the driver checks it into one.
CREATE TABLE IF NOT EXISTS order_buses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  run_id INTEGER REFERENCES runs(id) ON DELETE CASCADE,
  bus_line_id INTEGER REFERENCES bus_lines(id),
  seq INTEGER NOT NULL,
  status TEXT NOT NULL,
  start_area TEXT NOT NULL,
  start_place TEXT NOT NULL,
  end_area TEXT NOT NULL,
  end_place TEXT NOT NULL,
  remark TEXT,
  user_name TEXT NOT NULL,
  user_phone TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_buses_run ON order_buses(run_id, seq, id);

-- The lines on which a driver may form rolling runs.
CREATE TABLE IF NOT EXISTS driver_lines (
  driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  bus_line_id INTEGER NOT NULL REFERENCES bus_lines(id),
  PRIMARY KEY (driver_id, bus_line_id)
);

CREATE TABLE IF NOT EXISTS passengers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES order_buses(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS passengers_order ON passengers(order_id, seq, id);

-- Amounts are kept as the texts the driver typed.
CREATE TABLE IF NOT EXISTS fee_details (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  run_id INTEGER NOT NULL REFERENCES runs(id) ON DELETE CASCADE,
  fee_name TEXT NOT NULL,
  total_fee TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS fee_details_run ON fee_details(run_id, id);
`;

// Dispatch numbers and order numbers start high so they read like real ones
// and the two never look alike.
const FIRST_IDS: [string, number][] = [
  ['runs', 260000],
  ['order_buses', 880000],
  ['bus_lines', 100],
];

export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // Files made before rolling departure lack the line of a ticket.
  const orderColumns = db.prepare('PRAGMA table_info(order_buses)').all() as { name: string }[];
  if (!orderColumns.some((c) => c.name === 'bus_line_id')) {
    db.exec('ALTER TABLE order_buses ADD COLUMN bus_line_id INTEGER REFERENCES bus_lines(id)');
  }
  db.exec('CREATE INDEX IF NOT EXISTS order_buses_line ON order_buses(bus_line_id, run_id)');
  setFirstIds(db);
  return db;
}

function setFirstIds(db: DB): void {
  const seq = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?');
  const setSeq = db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)');
  for (const [table, first] of FIRST_IDS) {
    if (!seq.get(table)) setSeq.run(table, first);
  }
}

// Empties every table and sets the id counters back to a new file's, in one
// transaction: a server running on the same file sees the old rows or none.
export function clearDatabase(db: DB): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  db.transaction(() => {
    // Checked at commit, when no row is left to refer to another.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tables) db.prepare(`DELETE FROM "${table}"`).run();
    db.prepare('DELETE FROM sqlite_sequence').run();
    setFirstIds(db);
  })();
}

// Compiling a statement costs more than running most of the app's queries, so
// the ones run on every request are compiled once per connection. Only for
// SQL texts that are fixed in the code; the statement is shared, so callers
// must not bind(), pluck(), raw() or expand() it.
const compiled = new WeakMap<DB, Map<string, Database.Statement>>();

export function cached(db: DB, source: string): Database.Statement {
  let byText = compiled.get(db);
  if (!byText) compiled.set(db, (byText = new Map()));
  let statement = byText.get(source);
  if (!statement) byText.set(source, (statement = db.prepare(source)));
  return statement;
}

// A text that changes whenever the data may have changed, for the answers the
// server keeps in memory. Every row written through this connection counts in
// total_changes(), which costs no lock to read. A commit by another
// connection shows in data_version, whose reading takes the database's read
// lock, so that is looked at once every EXTERNAL_CHECK_MS at most.
const EXTERNAL_CHECK_MS = 50;
const stamps = new WeakMap<DB, { own: Database.Statement; version: number; checkedAt: number }>();

export function changeStamp(db: DB): string {
  const t = performance.now();
  let s = stamps.get(db);
  if (!s || t - s.checkedAt >= EXTERNAL_CHECK_MS) {
    const version = db.pragma('data_version', { simple: true }) as number;
    const own = s?.own ?? db.prepare('SELECT total_changes()').pluck();
    stamps.set(db, (s = { own, version, checkedAt: t }));
  }
  return `${s.own.get() as number}:${s.version}`;
}
