/*
 * Starts the back end from environment variables. Settings are read and checked, the database is
 * opened and filled with demo or bench data where asked, and only then is the server built and set
 * listening. A bad setting or a failed start ends the process through fail() with one line on
 * stderr and exit status 1. Once listening, it prints a summary of the settings in use.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildServer, type Mode } from './app';
import { DEFAULT_DB_PATH, openDatabase } from './db';
import { originOf } from './securityHeaders';
import { DEMO_DRIVER, DOWNLOAD_URL, SEED_VERSION, countBenchRuns, seedBench, seedDemo } from './seed';
import { WebhookSmsSender } from './sms';
import { DEFAULT_TIME_ZONE, isTimeZone } from './time';
import { publishVersion } from './versions';

// Command line entry: `node --import tsx server/main.ts`. Settings come from
// the environment; see the report printed at start.

function fail(message: string): never {
  // The return type `never` tells the compiler that nothing runs after a call, so callers need no
  // return of their own.
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

/**
 * An empty variable counts as unset. "-1", "1.5" and "abc" stop the start, while 0 passes and is
 * left for the caller to interpret.
 */
function intEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) fail(`${name} must be a whole number, got "${raw}"`);
  return n;
}

async function main() {
  const port = intEnv('PORT', 8080);
  // `||` is used instead of `??` so that a variable set to an empty text also gets the default.
  const host = process.env.HOST || '0.0.0.0';
  const dbPath = process.env.DB_PATH || DEFAULT_DB_PATH;
  // The cast checks nothing at run time; the test on the next line is what keeps other values out.
  const mode = (process.env.MODE || 'development') as Mode;
  if (!['production', 'development', 'test'].includes(mode)) fail(`MODE must be production, development or test`);
  const webDir = process.env.WEB_DIR || 'dist';
  const demoUpdate = process.env.DEMO_UPDATE;
  if (demoUpdate && !['none', 'ordinary', 'compulsory'].includes(demoUpdate)) {
    fail('DEMO_UPDATE must be none, ordinary or compulsory');
  }
  const timeZone = process.env.TIME_ZONE || DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) fail(`TIME_ZONE must be a time zone name such as Asia/Shanghai, got "${timeZone}"`);
  const smsUrl = process.env.SMS_WEBHOOK_URL;
  // Checked before the database is opened, so a refused production start leaves no new database
  // file behind.
  if (mode === 'production' && !smsUrl) fail('MODE=production needs SMS_WEBHOOK_URL, the gateway that sends reset codes');

  const db = openDatabase(dbPath);
  // Must be read before seeding: the start report uses it later to say that the database was new.
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM drivers').get() as { n: number }).n === 0;
  if (empty) seedDemo(db, new Date(), timeZone);

  const benchRuns = intEnv('BENCH_RUNS', 0);
  if (benchRuns > 0) {
    // Tops up to the number asked for, so a restart does not add them again.
    const missing = benchRuns - countBenchRuns(db, DEMO_DRIVER.phone);
    // With BENCH_RUNS=1000 and 400 already there, 600 are added. A lower number than before
    // removes nothing.
    if (missing > 0) seedBench(db, DEMO_DRIVER.phone, missing, new Date(), timeZone);
  }

  // A newer version than the app's own makes the update screen show at sign-in.
  if (demoUpdate) {
    // Leaving DEMO_UPDATE unset publishes nothing, whereas 'none' publishes SEED_VERSION again for
    // both app types, with an empty change text.
    const newer = demoUpdate !== 'none';
    for (const mobile_type of ['an_driver', 'ios_driver'] as const) {
      publishVersion(db, {
        mobile_type,
        version: newer ? '1.1.0' : SEED_VERSION,
        is_enforce: demoUpdate === 'compulsory',
        current_url: DOWNLOAD_URL,
        contents: newer
          ? `1.1.0 版本更新内容：\n1. 行程列表加载更快\n2. 修复扫码验票偶尔失败的问题${demoUpdate === 'compulsory' ? '\n本次为强制更新，请更新后继续使用。' : ''}`
          : '',
      });
    }
  }

  const ttl = intEnv('TOKEN_TTL_SECONDS', 7200);
  // A TOKEN_TTL_SECONDS of 0 passes intEnv but is turned back into 7200 here. Addresses without an
  // origin vanish from callOrigins, because flatMap flattens the empty array to nothing.
  const app = buildServer({
    db,
    mode,
    tokenTtlSeconds: ttl > 0 ? ttl : 7200,
    webDir,
    // The addresses the web build was made with (npm start builds and serves in one environment):
    // its back end, its geocoder and the collector of its fault reports.
    callOrigins: [process.env.EXPO_PUBLIC_BASE_URL, process.env.EXPO_PUBLIC_GEOCODER_URL, process.env.EXPO_PUBLIC_SENTRY_DSN].flatMap(
      (u) => originOf(u) ?? [],
    ),
    smsSender: smsUrl ? new WebhookSmsSender(smsUrl) : undefined,
    geocoderAk: process.env.GEOCODER_AK || undefined,
    timeZone,
  });

  // The server closes first, so requests still running can finish with the database open.
  const close = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);

  await app.listen({ port, host });
  // A wildcard listening address is no use in a browser, so the report shows localhost in its
  // place.
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const lines = [
    `Driver back end (${mode}) at http://${shown}:${port}/  (API under /api/)`,
    `Database: ${path.resolve(dbPath)}${empty ? ' (new, demo data seeded)' : ''}`,
    `Time zone: ${timeZone}`,
    fs.existsSync(path.join(webDir, 'index.html'))
      ? `Web app: ${path.resolve(webDir)}`
      : `Web app: not found in ${path.resolve(webDir)} (build it with: npm run build:web)`,
    `Demo driver: phone ${DEMO_DRIVER.phone}, password ${DEMO_DRIVER.password}`,
  ];
  if (mode !== 'production') lines.push(`Reset codes are printed here and listed at /dev/outbox?phone=<phone>`);
  process.stdout.write(`${lines.join('\n')}\n`);
}

// Catches whatever main() rejects with, for example a port already in use, and reports its message
// without a stack trace.
main().catch((err) => fail(`could not start: ${err instanceof Error ? err.message : String(err)}`));
