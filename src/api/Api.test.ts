/*
 * Runs the Api class against a test platform whose stores, log lines and fault reports the tests
 * can read. A typical test puts a token record in the secure store, installs a fake fetch that
 * answers by address, makes a call and moves the fake clock until the outcome is in. It then
 * compares the collected callbacks and the recorded requests with what is expected. The shared
 * hooks build a new platform and Api for each test, so stored tokens and reports do not carry
 * over. Nothing arrives unless the clock is moved, so checks made straight after a call see the
 * state before any reply.
 */
import { Api, failureText, TIME_OUT, type ResultCallbacks } from './Api';
import { OwnRequests } from './ownRequests';
import { createTestPlatform, type TestPlatform } from '../testing/platform';

/**
 * The body is kept parsed, so tests compare it as a record and not as text. It is undefined for a
 * request without one, such as the GET of a sign-in.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * An Error makes the fetch reject, as a lost connection does. The two delays are separate because
 * the sign-in limit covers only the wait for the reply: delayMs holds back the reply, bodyDelayMs
 * the text once it is asked for.
 */
type Reply = { body: string; delayMs?: number; bodyDelayMs?: number } | Error;

/** A fetch double: answers by the path after the base, records what was sent. */
function fakeBackEnd(p: TestPlatform, answer: (s: Sent) => Reply) {
  const sent: Sent[] = [];
  p.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const s: Sent = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
    };
    // Recorded before the answer is worked out, so requests that fail are listed too. The caller
    // holds this same array and sees later requests appear in it.
    sent.push(s);
    // The answer is worked out when the request is sent, not when its delay ends, so a side effect
    // inside it happens before the reply arrives.
    const r = answer(s);
    if (r instanceof Error) return Promise.reject(r);
    // setTimeout is the faked one here, so even a wait of 0 ms ends only when a test moves the
    // clock.
    const wait = (ms = 0) => new Promise((res) => setTimeout(res, ms));
    // The reply has text() and nothing else. Code under test that asked for a status, headers or
    // json() would find them undefined, so outcomes have to come from the body alone.
    return wait(r.delayMs).then(() => ({ text: () => wait(r.bodyDelayMs).then(() => r.body) }) as unknown as Response);
  }) as typeof fetch;
  return sent;
}

/**
 * Called with nothing it gives an envelope without data, whereas null is sent as "data":null.
 * Tests use both forms.
 */
const ok = (data?: unknown) => ({ body: JSON.stringify(data === undefined ? { code: 0 } : { code: 0, data }) });
/**
 * msg is untyped so that a test can send it as a number, such as 918, as well as text.
 */
const fail = (msg: unknown, code = 1) => ({ body: JSON.stringify({ code, msg }) });
const BASE = 'http://backend.test/api/';

/**
 * Both callbacks append to one list, so comparing it with a single entry also shows that the call
 * reported once and not through both.
 */
function collect<T = unknown>() {
  const calls: { success?: T; failed?: unknown; kind: 'success' | 'failed' }[] = [];
  const cb: ResultCallbacks<T> = {
    success: (r) => void calls.push({ kind: 'success', success: r }),
    failed: (f) => void calls.push({ kind: 'failed', failed: f }),
  };
  return { cb, calls };
}

// Fake timers throughout: the 5000 ms limits are never cleared by design, and
// a turn of the clock lets the doubles' replies arrive.
const flush = async () => {
  // Ten steps instead of one let a chain such as call, renewal and repeat run through, since a
  // later request is sent only after an earlier reply was handled. In all the clock moves 10 ms,
  // far below the 5000 ms limit, so flush alone does not cause a timeout. Replies delayed by more
  // than that need a further advance.
  for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(1);
};

const token1 = { token: 'tok-1', refresh_token: 'ref-1', expires_in: 7200 };
const token2 = { token: 'tok-2', refresh_token: 'ref-2', expires_in: 7200 };

/** Lets a deferred outcome settle under the fake clock. */
async function settle<T>(promise: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  let out: { ok: true; value: T } | { ok: false; error: unknown } | undefined;
  // Both handlers are attached before the clock moves, so a rejection on the way is handled. The
  // outcome comes back as a value, which lets a test compare a failure with toEqual.
  promise.then(
    (value) => (out = { ok: true, value }),
    (error: unknown) => (out = { ok: false, error }),
  );
  await flush();
  // A promise still pending after the flush fails the test at once. Awaiting it directly would
  // hang, because nothing else moves the clock.
  if (!out) throw new Error('did not settle');
  return out;
}

let p: TestPlatform;
let api: Api;

beforeEach(() => {
  // The clock is faked before the platform and the Api are built, so timers set from then on fall
  // under it.
  jest.useFakeTimers();
  p = createTestPlatform('android');
  api = new Api({ platform: p, baseUrl: BASE });
});

afterEach(() => {
  // Limit timers still waiting are dropped together with the test that started them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('addresses', () => {
  it('derives the staff and token addresses from the base', () => {
    expect(api.BASE_URL).toBe(`${BASE}staff/`);
    expect(api.TOKEN_URL).toBe(`${BASE}common/staff/token`);
  });
});

describe('failureText', () => {
  // Text passes through, a number becomes its digits, and an Error becomes its name and message
  // joined by a colon. Tests further down compare failures with these exact forms, for example
  // "Error: request timeout".
  it.each([
    ['手机号或密码错误', '手机号或密码错误'],
    [918, '918'],
    [Object.assign(new Error('request timeout'), { name: 'Error' }), 'Error: request timeout'],
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
  ])('%p reads %p', (f, text) => expect(failureText(f)).toBe(text));
});

describe('post', () => {
  it('sends JSON without absent fields and resolves with data', async () => {
    const sent = fakeBackEnd(p, () => ok({ a: 1 }));
    expect(await settle(api.post(`${BASE}x`, { a: 'x', b: undefined, c: '', d: null, e: 0 }))).toEqual({ ok: true, value: { a: 1 } });
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    // Of the five fields passed in, the undefined and the null one are gone, while the empty text
    // and 0 remain. Dropping fields by truthiness would lose the last two.
    expect(sent[0].body).toEqual({ a: 'x', c: '', e: 0 });
  });

  it('an envelope with code 0 and no data succeeds with an absent result', async () => {
    fakeBackEnd(p, () => ok());
    expect(await settle(api.post(`${BASE}x`, {}))).toEqual({ ok: true, value: undefined });
  });

  // Only the number 0 means success, so the text "0" is a failure. msg is handed on in its own
  // type, which is why 918 stays a number here, and without a msg the text is built from the code.
  it.each([
    ['a failure with msg', fail('班次不存在'), '班次不存在'],
    ['a numeric msg', fail(918), 918],
    ['a failure without msg still reports, with its code', { body: '{"code":7}' }, '请求失败(code: 7)'],
    ['code as text "0" is not success', { body: '{"code":"0","msg":"x"}' }, 'x'],
  ])('%s', async (_name, reply, expected) => {
    fakeBackEnd(p, () => reply);
    expect(await settle(api.post(`${BASE}x`, {}))).toEqual({ ok: false, error: expected });
  });

  // The first two replies arrive but cannot be used, and the third request gets no reply at all.
  // The body "null" is valid JSON, so it gets past the parser and fails on the envelope check
  // instead.
  it.each([
    ['a body that is not JSON', { body: '<html>' }, /^SyntaxError: /],
    ['a body that is not an envelope', { body: 'null' }, /^Error: reply is not an envelope$/],
    ['a transport failure', new TypeError('Failed to fetch'), /^TypeError: Failed to fetch$/],
  ])('%s rejects with the error', async (_name, reply, pattern) => {
    fakeBackEnd(p, () => reply as Reply);
    const out = await settle(api.post(`${BASE}x`, {}));
    expect(out.ok).toBe(false);
    // The !out.ok test narrows the union so that error can be read. The line above has already
    // ruled out a success.
    expect(failureText(!out.ok && out.error)).toMatch(pattern);
  });
});

describe('time limit', () => {
  it('a reply after 5000 ms is ignored, even a successful one; the request is not cancelled', async () => {
    let aborted = false;
    const sent = fakeBackEnd(p, () => ({ ...ok({ late: true }), delayMs: TIME_OUT + 100 }));
    const origFetch = p.fetch;
    // Wraps the recording double to listen on an abort signal if one is passed. With no signal the
    // flag stays false too, which equally means that nothing was cancelled.
    p.fetch = ((u: RequestInfo | URL, init?: RequestInit) => {
      init?.signal?.addEventListener('abort', () => (aborted = true));
      return origFetch(u, init);
    }) as typeof fetch;
    const outcomes: unknown[] = [];
    api.post(`${BASE}x`, {}).then(
      (d) => outcomes.push(['ok', d]),
      (e: unknown) => outcomes.push(['failed', failureText(e)]),
    );
    // At 4999 ms nothing may be reported, and one more millisecond brings the timeout. The reply
    // is due at 5100 ms, inside the 1000 ms that follow, and must not add a second outcome.
    await jest.advanceTimersByTimeAsync(TIME_OUT - 1);
    expect(outcomes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual([['failed', 'Error: request timeout']]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcomes).toHaveLength(1);
    expect(sent).toHaveLength(1);
    expect(aborted).toBe(false);
  });

  it('a reply before the limit wins; the timer firing later changes nothing', async () => {
    fakeBackEnd(p, () => ({ ...ok('fast'), delayMs: 10 }));
    const outcomes: unknown[] = [];
    api.post(`${BASE}x`, {}).then(
      (d) => outcomes.push(d),
      (e: unknown) => outcomes.push(e),
    );
    // The reply is in after 10 ms, but the clock runs on to 10000 ms so that the limit timer at
    // 5000 ms fires as well. A second outcome would then show up in the list.
    await jest.advanceTimersByTimeAsync(TIME_OUT * 2);
    expect(outcomes).toEqual(['fast']);
  });

  it('the sign-in limit ends when the reply arrives: a slow body is still read', async () => {
    fakeBackEnd(p, () => ({ ...ok(token1), delayMs: 4000, bodyDelayMs: 3000 }));
    const { cb, calls } = collect();
    api.getToken('13800138000', 'd'.repeat(32), cb);
    // The reply comes at 4000 ms and its body at 7000 ms. Together that is over the 5000 ms limit,
    // yet the sign-in succeeds because the body is not timed.
    await jest.advanceTimersByTimeAsync(8000);
    expect(calls).toEqual([{ kind: 'success', success: token1 }]);
  });

  it('a sign-in without a reply within the limit fails with the error itself', async () => {
    fakeBackEnd(p, () => ({ ...ok(token1), delayMs: 6000 }));
    const { cb, calls } = collect();
    api.getToken('1', 'd', cb);
    // Runs past the reply at 6000 ms, so the checks below also show that a late record neither
    // reports again nor gets stored.
    await jest.advanceTimersByTimeAsync(7000);
    expect(calls).toHaveLength(1);
    // The sign-in hands over the Error object itself, where calls made through postRequest hand
    // over its text.
    expect(calls[0].failed).toBeInstanceOf(Error);
    expect(failureText(calls[0].failed)).toBe('Error: request timeout');
    expect(p.secureStore.data.has('token')).toBe(false);
  });
});

describe('getToken', () => {
  it('sends a GET with the grant, phone and digest and stores the record before reporting', async () => {
    const sent = fakeBackEnd(p, () => ok(token1));
    let storedAtSuccess: string | undefined;
    api.getToken('13800138000', 'e10adc3949ba59abbe56e057f20f883e', {
      // The store is read inside the callback to capture its state at that moment. Reading it
      // after the flush would pass even if the record were stored after the report.
      success: () => (storedAtSuccess = p.secureStore.data.get('token')),
      failed: () => {},
    });
    await flush();
    expect(sent[0].url).toBe(`${BASE}common/staff/token?grant_type=password&phone=13800138000&password=e10adc3949ba59abbe56e057f20f883e`);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(sent[0].body).toBeUndefined();
    expect(JSON.parse(storedAtSuccess ?? 'null')).toEqual(token1);
  });

  it('a token reply whose data is not a record fails as an unreadable body, and nothing is stored', async () => {
    // null and a list both have typeof "object", so they show that the check for a record goes
    // further than typeof.
    for (const data of ['tok', null, [token1]]) {
      fakeBackEnd(p, () => ok(data));
      const { cb, calls } = collect();
      api.getToken('1', 'd', cb);
      await flush();
      expect(calls).toHaveLength(1);
      expect(calls[0].failed).toBeInstanceOf(SyntaxError);
      expect(p.secureStore.data.has('token')).toBe(false);
    }
  });

  it('a version reply whose data is not a record fails the check as an unreadable body', async () => {
    fakeBackEnd(p, () => ok([{ is_update: true }]));
    const { cb, calls } = collect();
    api.checkVersion(cb);
    await flush();
    expect(calls).toHaveLength(1);
    // The version check reports its failure as text, so the pattern is matched against it
    // directly. The same fault in a sign-in arrives as a SyntaxError object.
    expect(calls[0].failed).toMatch(/^SyntaxError: /);
  });

  it.each([
    ['a refusal hands over the msg', fail('手机号或密码错误'), '手机号或密码错误'],
    ['a failed store hands over the storage error', ok(token1), 'storage'],
  ])('%s', async (_n, reply, expected) => {
    fakeBackEnd(p, () => reply);
    const storageError = new Error('disk full');
    // "storage" is only a marker in the table, not a message. For that row the store is made to
    // reject, and the storage error is expected in place of the marker.
    if (expected === 'storage') {
      p.secureStore.setItem = () => Promise.reject(storageError);
    }
    const { cb, calls } = collect();
    api.getToken('1', 'd', cb);
    await flush();
    expect(calls).toEqual([{ kind: 'failed', failed: expected === 'storage' ? storageError : expected }]);
  });

  it('a callback that throws is not reported a second time', async () => {
    fakeBackEnd(p, () => ok(token1));
    const failed = jest.fn();
    api.getToken('1', 'd', {
      // If the success callback ran in a promise chain whose catch leads to failed, this throw
      // would make one call report twice. The failed mock has to stay untouched.
      success: () => {
        throw new Error('boom in screen');
      },
      failed,
    });
    await flush();
    expect(failed).not.toHaveBeenCalled();
  });
});

describe('postRequest', () => {
  it('with no token stored fails with "Error: need login" and sends nothing', async () => {
    const sent = fakeBackEnd(p, () => ok());
    const { cb, calls } = collect();
    api.postRequest({ funcName: 'busline/batch/list', params: {}, callback: cb });
    await flush();
    expect(calls).toEqual([{ kind: 'failed', failed: 'Error: need login' }]);
    expect(sent).toHaveLength(0);
  });

  it.each([
    { what: 'read from the store: after the call', atHand: false, sentAtOnce: 0 },
    { what: 'held at hand by the store: within the call', atHand: true, sentAtOnce: 1 },
  ])('a token $what, the request leaves', async ({ atHand, sentAtOnce }) => {
    p.secureStore.data.set('token', JSON.stringify(token1));
    // known answers without a promise. With it the token is there within the call and the request
    // leaves at once; without it the token is read from the store first, which takes at least a
    // turn.
    if (atHand) p.secureStore.known = (k) => p.secureStore.data.get(k) ?? null;
    const sent = fakeBackEnd(p, () => ok([{ id: 1 }]));
    const { cb, calls } = collect();
    api.listBatches({ page_num: 1, page_size: 10 }, cb);
    // Checked before the clock moves, since after the flush both rows have sent one request and
    // could not be told apart.
    expect(sent).toHaveLength(sentAtOnce);
    await flush();
    expect(sent.map((s) => s.url)).toEqual([`${BASE}staff/busline/batch/list?token=tok-1`]);
    expect(calls).toEqual([{ kind: 'success', success: { rows: [{ id: 1 }], sent: 1 } }]);
  });

  it.each([
    { what: 'known absent', held: null, failed: 'Error: need login' },
    { what: 'unreadable', held: '{"token":7}', failed: 'Error: stored token record is unreadable' },
  ])('a token at hand but $what fails after the call, as a stored one does, sending nothing', async ({ held, failed }) => {
    if (held !== null) p.secureStore.data.set('token', held);
    // A null from known counts as an answer, namely that there is no record, and the call fails
    // with need login.
    p.secureStore.known = () => held;
    const sent = fakeBackEnd(p, () => ok());
    const { cb, calls } = collect();
    api.listBatches({ page_num: 1, page_size: 10 }, cb);
    // Although the token's state is known within the call, the failure is not reported until the
    // call has returned, so the failed callback does not run in the middle of the caller's own
    // code.
    expect(calls).toEqual([]);
    await flush();
    expect(calls).toEqual([{ kind: 'failed', failed }]);
    expect(sent).toHaveLength(0);
  });

  it('adds the stored token to the address and reports data', async () => {
    p.secureStore.data.set('token', JSON.stringify(token1));
    const sent = fakeBackEnd(p, () => ok([{ id: 1 }]));
    const { cb, calls } = collect();
    api.listBatches({ page_num: 1, page_size: 10 }, cb);
    await flush();
    expect(sent[0].url).toBe(`${BASE}staff/busline/batch/list?token=tok-1`);
    expect(sent[0].body).toEqual({ page_num: 1, page_size: 10 });
    expect(calls).toEqual([{ kind: 'success', success: { rows: [{ id: 1 }], sent: 1 } }]);
  });

  it('the ticket checks keep their leading slash: two slashes after staff', async () => {
    p.secureStore.data.set('token', JSON.stringify(token1));
    const sent = fakeBackEnd(p, () => ok());
    api.checkStaticTicket(5, 9, collect().cb);
    api.checkRollTicket(3, '', 'o-1', collect().cb);
    await flush();
    // Whole addresses are compared to pin the double slash: the base part ends in "staff/" and
    // these function names begin with a slash of their own.
    expect(sent.map((s) => s.url)).toEqual([
      `${BASE}staff//busline/order/check/static?token=tok-1`,
      `${BASE}staff//busline/order/check/roll?token=tok-1`,
    ]);
    // The empty batch id is still in the body, in line with post, which drops undefined and null
    // but keeps empty text.
    expect(sent[1].body).toEqual({ bus_line_id: 3, bus_line_batch_id: '', order_id: 'o-1' });
  });

  // Unlike post, which rejects with the number, postRequest reports a numeric msg as text, so 404
  // arrives as '404'. The parse error is matched by a pattern because its wording depends on the
  // JavaScript engine.
  it.each([
    ['a server message', fail('班次状态不允许发车'), '班次状态不允许发车'],
    ['a numeric message', fail(404), '404'],
    ['a body that is not JSON', { body: 'oops' }, /^SyntaxError: /],
  ])('reports %s as its text form', async (_n, reply, expected) => {
    p.secureStore.data.set('token', JSON.stringify(token1));
    fakeBackEnd(p, () => reply);
    const { cb, calls } = collect();
    api.batchStart(1, cb);
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0].kind).toBe('failed');
    if (expected instanceof RegExp) expect(calls[0].failed).toMatch(expected);
    else expect(calls[0].failed).toBe(expected);
  });

  // Each row lists data of the wrong kind for that call. A bare undefined gives an envelope with
  // no data at all, which is refused as well when a record is expected.
  it.each([
    ['a run', (cb: ResultCallbacks<never>) => api.batchInfo(1, cb), [null, 7, 'run', [{ id: 1 }]]],
    ['an official trip', (cb: ResultCallbacks<never>) => api.charterInfo(1, cb), [undefined, true]],
    ['a run list', (cb: ResultCallbacks<never>) => api.listBatches({ page_num: 1, page_size: 10 }, cb), [{ rows: [] }, 'none']],
    ['the driver record', (cb: ResultCallbacks<never>) => api.getUser(cb), [null, ['张师傅']]],
  ])('data that is not %s fails the call as a body that is not JSON does', async (_n, callIt, replies) => {
    p.secureStore.data.set('token', JSON.stringify(token1));
    // The marker 'not JSON' is added to each row's data as a yardstick: a body that cannot be
    // parsed and data of the wrong kind must fail in the same form.
    for (const data of [...replies, 'not JSON']) {
      fakeBackEnd(p, () => (data === 'not JSON' ? { body: '<html>' } : ok(data)));
      const { cb, calls } = collect();
      callIt(cb as ResultCallbacks<never>);
      await flush();
      expect(calls).toHaveLength(1);
      expect(calls[0].kind).toBe('failed');
      expect(calls[0].failed).toMatch(/^SyntaxError: /);
    }
    // One of the rows is getUser, which stores what it receives, so refused data must not have
    // reached the store.
    expect(p.storage.data.has('user')).toBe(false);
  });

  it('a record off its kinds reaches the caller read, its faults logged with the path', async () => {
    p.secureStore.data.set('token', JSON.stringify(token1));
    fakeBackEnd(p, () => ok({ id: 4, status: 'start', start_time: 1700000000, order_busices: [null, { id: 2, start_place: {} }] }));
    const { cb, calls } = collect();
    api.batchInfo(4, cb);
    await flush();
    // The number 1700000000 has become text, the null entry has left the list, and start_place is
    // gone from the entry that remains because a record cannot be read as text. The call still
    // succeeds.
    expect(calls).toEqual([{ kind: 'success', success: { id: 4, status: 'start', start_time: '1700000000', order_busices: [{ id: 2 }] } }]);
    // The log is filtered by prefix because other lines may be in it. Paths use positions in the
    // reply as received: the entry named as 1 here stands at 0 in the result, after the null entry
    // was dropped.
    expect(p.logLines.filter((l) => l.text.startsWith('reply breaks its record')).map((l) => l.text)).toEqual([
      'reply breaks its record busline/batch/info data.start_time expected string, received number',
      'reply breaks its record busline/batch/info data.order_busices.0 expected a record, received null',
      'reply breaks its record busline/batch/info data.order_busices.1.start_place expected string, received record',
    ]);
  });

  it('a stored record that is not JSON, or a storage failure, is reported once as text', async () => {
    p.secureStore.data.set('token', '{not json');
    const { cb, calls } = collect();
    api.batchStart(1, cb);
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0].failed).toMatch(/^SyntaxError: /);

    // From here the store itself fails, so the broken record no longer matters. A second collector
    // keeps this outcome apart from the first.
    p.secureStore.failWith = new Error('keychain locked');
    const second = collect();
    api.batchStart(1, second.cb);
    await flush();
    expect(second.calls).toEqual([{ kind: 'failed', failed: 'Error: keychain locked' }]);
  });
});

describe('renewal on "918"', () => {
  // Starting with tok-1 stored lets the doubles tell a first attempt from its repeat by the token
  // at the end of the address.
  beforeEach(() => p.secureStore.data.set('token', JSON.stringify(token1)));

  it('renews once with the refresh token, stores the new record and repeats the call with the new token', async () => {
    const sent = fakeBackEnd(p, (s) => {
      if (s.url.includes('grant_type=refresh_token')) return ok(token2);
      // tok-1 is refused every time, so the call can succeed only if the repeat carries the
      // renewed token.
      return s.url.endsWith('token=tok-1') ? fail('918', 918) : ok({ id: 7 });
    });
    const { cb, calls } = collect();
    api.batchInfo(7, cb);
    await flush();
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      `POST ${BASE}staff/busline/batch/info?token=tok-1`,
      `GET ${BASE}common/staff/token?grant_type=refresh_token&refresh_token=ref-1`,
      `POST ${BASE}staff/busline/batch/info?token=tok-2`,
    ]);
    expect(sent[2].body).toEqual({ id: 7 });
    expect(calls).toEqual([{ kind: 'success', success: { id: 7 } }]);
    expect(JSON.parse(p.secureStore.data.get('token') ?? '')).toEqual(token2);
  });

  it('the comparison is with the text form of msg, whatever the code', async () => {
    const sent = fakeBackEnd(p, (s) => (s.url.includes('refresh_token') ? ok(token2) : s.url.endsWith('tok-1') ? fail(918, 5) : ok()));
    const { cb, calls } = collect();
    api.batchStart(1, cb);
    await flush();
    // Three requests are the refused call, the renewal and the repeat. msg is a number and the
    // code is 5 here, so the renewal cannot have been set off by the code.
    expect(sent).toHaveLength(3);
    expect(calls).toEqual([{ kind: 'success', success: undefined }]);
  });

  it('a refused renewal reports its msg and leaves the old record stored', async () => {
    fakeBackEnd(p, (s) => (s.url.includes('refresh_token') ? fail('刷新令牌无效') : fail('918')));
    const { cb, calls } = collect();
    api.batchStart(1, cb);
    await flush();
    // The caller gets the renewal's own msg, not the "918" that set the renewal off.
    expect(calls).toEqual([{ kind: 'failed', failed: '刷新令牌无效' }]);
    expect(JSON.parse(p.secureStore.data.get('token') ?? '')).toEqual(token1);
  });

  it('a second "918" after a renewal is reported, not looped', async () => {
    // Both tokens are refused here, so without a bound on renewals the call would go round without
    // end.
    const sent = fakeBackEnd(p, (s) => (s.url.includes('refresh_token') ? ok(token2) : fail('918')));
    const { cb, calls } = collect();
    api.batchStart(1, cb);
    await flush();
    expect(sent.filter((s) => s.url.includes('refresh_token'))).toHaveLength(1);
    // Call, renewal and repeat make three requests. The second "918" then reaches the caller as
    // need login and not as the bare number.
    expect(sent).toHaveLength(3);
    expect(calls).toEqual([{ kind: 'failed', failed: 'Error: need login' }]);
  });

  it('a token record that vanished before the renewal reports need login once', async () => {
    const sent = fakeBackEnd(p, () => {
      // This runs as the first request is sent, after its token was read and before the renewal.
      // One request in total shows that the renewal looks in the store again and does not reuse
      // the record the call began with.
      p.secureStore.data.delete('token'); // signed out while the call was under way
      return fail('918');
    });
    const { cb, calls } = collect();
    api.batchStart(1, cb);
    await flush();
    expect(sent).toHaveLength(1);
    expect(calls).toEqual([{ kind: 'failed', failed: 'Error: need login' }]);
  });

  it('a renewal transport failure and a failed store are reported as errors', async () => {
    fakeBackEnd(p, (s) => (s.url.includes('refresh_token') ? new TypeError('Network request failed') : fail('918')));
    const a = collect();
    api.batchStart(1, a.cb);
    await flush();
    expect(a.calls).toEqual([{ kind: 'failed', failed: 'TypeError: Network request failed' }]);

    // The failed renewal above left tok-1 stored, so this second half starts from the same state
    // and gets as far as storing the new record.
    fakeBackEnd(p, (s) => (s.url.includes('refresh_token') ? ok(token2) : fail('918')));
    // bind keeps the store as this for calls made through the saved function. Only writes of the
    // token are refused; other keys still reach the real method.
    const realSet = p.secureStore.setItem.bind(p.secureStore);
    p.secureStore.setItem = (k, v) => (k === 'token' ? Promise.reject(new Error('write failed')) : realSet(k, v));
    const b = collect();
    api.batchStart(1, b.cb);
    await flush();
    expect(b.calls).toEqual([{ kind: 'failed', failed: 'Error: write failed' }]);
  });
});

describe('getUser, logout, checkVersion', () => {
  it('getUser stores the record under "user" and reports it', async () => {
    p.secureStore.data.set('token', JSON.stringify(token1));
    const sent = fakeBackEnd(p, () => ok({ name: '张师傅' }));
    const { cb, calls } = collect();
    api.getUser(cb);
    await flush();
    expect(sent[0].url).toBe(`${BASE}staff/staff/self?token=tok-1`);
    expect(sent[0].body).toEqual({});
    expect(calls).toEqual([{ kind: 'success', success: { name: '张师傅' } }]);
    // The driver record goes to the plain storage, not to the secure store that holds the token.
    expect(JSON.parse(p.storage.data.get('user') ?? '')).toEqual({ name: '张师傅' });
  });

  it('logout removes only the token record', async () => {
    p.secureStore.data.set('token', JSON.stringify(token1));
    p.secureStore.data.set('password', '123456');
    p.storage.data.set('phone', '13800138000');
    p.storage.data.set('user', '{"name":"x"}');
    const { cb, calls } = collect();
    api.logout(cb);
    await flush();
    expect(calls).toEqual([{ kind: 'success', success: undefined }]);
    // The full key lists are compared, so losing the remembered password, phone or user along with
    // the token would fail the test.
    expect([...p.secureStore.data.keys()]).toEqual(['password']);
    expect([...p.storage.data.keys()].sort()).toEqual(['phone', 'user']);
  });

  it('a failed removal in logout is reported once, not as success', async () => {
    p.secureStore.removeItem = () => Promise.reject(new Error('keychain locked'));
    const { cb, calls } = collect();
    api.logout(cb);
    await flush();
    expect(calls).toEqual([{ kind: 'failed', failed: 'Error: keychain locked' }]);
  });

  it.each([
    ['ios', 'ios_driver'],
    ['android', 'an_driver'],
    ['web', 'an_driver'],
  ] as const)('checkVersion on %s sends %s and the app version', async (os, type) => {
    // os and version change after the Api was built, so it has to read them at the time of the
    // call. Web has no type of its own and goes out as an_driver.
    p.os = os;
    p.version = '2.3.4';
    const sent = fakeBackEnd(p, () => ok({ is_update: false }));
    const { cb, calls } = collect();
    api.checkVersion(cb);
    await flush();
    // No token is stored in this test and none is in the address: the version check works without
    // a sign-in.
    expect(sent[0].url).toBe(`${BASE}common/staff/check_version`);
    expect(sent[0].body).toEqual({ mobile_type: type, mobile_version: '2.3.4' });
    expect(calls).toEqual([{ kind: 'success', success: { is_update: false } }]);
  });
});

describe('diagnostic log', () => {
  it('never holds a token, refresh token, password or digest over a sign-in, a renewal and a password change', async () => {
    const secrets = ['tok-1', 'ref-1', 'tok-2', 'ref-2', 'e10adc3949ba59abbe56e057f20f883e', 'fcea920f7412b5da7be0cf42b8c93759'];
    fakeBackEnd(p, (s) => {
      if (s.url.includes('grant_type=password')) return ok(token1);
      if (s.url.includes('grant_type=refresh_token')) return ok(token2);
      if (s.url.includes('update_pwd')) return ok();
      // Refusing tok-1 forces a renewal, so the refresh token is in use too. The repeat's reply
      // carries tok-2 in its data, which would show up if reply contents were logged.
      return s.url.endsWith('tok-1') ? fail('918') : ok({ token: 'tok-2' });
    });
    api.getToken('13800138000', 'e10adc3949ba59abbe56e057f20f883e', collect().cb);
    await flush();
    api.batchInfo(1, collect().cb);
    await flush();
    api.updatePwd('13800138000', 'fcea920f7412b5da7be0cf42b8c93759', '123456', collect().cb);
    await flush();
    const log = p.logLines.map((l) => l.text).join('\n');
    // An empty log would pass the checks for absent secrets without proving anything, so two
    // function names must be found first.
    expect(log).toContain('busline/batch/info');
    expect(log).toContain('update_pwd');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});

describe('fault reports', () => {
  it('each fault of a record is reported with its function and path and the kinds, never the value', async () => {
    p.secureStore.data.set('token', JSON.stringify(token1));
    fakeBackEnd(p, () => ok({ id: 4, start_time: 1700000000, order_busices: [{ id: 2, user_phone: { n: '13800138000' } }] }));
    api.batchInfo(4, collect().cb);
    await flush();
    expect(p.faultReports).toEqual([
      { kind: 'record', funcName: 'busline/batch/info', path: 'data.start_time', expected: 'string', received: 'number' },
      { kind: 'record', funcName: 'busline/batch/info', path: 'data.order_busices.0.user_phone', expected: 'string', received: 'record' },
    ]);
    // The phone number sits inside the faulty field itself, so a report that carried the received
    // value would fail here.
    expect(JSON.stringify(p.faultReports)).not.toContain('13800138000');
  });

  it.each([
    ['a run whose data is a list', (cb: ResultCallbacks<never>) => api.batchInfo(1, cb), [1], 'busline/batch/info', 'a record', 'list'],
    [
      'a run list whose data is a record',
      (cb: ResultCallbacks<never>) => api.listBatches({ page_num: 1, page_size: 10 }, cb),
      {},
      'busline/batch/list',
      'a list',
      'record',
    ],
  ])('%s is reported as a fault of the whole data', async (_n, callIt, data, funcName, expected, received) => {
    p.secureStore.data.set('token', JSON.stringify(token1));
    fakeBackEnd(p, () => ok(data));
    callIt(collect().cb as ResultCallbacks<never>);
    await flush();
    // When the data as a whole is of the wrong kind there is one fault with the path "data", and
    // none for fields below it.
    expect(p.faultReports).toEqual([{ kind: 'record', funcName, path: 'data', expected, received }]);
  });

  it('the sign-in records report their faults too', async () => {
    fakeBackEnd(p, () => ok({ token: 7, refresh_token: 'r' }));
    api.getToken('13800138000', 'e10adc3949ba59abbe56e057f20f883e', collect().cb);
    await flush();
    // The reply also lacks expires_in, yet only the numeric token is listed as a fault.
    expect(p.faultReports).toEqual([
      { kind: 'record', funcName: 'common/staff/token', path: 'data.token', expected: 'string', received: 'number' },
    ]);
  });

  it.each([
    ['a refusal', fail('班次状态不允许发车'), '班次状态不允许发车'],
    ['a transport failure', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['no reply in time', { body: JSON.stringify({ code: 0 }), delayMs: TIME_OUT + 100 }, 'Error: request timeout'],
  ])('a call that fails by %s is reported with its function, outcome and duration', async (_n, reply, outcome) => {
    p.secureStore.data.set('token', JSON.stringify(token1));
    fakeBackEnd(p, () => reply);
    api.batchStart(1, collect().cb);
    // Sixty steps of 100 ms reach 6000 ms, past both the limit at 5000 ms and the late reply at
    // 5100 ms. A second report caused by that reply would be seen.
    for (let i = 0; i < 60; i++) await jest.advanceTimersByTimeAsync(100);
    // A call report names the function with its "staff/" part, whereas record faults leave it out,
    // as in 'busline/batch/info'.
    expect(p.faultReports).toEqual([
      { kind: 'call', funcName: 'staff/busline/batch/start', outcome, durationMs: expect.any(Number), at: 0 },
    ]);
    const [call] = p.faultReports as { durationMs: number }[];
    if (outcome === 'Error: request timeout') expect(call.durationMs).toBeGreaterThanOrEqual(TIME_OUT);
  });

  it('calls that succeed are not reported; a refused sign-in, renewal and address lookup are, without their query', async () => {
    p.secureStore.data.set('token', JSON.stringify(token1));
    fakeBackEnd(p, (s) => {
      if (s.url.includes('grant_type=password')) return fail('密码错误');
      if (s.url.includes('grant_type=refresh_token')) return fail('refresh refused');
      if (s.url.includes('geocoder')) return new TypeError('Failed to fetch');
      return s.url.includes('batch/info') ? fail('918') : ok({ id: 1 });
    });
    // The second Api shares the platform, so its reports land in the same list as those of the
    // first.
    const geocoding = new Api({ platform: p, baseUrl: BASE, geocoderUrl: 'http://geo.test/' });
    api.batchStart(1, collect().cb);
    await flush();
    expect(p.faultReports).toEqual([]);
    // Three calls give four reports, because batchInfo accounts for two: its own "918" and the
    // refused renewal that followed.
    api.getToken('13800138000', 'e10adc3949ba59abbe56e057f20f883e', collect().cb);
    api.batchInfo(1, collect().cb);
    geocoding.convertLocation({ location: '32.06,118.79', callback: collect().cb });
    await flush();
    const reported = p.faultReports.map((f) => (f.kind === 'call' ? `${f.funcName} ${f.outcome}` : f.kind));
    // Sorted because the calls overlap and the order in which they end is not what is tested.
    // Exact names also show that the phone, the digest and the location were cut off with the
    // query.
    expect(reported.sort()).toEqual([
      'common/staff/token refresh refused',
      'common/staff/token 密码错误',
      'geocoder/v2/ TypeError: Failed to fetch',
      'staff/busline/batch/info 918',
    ]);
  });
});

describe("the driver's requests in flight", () => {
  beforeEach(() => p.secureStore.data.set('token', JSON.stringify(token1)));

  it('counts each call from the call to its report, a renewal included, and says when none is left', async () => {
    const own = new OwnRequests();
    const counted = new Api({ platform: p, baseUrl: BASE, ownRequests: own });
    // The list ends after about 10 ms. The run is refused at once, then needs 30 ms for the
    // renewal and 30 ms for the repeat, so at 15 ms only the run is still open.
    fakeBackEnd(p, (s) => {
      if (s.url.includes('grant_type=refresh_token')) return { ...ok(token2), delayMs: 30 };
      if (s.url.includes('batch/info')) return s.url.endsWith('token=tok-1') ? fail('918', 918) : { ...ok({ id: 7 }), delayMs: 30 };
      return { ...ok([]), delayMs: 10 };
    });
    let idles = 0;
    own.onIdle(() => idles++);
    const info = collect();
    counted.batchInfo(7, info.cb);
    counted.listBatches({ page_num: 1, page_size: 10 }, collect().cb);
    // Both calls count as soon as they are made, while their tokens are still being read and no
    // request has left.
    expect(own.inFlight()).toBe(2);
    await jest.advanceTimersByTimeAsync(15);
    // The list has reported; the run is still being renewed and repeated.
    expect(own.inFlight()).toBe(1);
    expect(idles).toBe(0);
    await flush();
    await jest.advanceTimersByTimeAsync(100);
    expect(info.calls).toEqual([{ kind: 'success', success: { id: 7 } }]);
    expect(own.inFlight()).toBe(0);
    // One idle notice for two calls: the end of the list gave none, because the run was still
    // counted.
    expect(idles).toBe(1);
  });

  it('a background read is not counted, a failure ends a count as a success does', async () => {
    const own = new OwnRequests();
    const counted = new Api({ platform: p, baseUrl: BASE, ownRequests: own });
    fakeBackEnd(p, () => new Error('offline'));
    const bg = collect();
    // The background option affects only the count; the outcome still reaches the callback, as the
    // check of bg.calls shows.
    counted.listBatches({ page_num: 1, page_size: 10 }, bg.cb, { background: true });
    expect(own.inFlight()).toBe(0);
    const mine = collect();
    // Calls that need no token are counted as well, and the rejected fetch has to bring the count
    // back to 0.
    counted.checkVersion(mine.cb);
    expect(own.inFlight()).toBe(1);
    await flush();
    expect(bg.calls.map((c) => c.kind)).toEqual(['failed']);
    expect(mine.calls.map((c) => c.kind)).toEqual(['failed']);
    expect(own.inFlight()).toBe(0);
  });
});
