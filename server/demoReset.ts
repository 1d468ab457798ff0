import path from 'node:path';
import { DEFAULT_DB_PATH, openDatabase } from './db';
import { DEMO_DRIVER, resetDemo } from './seed';

// `npm run demo:reset`: puts the demo database (DB_PATH, as the server reads
// it) back to what a first start seeds. A server running on the file sees the
// new data at once; its drivers must sign in again.

const dbPath = process.env.DB_PATH || DEFAULT_DB_PATH;
if (process.env.MODE === 'production') {
  process.stderr.write('demo:reset empties the database; it does not run with MODE=production\n');
  process.exit(1);
}
const db = openDatabase(dbPath);
resetDemo(db, new Date());
db.close();
process.stdout.write(
  `Demo data put back in ${path.resolve(dbPath)}\nDemo driver: phone ${DEMO_DRIVER.phone}, password ${DEMO_DRIVER.password}\n`,
);
