/*
 * Turns a command line into one POST to the running server and prints the result. main picks the
 * command, send makes the request and turns failures into errors, and the catch at the end prints
 * them. The exit code is 1 for a failure and 2 for wrong usage.
 */
import { parseArgs } from 'node:util';
import { DEMO_DRIVER } from './seed';

// `npm run demo:dispatch -- --kind air --minutes 20` and `npm run demo:withdraw -- <id>`:
// ask the running server (development mode, PORT as it reads it) to dispatch a
// run to a driver or to call one off, so that the signed-in app tells it.

const USAGE = `usage: npm run demo:dispatch -- [--kind pin|bao|air|gov] [--minutes 20] [--phone ${DEMO_DRIVER.phone}]
       npm run demo:withdraw -- <order_id>
`;

async function send(path: string, body: unknown): Promise<Record<string, unknown>> {
  const base = `http://${process.env.DEMO_HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8080'}`;
  let res: Response;
  try {
    // fetch rejects when no reply arrives at all; an HTTP error status still resolves and is
    // handled below.
    res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  } catch {
    throw new Error(`no server at ${base}: start it with npm start (development mode)`);
  }
  // A reply that is not JSON becomes an empty object, so the error falls back to the status
  // number.
  const reply = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  if (!res.ok)
    throw new Error(
      res.status === 404 && reply.msg === '接口不存在' ? 'the server is not in development mode' : String(reply.msg ?? res.status),
    );
  return reply;
}

async function main(): Promise<void> {
  const [what, ...rest] = process.argv.slice(2);
  if (what === 'dispatch') {
    // parseArgs throws on an unknown option, which ends in the catch below with exit code 1, not
    // in the usage text.
    const { values } = parseArgs({
      args: rest,
      options: {
        kind: { type: 'string', default: 'pin' },
        minutes: { type: 'string', default: '20' },
        phone: { type: 'string', default: DEMO_DRIVER.phone },
      },
    });
    const minutes = Number(values.minutes);
    const { order_id } = await send('/dev/dispatch', { phone: values.phone, kind: values.kind, minutes });
    process.stdout.write(`Dispatched run ${String(order_id)} (${values.kind}, departing in ${minutes} min) to ${values.phone}.\n`);
    process.stdout.write(`The app tells it within a minute. Withdraw it with: npm run demo:withdraw -- ${String(order_id)}\n`);
    return;
  }
  if (what === 'withdraw' && rest.length === 1) {
    const { order_id } = await send('/dev/withdraw', { order_id: rest[0] });
    process.stdout.write(`Withdrew run ${String(order_id)}. The app tells it within a minute.\n`);
    return;
  }
  // Setting exitCode instead of calling exit() lets the text be written out before the process
  // ends.
  process.stderr.write(USAGE);
  process.exitCode = 2;
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exitCode = 1;
});
