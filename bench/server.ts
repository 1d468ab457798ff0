// Loads the reference back end's list call for a driver with 10,000 runs and,
// in the same run, a bare fastify hello-world route in a process of its own,
// then prints both figures and their ratio. Run with `npm run bench:server`.
//
// BENCH_CPU_PROF=<folder> writes a CPU profile of the back end there
// (open it in Chromium's DevTools, Performance tab).
import autocannon, { type Result } from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { md5Hex } from '../server/passwords';
import { DEMO_DRIVER } from '../server/seed';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 10_000);
const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const SEQUENTIAL = 2000;
/**
 * Both limits are inclusive: a ratio of exactly 0.3 and a p99 of exactly 20 ms pass. If
 * hello-world averages 40,000 requests a second, the list call must reach 12,000.
 */
const GOAL = { ratio: 0.3, p99Ms: 20 };

/**
 * Passed to node with -e. Port 0 lets the system pick a free port, which the script prints so that
 * the /PORT (\d+)/ pattern in main can capture it.
 */
const HELLO = `
const app = require('fastify')();
app.get('/', async () => ({ hello: 'world' }));
app.listen({ port: 0, host: '127.0.0.1' }).then(() => console.log('PORT ' + app.server.address().port));
`;

// Starts a process and resolves with the first match of `ready` in its
// output. With `logFile`, its output goes to that file, as a deployed
// server's log would: a pipe that this busy process reads only now and then
// would hold the server up in its writes.
function start(
  args: string[],
  env: NodeJS.ProcessEnv,
  ready: RegExp,
  logFile?: string,
): Promise<{ child: ChildProcess; match: RegExpMatchArray }> {
  const out = logFile ? fs.openSync(logFile, 'w') : 'pipe';
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', out, 'pipe'] });
  // The child holds its own copy of the descriptor once spawned, so closing this one leaves its
  // logging untouched and leaks nothing here.
  if (typeof out === 'number') fs.closeSync(out);
  return new Promise((resolve, reject) => {
    let seen = '';
    let done = false;
    let errors = '';
    // Text is gathered before matching because the ready line can arrive split over two chunks.
    // After the first match, further output is dropped.
    const look = (text: string) => {
      if (done) return;
      seen += text;
      const match = seen.match(ready);
      if (match) {
        done = true;
        seen = '';
        // Ends the rereading of the log, which grows with the load and would otherwise take time
        // from this process while it measures.
        clearInterval(poll);
        resolve({ child, match });
      }
    };
    // With a log file the child has no stdout stream, so the file is reread every 100 ms. What was
    // already seen is cut off by its length: with 300 characters seen, look gets the text from
    // index 300 on. Without a log file the timer does nothing and the stdout listener below feeds
    // look.
    const poll = setInterval(() => logFile && look(fs.readFileSync(logFile, 'utf8').slice(seen.length)), 100);
    // Stderr stays a pipe in both modes and is read throughout, so it cannot fill up and block the
    // child. The text is used only if the child exits early.
    child.stderr!.on('data', (d: Buffer) => void (errors += d.toString()));
    child.stdout?.on('data', (d: Buffer) => look(d.toString()));
    child.on('exit', (code) => {
      clearInterval(poll);
      if (!done) reject(new Error(`${args.join(' ')} exited (${code}) before it was ready:\n${errors}`));
    });
  });
}

/**
 * Resolves once the child has exited, not merely been signalled, so that the caller can delete the
 * files it was using. The exit listener is attached before the signal is sent, so the event cannot
 * be missed.
 */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.on('exit', () => resolve());
    child.kill('SIGINT');
  });
}

/**
 * The password travels as its MD5 hex digest. A reply counts as a success only with code 0 and a
 * data object; anything else throws with the whole reply in the message.
 */
async function signIn(origin: string): Promise<string> {
  const url = `${origin}/api/common/staff/token?grant_type=password&phone=${DEMO_DRIVER.phone}&password=${md5Hex(DEMO_DRIVER.password)}`;
  const reply = (await (await fetch(url)).json()) as { code: number; data?: { token: string } };
  if (reply.code !== 0 || !reply.data) throw new Error(`sign-in failed: ${JSON.stringify(reply)}`);
  return reply.data.token;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      // The port is handed over only after the probe has closed, since the back end could not bind
      // it while the probe still listened.
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

// Milliseconds per request of `count` requests sent one after another over
// one kept-alive connection.
async function sequentialMs(url: string, body: string | undefined, count: number): Promise<{ ms: number; failed: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const once = () =>
    new Promise<number>((resolve, reject) => {
      const method = body === undefined ? 'GET' : 'POST';
      const headers = body === undefined ? {} : { 'content-type': 'application/json' };
      const req = http.request(url, { method, agent, headers }, (res) => {
        // The body must be consumed even though it is not looked at: otherwise 'end' would not
        // fire and the single socket would not be freed for the next request.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end(body);
    });
  // These 200 requests are left out of the timing; they open the connection and warm the route up.
  for (let i = 0; i < 200; i++) await once();
  let failed = 0;
  const t0 = performance.now();
  // Failed replies stay in the average and are counted beside it. 2,000 requests in 500 ms give
  // 0.25 ms each.
  for (let i = 0; i < count; i++) if ((await once()) !== 200) failed++;
  const ms = (performance.now() - t0) / count;
  agent.destroy();
  return { ms, failed };
}

const listBody = JSON.stringify({ page_num: 1, page_size: 10 });

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-server-'));
  const prof = process.env.BENCH_CPU_PROF;
  // Node's own flags have to come before the script path, or they would be passed to the script as
  // arguments.
  const serverArgs = [...(prof ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(prof)}`] : []), '--import', 'tsx', 'server/main.ts'];
  console.log(`seeding ${RUNS} runs for the demo driver and starting the back end…`);
  const port = await freePort();
  const logFile = path.join(tmp, 'server.log');
  const server = await start(
    serverArgs,
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      MODE: 'development',
      DB_PATH: path.join(tmp, 'bench.sqlite'),
      BENCH_RUNS: String(RUNS),
      WEB_DIR: path.join(tmp, 'no-web'),
    },
    /Driver back end \(development\) at /,
    logFile,
  );
  const hello = await start(['-e', HELLO], {}, /PORT (\d+)/);
  const origin = `http://127.0.0.1:${port}`;
  const helloUrl = `http://127.0.0.1:${hello.match[1]}/`;
  try {
    const token = await signIn(origin);
    const listUrl = `${origin}/api/staff/busline/batch/list?token=${encodeURIComponent(token)}`;
    // One call is checked before any load, because an error or a short page would be cheaper to
    // answer and make the throughput meaningless. The 10 expected rows match page_size in
    // listBody.
    const check = await (await fetch(listUrl, { method: 'POST', body: listBody })).json();
    if (check.code !== 0 || !Array.isArray(check.data) || check.data.length !== 10) {
      throw new Error(`the list call does not answer a full page: ${JSON.stringify(check).slice(0, 200)}`);
    }
    const list = { url: listUrl, method: 'POST' as const, body: listBody, headers: { 'content-type': 'application/json' } };
    const versionCheck = {
      url: `${origin}/api/common/staff/check_version`,
      method: 'POST' as const,
      body: JSON.stringify({ mobile_type: 'an_driver', mobile_version: '1.0.0' }),
      headers: { 'content-type': 'application/json' },
    };

    // Warm both up so that neither is measured while its code is still being compiled.
    await autocannon({ url: helloUrl, connections: 10, duration: 2 });
    await autocannon({ ...list, connections: 10, duration: 2 });

    // Each measurement is awaited before the next starts, so the two servers are never loaded at
    // the same time and do not compete for the CPU.
    const sequential = await sequentialMs(versionCheck.url, versionCheck.body, SEQUENTIAL);
    const helloSequential = await sequentialMs(helloUrl, undefined, SEQUENTIAL);
    const helloLoad = await autocannon({ url: helloUrl, connections: CONNECTIONS, duration: SECONDS });
    const listLoad = await autocannon({ ...list, connections: CONNECTIONS, duration: SECONDS });

    const row = (name: string, r: Result) =>
      `${name.padEnd(24)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p50 ${String(r.latency.p50).padStart(3)} ms   p99 ${String(r.latency.p99).padStart(4)} ms   non-2xx ${r.non2xx}   errors ${r.errors + r.timeouts}`;
    const ratio = listLoad.requests.average / helloLoad.requests.average;
    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each, ${RUNS} runs:`);
    console.log(row('hello-world (fastify)', helloLoad));
    console.log(row('busline/batch/list p.1', listLoad));
    console.log(`ratio list / hello-world: ${ratio.toFixed(2)} (goal ≥ ${GOAL.ratio})`);
    console.log(
      `one request at a time: check_version ${sequential.ms.toFixed(3)} ms, hello-world ${helloSequential.ms.toFixed(3)} ms ` +
        `(${SEQUENTIAL} requests each, non-2xx ${sequential.failed})`,
    );

    const failures: string[] = [];
    if (ratio < GOAL.ratio) failures.push(`ratio ${ratio.toFixed(2)} < ${GOAL.ratio}`);
    if (listLoad.latency.p99 > GOAL.p99Ms) failures.push(`p99 ${listLoad.latency.p99} ms > ${GOAL.p99Ms} ms`);
    if (listLoad.non2xx > 0 || listLoad.errors > 0 || listLoad.timeouts > 0) failures.push('failed requests');
    if (sequential.failed > 0) failures.push('check_version failed');
    // Counted while the back end is still running and printed for information; it does not affect
    // the goal.
    const logged = fs
      .readFileSync(logFile, 'utf8')
      .split('\n')
      .filter((l) => l.includes('"msg":"request"')).length;
    console.log(`request log: ${logged} lines written`);
    console.log(failures.length === 0 ? 'goal met' : `goal NOT met: ${failures.join('; ')}`);
    // Setting exitCode instead of calling process.exit lets the finally block stop both servers
    // and remove the folder first.
    process.exitCode = failures.length === 0 ? 0 : 1;
  } finally {
    // Both children must be gone before the folder is removed, as the back end's database and log
    // lie in it.
    await Promise.all([stop(server.child), stop(hello.child)]);
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
