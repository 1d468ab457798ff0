/*
 * Follows a fault from the call that reports it to what the SDK is asked to do, in two halves that
 * meet at the Fault shape, and checks the install id as well. The first half drives a real
 * FaultQueue with a hand-made load and reads which faults reached the sink, in which order. The
 * second hands single faults to sentrySink over an SDK that only records its calls. The queue gets
 * its sink in promise callbacks, so a test awaits tick after start or a retry before it looks at
 * what was sent.
 */
import { FaultQueue, HELD_CALLS, HELD_EVENTS, type Fault } from './faultQueue';
import { INSTALL_ID_KEY, installId, sentrySink, type SentryCalls } from './sentryFaults';
import { MemoryStore } from '../testing/platform';

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run. One tick therefore covers the load and the sending of held faults, as long as the load
 * waits for nothing but promises.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Retries are collected instead of run, so a test decides when the network is back. Failed loads
 * and throwing sinks both end up in errors, as the queue passes both to onError.
 */
function queueWith(load: () => Promise<{ send(f: Fault): void }>) {
  const retries: (() => void)[] = [];
  const errors: unknown[] = [];
  const q = new FaultQueue({ load, retryLater: (r) => void retries.push(r), onError: (e) => void errors.push(e), now: () => 1000 });
  return { q, retries, errors };
}

describe('faults before the SDK is in', () => {
  it('are held until it is, then sent in their order; later ones go straight through', async () => {
    const sent: Fault[] = [];
    // Set only once the queue calls load, which happens in a promise callback after start; calling
    // it before the first tick would fail.
    let arrive!: () => void;
    const { q } = queueWith(() => new Promise((r) => (arrive = () => r({ send: (f) => void sent.push(f) }))));
    q.callFailed('staff/self', 'Error: request timeout', 5003);
    q.drawFault('AboutUsPage', new Error('x'), 'at AboutUsPage');
    q.start();
    q.recordFault('staff/self', 'data.name', 'string', 'record');
    await tick();
    expect(sent).toEqual([]);
    arrive();
    await tick();
    expect(sent.map((f) => f.kind)).toEqual(['call', 'draw', 'record']);
    expect(sent[0]).toEqual({ kind: 'call', funcName: 'staff/self', outcome: 'Error: request timeout', durationMs: 5003, at: 1000 });
    q.unhandled(new Error('later'), true);
    // No tick in between: with the sink set, report delivers within the call itself.
    expect(sent.map((f) => f.kind)).toEqual(['call', 'draw', 'record', 'unhandled']);
  });

  it('are bounded: the first events and the latest failed calls are kept', async () => {
    const sent: Fault[] = [];
    const { q } = queueWith(async () => ({ send: (f) => void sent.push(f) }));
    // Events and calls are counted apart, so 25 of each leave 20 of each and neither kind pushes
    // out the other.
    for (let i = 0; i < HELD_EVENTS + 5; i++) q.drawFault(`Screen${i}`, new Error('x'));
    for (let i = 0; i < HELD_CALLS + 5; i++) q.callFailed(`fn${i}`, 'failed', 1);
    q.start();
    await tick();
    const draws = sent.flatMap((f) => (f.kind === 'draw' ? [f.where] : []));
    const calls = sent.flatMap((f) => (f.kind === 'call' ? [f.funcName] : []));
    expect(draws).toEqual(Array.from({ length: HELD_EVENTS }, (_, i) => `Screen${i}`));
    // Events past the limit are turned away, but a call past it replaces the oldest one: the 21st
    // removes fn0, the 25th removes fn4, and fn5 to fn24 remain.
    expect(calls).toEqual(Array.from({ length: HELD_CALLS }, (_, i) => `fn${i + 5}`));
  });

  it('stay held when the SDK cannot be loaded, and go once a later try succeeds', async () => {
    const sent: Fault[] = [];
    let tries = 0;
    const { q, retries, errors } = queueWith(async () => {
      if (++tries === 1) throw new TypeError('Failed to fetch');
      return { send: (f) => void sent.push(f) };
    });
    q.recordFault('busline/batch/info', 'data.id', 'string', 'record');
    q.start();
    q.start();
    await tick();
    expect(tries).toBe(1);
    expect(errors).toHaveLength(1);
    expect(retries).toHaveLength(1);
    expect(sent).toEqual([]);
    // The retry goes to attach directly; start would do nothing by now, since its flag stays set
    // after a failed load.
    retries[0]();
    await tick();
    expect(tries).toBe(2);
    expect(sent.map((f) => f.kind)).toEqual(['record']);
  });

  it('a record fault is reported once per function and field, whatever the place in a list', async () => {
    const sent: Fault[] = [];
    const { q } = queueWith(async () => ({ send: (f) => void sent.push(f) }));
    q.start();
    await tick();
    // All ten paths fold to data.[].order_busices.[].start_place, so only the first, with index 0,
    // gets through.
    for (let i = 0; i < 10; i++) q.recordFault('busline/batch/list', `data.${i}.order_busices.${i}.start_place`, 'string', 'record');
    q.recordFault('busline/batch/list', 'data.3.start_area', 'string', 'record');
    q.recordFault('busline/batch/info', 'data.order_busices.0.start_place', 'string', 'record');
    // Same function and folded path as in the loop; the received type is not part of the key, so
    // this is a repeat.
    q.recordFault('busline/batch/list', 'data.0.order_busices.0.start_place', 'string', 'number');
    expect(sent.map((f) => f.kind === 'record' && `${f.funcName} ${f.path}`)).toEqual([
      'busline/batch/list data.0.order_busices.0.start_place',
      'busline/batch/list data.3.start_area',
      'busline/batch/info data.order_busices.0.start_place',
    ]);
  });

  it('a sink that throws does not reach the caller', async () => {
    const { q, errors } = queueWith(async () => ({
      send: () => {
        throw new Error('sdk broke');
      },
    }));
    q.start();
    await tick();
    expect(() => q.drawFault('MeTab', new Error('x'))).not.toThrow();
    expect(errors).toHaveLength(1);
  });
});

describe('what each fault becomes', () => {
  function fakeSdk() {
    const calls: { call: string; args: unknown[] }[] = [];
    // The SDK's capture calls return an event id, hence the 'id' after the comma. All four calls
    // go into one list, so comparing the whole list also proves that nothing else was called.
    const sdk: SentryCalls = {
      captureException: (...args) => (calls.push({ call: 'captureException', args }), 'id'),
      captureMessage: (...args) => (calls.push({ call: 'captureMessage', args }), 'id'),
      addBreadcrumb: (...args) => void calls.push({ call: 'addBreadcrumb', args }),
      setUser: (...args) => void calls.push({ call: 'setUser', args }),
    };
    return { sdk, calls };
  }

  it('a draw fault is an event of the error with the screen and the component stack', () => {
    const { sdk, calls } = fakeSdk();
    const error = new Error('AboutUsPage was made to fail to draw');
    sentrySink(sdk).send({ kind: 'draw', where: 'AboutUsPage', error, componentStack: '\n at AboutUsPage\n at DrawFaultBoundary' });
    expect(calls).toEqual([
      {
        call: 'captureException',
        args: [
          error,
          {
            mechanism: { type: 'draw-fault', handled: true },
            captureContext: {
              tags: { fault: 'draw', screen: 'AboutUsPage' },
              contexts: { react: { componentStack: '\n at AboutUsPage\n at DrawFaultBoundary' } },
            },
          },
        ],
      },
    ]);
  });

  it('a record fault is an event naming the function and the path, grouped by them', () => {
    const { sdk, calls } = fakeSdk();
    sentrySink(sdk).send({ kind: 'record', funcName: 'staff/self', path: 'data.name', expected: 'string', received: 'record' });
    expect(calls).toEqual([
      {
        call: 'captureMessage',
        args: [
          'reply breaks its record: staff/self data.name (expected string, received record)',
          {
            level: 'error',
            tags: { fault: 'record', function: 'staff/self', path: 'data.name' },
            fingerprint: ['record', 'staff/self', 'data.name'],
          },
        ],
      },
    ]);
  });

  it('record faults of one field in different places of a list are grouped as one', () => {
    const { sdk, calls } = fakeSdk();
    sentrySink(sdk).send({
      kind: 'record',
      funcName: 'busline/batch/list',
      path: 'data.4.order_busices.1.id',
      expected: 'string',
      received: 'record',
    });
    // The indexes 4 and 1 both give way to [], so the same field in another entry lands in the
    // same group.
    expect((calls[0].args[1] as { fingerprint: string[] }).fingerprint).toEqual([
      'record',
      'busline/batch/list',
      'data.[].order_busices.[].id',
    ]);
  });

  // Breadcrumb times are in seconds, so at is divided by 1000: 1766650000123 becomes
  // 1766650000.123. The duration is rounded to whole milliseconds, 5002.6 to 5003.
  it('a failed call is a breadcrumb with the function, the outcome and the duration, stamped when it failed', () => {
    const { sdk, calls } = fakeSdk();
    sentrySink(sdk).send({
      kind: 'call',
      funcName: 'staff/busline/batch/start',
      outcome: 'Error: request timeout',
      durationMs: 5002.6,
      at: 1766650000123,
    });
    expect(calls).toEqual([
      {
        call: 'addBreadcrumb',
        args: [
          {
            category: 'api',
            type: 'http',
            level: 'warning',
            message: 'staff/busline/batch/start failed',
            timestamp: 1766650000.123,
            data: { function: 'staff/busline/batch/start', outcome: 'Error: request timeout', duration_ms: 5003 },
          },
        ],
      },
    ]);
  });

  it.each([
    [false, 'onerror'],
    [true, 'onunhandledrejection'],
  ])('an unhandled error (rejection: %s) is an event marked unhandled', (rejection, type) => {
    const { sdk, calls } = fakeSdk();
    // JavaScript lets any value be thrown; a bare text has to arrive as an Error with that text as
    // its message.
    sentrySink(sdk).send({ kind: 'unhandled', error: 'a text was thrown', rejection });
    const [thrown, hint] = calls[0].args as [Error, { mechanism: unknown }];
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown.message).toBe('a text was thrown');
    expect(hint.mechanism).toEqual({ type, handled: false });
  });
});

describe('the install id', () => {
  it('is made once, random, kept in storage and used from then on', async () => {
    const store = new MemoryStore();
    const first = await installId(store);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(store.data.get(INSTALL_ID_KEY)).toBe(first);
    expect(await installId(store)).toBe(first);
    expect(await installId(new MemoryStore())).not.toBe(first);
  });

  it('is made anew in place of a kept value that is not one, and still given when storage fails', async () => {
    const store = new MemoryStore();
    // Eleven digits do not have the form of an id (32 hex digits), so the kept text must be
    // replaced and not handed out.
    store.data.set(INSTALL_ID_KEY, '13800138000');
    const id = await installId(store);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    store.failWith = new Error('storage broke');
    // Only the form is checked: with storage failing, the id need not be the one made before.
    expect(await installId(store)).toMatch(/^[0-9a-f]{32}$/);
  });
});
