// The geocoder's reply handling against a real HTTP server on this machine.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Api, failureText, type GeocoderResult, type ResultCallbacks } from './Api';
import { DEV_GEOCODER_AK } from './contract';
import { createTestPlatform, type TestPlatform } from '../testing/platform';

/**
 * The same constant goes into the Api settings, the expected URL and the log search, so those
 * checks look for exactly the key that was configured.
 */
const AK = 'AbCdEfGh0123456789AbCdEfGh012345';

interface Received {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

let server: http.Server;
let origin: string;
/**
 * Shared by all tests and read by the server once a request has fully arrived, so a test sets it
 * before calling lookUp. Unlike `received`, it is not reset between tests.
 */
let reply: { body: string; delayMs?: number } = { body: '' };
let received: Received[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', contentType: req.headers['content-type'], body });
      const { body: text, delayMs = 0 } = reply;
      // This runs under the fake timers that beforeEach installs. They advance with real time, so
      // `delayMs` is a real wait.
      setTimeout(() => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(text);
      }, delayMs);
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once listening has begun, so
  // `origin` is built after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => {
  // Closing a server waits for its open connections to end. Dropping them first lets the promise
  // below resolve.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  received = [];
  // The request layer's time limits are never cleared, by design; on a fake
  // clock that runs with real time they do not outlive the tests.
  jest.useFakeTimers({ advanceTimers: true });
});

afterEach(() => {
  // Must come before the switch to real timers, because it clears the fake clock's pending timers,
  // such as an unexpired time limit.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** The device's HTTP client, here over node's http: only what Api uses of fetch. */
function nodeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    // With `agent: false` a request gets a connection of its own, so no kept-alive socket passes
    // from one test to the next.
    const req = http.request(
      String(input),
      { method: init?.method ?? 'GET', headers: init?.headers as Record<string, string>, agent: false },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString('utf8')));
        // Resolves after the whole body has arrived, so `text()` has nothing left to wait for. A
        // status or headers would have to be added here before Api could use them.
        res.on('end', () => resolve({ text: async () => text } as unknown as Response));
      },
    );
    req.on('error', reject);
    if (init?.body !== undefined && init.body !== null) req.write(String(init.body));
    req.end();
  });
}

function makeApi(): { api: Api; p: TestPlatform } {
  const p = createTestPlatform();
  p.fetch = nodeFetch as typeof fetch;
  return { api: new Api({ platform: p, baseUrl: 'http://backend.test/api/', geocoderUrl: origin, geocoderAk: AK }), p };
}

/**
 * `done` resolves at the first report, while `calls` goes on collecting. A test can therefore
 * await `done` and still detect a second report later.
 */
function lookUp(api: Api, location = '31.2304,121.4737') {
  const calls: ({ kind: 'success'; result: GeocoderResult } | { kind: 'failed'; failure: unknown })[] = [];
  const done = new Promise<void>((resolve) => {
    const callback: ResultCallbacks<GeocoderResult> = {
      success: (result) => {
        calls.push({ kind: 'success', result });
        resolve();
      },
      failed: (failure) => {
        calls.push({ kind: 'failed', failure });
        resolve();
      },
    };
    api.convertLocation({ location, callback });
  });
  return { calls, done };
}

const wrapped = (o: unknown) => `renderReverse&&renderReverse(${JSON.stringify(o)})`;

test('sends a POST without body to the address built from base, key and location unchanged', async () => {
  reply = { body: wrapped({ status: 0, result: { formatted_address: '上海市黄浦区人民大道200号' } }) };
  const { api } = makeApi();
  const { done } = lookUp(api, '31.2304,121.4737');
  await done;
  // Comparing the whole array also proves that exactly one request was sent. The commas in the
  // location must arrive unescaped.
  expect(received).toEqual([
    {
      method: 'POST',
      url: `/geocoder/v2/?ak=${AK}&callback=renderReverse&location=31.2304,121.4737&output=json&pois=1`,
      contentType: 'application/json',
      body: '',
    },
  ]);
});

test("without a configured key it sends the reference back end's development key", async () => {
  reply = { body: wrapped({ status: 0, result: { formatted_address: 'A路1号' } }) };
  const p = createTestPlatform();
  p.fetch = nodeFetch as typeof fetch;
  const { done } = lookUp(new Api({ platform: p, baseUrl: 'http://backend.test/api/', geocoderUrl: origin }));
  await done;
  // The server sees a path without a host, so `origin` is supplied merely to make it parseable.
  expect(new URL(received[0].url, origin).searchParams.get('ak')).toBe(DEV_GEOCODER_AK);
});

test.each([
  ['the JSONP call', wrapped({ status: 0, result: { formatted_address: 'A路1号', pois: [] } })],
  ['text around the braces', `/**/ renderReverse && renderReverse( {"status":0,"result":{"formatted_address":"A路1号","pois":[]}} );\n`],
  ['a bare object', JSON.stringify({ status: 0, result: { formatted_address: 'A路1号', pois: [] } })],
])('a successful reply wrapped in %s gives its result', async (_label, body) => {
  reply = { body };
  const { api } = makeApi();
  const { calls, done } = lookUp(api);
  await done;
  expect(calls).toEqual([{ kind: 'success', result: { formatted_address: 'A路1号', pois: [] } }]);
});

test('a non-zero status reports the service’s message and no result', async () => {
  // The reply carries a result as well, which shows that the status decides the outcome and not
  // the presence of a result.
  reply = { body: wrapped({ status: 200, message: 'APP不存在，AK有误请检查再重试', result: { formatted_address: 'x' } }) };
  const { api } = makeApi();
  const { calls, done } = lookUp(api);
  await done;
  expect(calls).toEqual([{ kind: 'failed', failure: 'APP不存在，AK有误请检查再重试' }]);
});

// The first body has no brace, the second opens two and closes none, and the third closes at index
// 0 before it opens at index 16.
test.each([
  ['no braces at all', 'renderReverse&&renderReverse()'],
  ['broken JSON between the braces', 'renderReverse&&renderReverse({"status":0,"result":{)'],
  ['a closing brace before the first opening one', '} renderReverse({'],
])('a reply with %s fails as a reply that is not JSON', async (_label, body) => {
  reply = { body };
  const { api } = makeApi();
  const { calls, done } = lookUp(api);
  await done;
  expect(calls).toHaveLength(1);
  expect(calls[0].kind).toBe('failed');
  const f = (calls[0] as { failure: unknown }).failure;
  expect(f).toBeInstanceOf(SyntaxError);
  expect(failureText(f)).toMatch(/^SyntaxError: /);
});

test('a reply after 5 s is ignored: the time-out has already been reported', async () => {
  // The delay lies 400 ms beyond the 5 s limit. After the time-out the test waits another 800 ms,
  // to about 5.8 s, so the reply has arrived before the last count. That exceeds Jest's default
  // limit of 5 s per test, hence the 10 s given at the end.
  reply = { body: wrapped({ status: 0, result: { formatted_address: 'late' } }), delayMs: 5400 };
  const { api } = makeApi();
  const started = Date.now();
  const { calls, done } = lookUp(api);
  await done;
  expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
  expect(calls).toHaveLength(1);
  expect(failureText((calls[0] as { failure: unknown }).failure)).toBe('Error: request timeout');
  // Let the late reply arrive; it must not reach the caller.
  await new Promise((r) => setTimeout(r, 800));
  expect(calls).toHaveLength(1);
}, 10000);

test('a refused connection fails with the transport error', async () => {
  const p = createTestPlatform();
  p.fetch = nodeFetch as typeof fetch;
  // Nothing is expected to listen on port 1, so the connection error rejects nodeFetch's promise
  // and has to come out through `failed`.
  const api = new Api({ platform: p, baseUrl: 'http://backend.test/api/', geocoderUrl: 'http://127.0.0.1:1/', geocoderAk: AK });
  const { calls, done } = lookUp(api);
  await done;
  expect(calls).toHaveLength(1);
  expect(calls[0].kind).toBe('failed');
});

test('the access key never reaches the diagnostic log; the address and the reply do', async () => {
  reply = { body: wrapped({ status: 0, result: { formatted_address: '上海市黄浦区人民大道200号' } }) };
  const { api, p } = makeApi();
  const { done } = lookUp(api);
  await done;
  const log = p.logLines.map((l) => l.text).join('\n');
  expect(log).not.toContain(AK);
  // These positive checks give the one above its meaning: an empty log would also lack the key.
  expect(log).toContain('location=31.2304,121.4737');
  expect(log).toContain('ak=[hidden]');
  expect(log).toContain('上海市黄浦区人民大道200号');
});
