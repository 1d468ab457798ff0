/*
 * Checks how replies are turned into records, with generated data for the general rules and fixed
 * examples for exact results and log lines. Records from `keeping` must come back unchanged, while
 * those from `breaking` must come back mended to fit their schema. Most tests go through `read`,
 * which calls readReply with a silent log; tests about logging pass a collecting log instead. The
 * sign-in records have readers of their own, which are called directly with a fault log.
 */
import * as fc from 'fast-check';
import * as v from 'valibot';
import { faultLog, readAppInfo, readTokenRecord } from './reading';
import { batchSchema, busLineSchema, readReply, rollCheckSchema, staffUserSchema, type ReadOperation } from './readRecords';
import { breaking, breakingPage, keeping } from '../testing/records';

/** A log double that keeps the lines written. */
function logLines() {
  const lines: string[] = [];
  // Message and details are joined by spaces into one string, so tests compare complete lines.
  // `lines` is the live array and fills as the reading runs.
  return { lines, log: { error: (m: string, ...d: unknown[]) => void lines.push([m, ...d].join(' ')) } };
}
const quiet = { error: () => {} };
const read = <K extends ReadOperation>(op: K, data: unknown) => readReply(op, data, quiet);

/** As JSON.parse makes it: fast-check's records may lack a prototype. */
const asJson = <T>(x: T): T => JSON.parse(JSON.stringify(x)) as T;
/**
 * Kept apart from isRecord in reading.ts, so the expected counts do not rest on the code under
 * test.
 */
const isRec = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

describe('a record that keeps to its kinds reads back unchanged', () => {
  it.each([
    ['batchInfo', keeping.batch],
    ['charterInfo', keeping.batch],
    ['orderCatchedPiece', keeping.batch],
    ['getUser', keeping.staffUser],
    ['checkRollTicket', keeping.rollCheck],
  ] as const)('%s', (op, arb) => {
    fc.assert(fc.property(arb, (rec) => void expect(read(op, rec)).toStrictEqual(rec)));
  });

  it.each([
    ['rollLines', keeping.busLine],
    ['listBatches', keeping.batch],
  ] as const)('%s: every entry, in order', (op, arb) => {
    fc.assert(
      fc.property(fc.array(arb, { maxLength: 12 }), (list) => {
        const out = read(op, list);
        // The run list reads as rows plus a sent count, the line list as a bare array. Wrapping
        // the latter in the same shape lets one expectation serve both.
        expect(op === 'listBatches' ? out : { rows: out, sent: list.length }).toStrictEqual({ rows: list, sent: list.length });
      }),
    );
  });

  it('nothing is written to the log', () => {
    const { lines, log } = logLines();
    fc.assert(fc.property(keeping.batch, (rec) => void readReply('batchInfo', rec, log)));
    expect(lines).toEqual([]);
  });
});

// Field by field: kept when of its kind, a number as its text where text is
// expected, absent otherwise; lists keep their record entries in order.
function expectReadFrom(schema: { pipe: readonly unknown[] }, input: Record<string, unknown>, out: Record<string, unknown>) {
  // A record schema is a pipe of a record check followed by an object schema. The field schemas
  // sit on the second, so it is found by its `entries`.
  const { entries } = schema.pipe.find((s): s is { entries: v.ObjectEntries } => isRec(s) && 'entries' in s)!;
  for (const [key, value] of Object.entries(input)) {
    const field = entries[key] as v.GenericSchema | undefined;
    // A field the schema does not name is kept as it came, and so is a value that already fits. An
    // id of 31 stops here and stays a number, since ids accept both kinds.
    if (field === undefined || v.is(field, value)) {
      expect(out[key]).toEqual(value);
    } else if (typeof value === 'number' && v.is(field, 'text')) {
      // Trying the field with a sample text shows whether it takes text. A start_time of
      // 1772663400 must then read as "1772663400".
      expect(out[key]).toBe(String(value));
    } else if (Array.isArray(value) && v.is(field, [])) {
      // Compares just the number of entries: [null, {…}, "x"] must leave one. Whether that entry
      // fits its kind is left to the caller's schema check.
      expect((out[key] as unknown[]).length).toBe((value as unknown[]).filter(isRec).length);
    } else if (!isRec(value) || !v.is(field, {})) {
      // Null, and any other value the field cannot take, must leave no key at all, not a key
      // holding undefined. A record in a field that takes records passes by unchecked here,
      // because its inner fields may have been mended.
      expect(key in out).toBe(false);
    }
  }
}

describe('a record that breaks its kinds: reading never throws and gives a record of the kinds', () => {
  it.each([
    ['batchInfo', breaking.batch, batchSchema],
    ['charterInfo', breaking.batch, batchSchema],
    ['getUser', breaking.staffUser, staffUserSchema],
    ['checkRollTicket', breaking.rollCheck, rollCheckSchema],
  ] as const)('%s', (op, arb, schema) => {
    fc.assert(
      fc.property(arb, (rec) => {
        const out = read(op, rec) as Record<string, unknown>;
        // Every schema field is optional, so an empty record would pass this check too. The
        // comparison with the input on the next line shows that nothing readable was lost.
        expect(v.is(schema, out)).toBe(true);
        expectReadFrom(schema, rec, out);
      }),
      { numRuns: 300 },
    );
  });

  it('the run list: entries that are not records are left out, but count toward a full page', () => {
    fc.assert(
      fc.property(breakingPage, (list) => {
        const page = read('listBatches', list)!;
        // `sent` is the length before mending. Ten entries of which two are not records give eight
        // rows and a sent count of 10, so the page still counts as full.
        expect(page.sent).toBe(list.length);
        expect(page.rows).toHaveLength(list.filter(isRec).length);
        for (const row of page.rows) expect(v.is(batchSchema, row)).toBe(true);
      }),
    );
  });

  it('the line list keeps its record entries', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(breaking.busLine, fc.constant(null), fc.integer(), fc.string())), (list) => {
        const lines = read('rollLines', list)!;
        // Entries to leave out are removed from the highest index down. For [null, record, 3]
        // index 2 goes before index 0, so no removal shifts one still to come.
        expect(lines).toHaveLength(list.filter(isRec).length);
        for (const l of lines) expect(v.is(busLineSchema, l)).toBe(true);
      }),
    );
  });
});

describe('the faults a run screen met', () => {
  // Puts wrong kinds at several depths of one run. Both tests below read this same object, so a
  // reading that altered its input would leave the second one fewer faults to report.
  const run = {
    id: 31,
    type: 0,
    status: 'start',
    batch_name: '南京—扬州城际拼车',
    start_time: 1772663400,
    order_busices: [
      {
        id: 7,
        status: 'assigned',
        start_place: { name: '南京南站' },
        end_place: '扬州东站',
        order_bus_passengers: [null, { name: '王伟', phone: 13300000001 }, 'x'],
      },
      null,
    ],
    order_fee_details: [null, { fee_name: '停车费', total_fee: 15 }],
    user: '王主任',
    remark: null,
  };

  it('reads what it can', () => {
    // Of the three passengers the middle one remains, with its phone as text. The wrong
    // start_place and user disappear, as does the null remark, while the numeric total_fee stays a
    // number because that field takes either kind.
    expect(read('batchInfo', run)).toStrictEqual({
      id: 31,
      type: 0,
      status: 'start',
      batch_name: '南京—扬州城际拼车',
      start_time: '1772663400',
      order_busices: [{ id: 7, status: 'assigned', end_place: '扬州东站', order_bus_passengers: [{ name: '王伟', phone: '13300000001' }] }],
      order_fee_details: [{ fee_name: '停车费', total_fee: 15 }],
    });
  });

  it('writes each fault once, with the function and the path, never a value; a null field is simply absent', () => {
    const { lines, log } = logLines();
    readReply('batchInfo', run, log);
    // Both sides are sorted, so the order of the faults is not part of the check. Paths give
    // positions as sent: the passenger's phone is reported under index 1 although he ends up at
    // index 0, because entries are removed after all faults have been handled.
    expect(lines.sort()).toEqual(
      [
        'data.start_time: expected string, received number',
        'data.order_busices.0.start_place: expected string, received record',
        'data.order_busices.0.order_bus_passengers.0: expected a record, received null',
        'data.order_busices.0.order_bus_passengers.1.phone: expected string, received number',
        'data.order_busices.0.order_bus_passengers.2: expected a record, received string',
        'data.order_busices.1: expected a record, received null',
        'data.order_fee_details.0: expected a record, received null',
        'data.user: expected a record, received string',
      ]
        .map((l) => `reply breaks its record busline/batch/info ${l.replace(': ', ' ')}`)
        .sort(),
    );
  });
});

describe('data that is not the kind the call expects fails it as an unreadable body', () => {
  it.each([
    ['batchInfo', [null, undefined, 3, 'ok', [], true]],
    ['charterInfo', [null, [{ id: 1 }], '{}']],
    ['getUser', [null, 'name', [1]]],
    ['checkRollTicket', [undefined, '260050', 260050]],
  ] as const)('%s', (op, replies) => {
    // Unlike a list, a record has no absent form here, so null and undefined fail as well. The
    // text "{}" is not parsed a second time and fails as text.
    for (const data of replies) expect(() => read(op, data)).toThrow(SyntaxError);
  });

  it.each([
    ['listBatches', [{}, 'list', 10, true]],
    ['rollLines', [{ lines: [] }, '', 0]],
  ] as const)('%s: a list is expected; an absent one counts as none', (op, replies) => {
    // The empty text and 0 must throw too: absence means null or undefined, not any falsy value.
    for (const data of replies) expect(() => read(op, data)).toThrow(SyntaxError);
    expect(read(op, undefined)).toBeUndefined();
    expect(read(op, null)).toBeUndefined();
  });

  it('a pick-up reply may hold no run at all, but not something else', () => {
    // Absence is tested before the record reader runs, since that reader would throw on null.
    expect(read('orderCatchedPiece', null)).toBeUndefined();
    expect(read('orderCatchedPiece', undefined)).toBeUndefined();
    expect(() => read('orderCatchedPiece', 'ok')).toThrow(SyntaxError);
  });
});

describe('the sign-in records, read without the schema library', () => {
  it('a token record is kept whole; its texts read by the same rules, and no secret reaches the log', () => {
    const { lines, log } = logLines();
    const record = readTokenRecord(
      { token: { value: 'secret-1' }, refresh_token: 12345, expires_in: 7200 },
      faultLog(log, 'common/staff/token'),
    );
    // The token is a record and is dropped, while the numeric refresh_token becomes text.
    // expires_in is not among the text fields, so it stays a number and causes no fault.
    expect(record).toStrictEqual({ refresh_token: '12345', expires_in: 7200 });
    expect(lines).toEqual([
      'reply breaks its record common/staff/token data.token expected string, received record',
      'reply breaks its record common/staff/token data.refresh_token expected string, received number',
    ]);
    // Both mended values are searched for, since a fault line may name the kinds but not what the
    // field held.
    expect(lines.join('\n')).not.toMatch(/secret|12345/);
  });

  it('a contract-keeping token record and version record read back unchanged', () => {
    const none = faultLog(quiet, 'x');
    fc.assert(
      fc.property(fc.record({ token: fc.string(), refresh_token: fc.string(), expires_in: fc.integer() }).map(asJson), (rec) => {
        // Strict equality also compares prototypes, which is why the generated records are first
        // passed through asJson.
        expect(readTokenRecord(rec, none)).toStrictEqual(rec);
      }),
    );
    fc.assert(
      fc.property(
        fc
          .record(
            { is_update: fc.jsonValue(), is_enforce: fc.jsonValue(), current_url: fc.string(), contents: fc.string() },
            { requiredKeys: [] },
          )
          .map(asJson),
        (rec) => void expect(readAppInfo(rec, none)).toStrictEqual(rec),
      ),
    );
  });

  it('the version record: flags hold whatever they hold; texts as the rules say; data of another kind fails', () => {
    const none = faultLog(quiet, 'x');
    // The flags keep 1 and the empty text untouched. A list cannot become text, so current_url
    // goes, while contents turns from 2 into "2".
    expect(readAppInfo({ is_update: 1, is_enforce: '', current_url: ['u'], contents: 2 }, none)).toStrictEqual({
      is_update: 1,
      is_enforce: '',
      contents: '2',
    });
    for (const data of [null, undefined, [], 'yes']) {
      expect(() => readAppInfo(data, none)).toThrow(SyntaxError);
      expect(() => readTokenRecord(data, none)).toThrow(SyntaxError);
    }
  });
});
