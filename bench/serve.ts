// The reference back end as `npm start` runs it, for the benches, and their
// shared arithmetic.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { ROOT } from '../tools/chromium';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => (addr && typeof addr === 'object' ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

export interface Served {
  origin: string;
  proc: ChildProcess;
}

/** The reference back end as `npm start` runs it, on a free loopback port. */
export async function serve(webDir: string, dbDir: string): Promise<Served> {
  const port = await freePort();
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: webDir,
      DB_PATH: path.join(dbDir, 'bench.sqlite'),
      MODE: 'development',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    let ready = false;
    // Read on after start-up so that the request log never fills the pipe, but keep none of it.
    proc.stdout!.on('data', (d: Buffer) => {
      if (ready) return;
      out += d.toString();
      if (out.includes(`http://127.0.0.1:${port}/`)) {
        ready = true;
        resolve(`http://127.0.0.1:${port}`);
      }
    });
    proc.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
  return { origin, proc };
}

export { median } from '../tools/cpuClass';
