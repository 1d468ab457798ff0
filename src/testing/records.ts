// Generators of the back end's records for property tests: records that keep
// to their kinds, and wild ones where any field or list entry may be absent,
// null, of another kind or nested wrongly.
import * as fc from 'fast-check';

// The reading never copies fields named like these (a guard against prototype
// pollution), so generated values hold none of them.
const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);
function withoutUnsafeKeys(x: unknown): unknown {
  if (Array.isArray(x)) return x.map(withoutUnsafeKeys);
  if (typeof x !== 'object' || x === null) return x;
  return Object.fromEntries(
    Object.entries(x)
      .filter(([k]) => !UNSAFE_KEYS.has(k))
      .map(([k, v]) => [k, withoutUnsafeKeys(v)]),
  );
}
const json = (maxDepth: number) => fc.jsonValue({ maxDepth }).map(withoutUnsafeKeys);

const text = fc.string({ maxLength: 12 });
const id = fc.oneof(fc.string({ minLength: 1, maxLength: 8 }), fc.integer({ min: 0, max: 10_000_000 }));
const textOrNumber = fc.oneof(text, fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
/** Fields beyond a record's own: kept as they came. */
const extras = fc.dictionary(
  fc.string({ maxLength: 6 }).map((k) => `x_${k}`),
  json(2),
  { maxKeys: 2 },
);

type Shape = Record<string, fc.Arbitrary<unknown>>;

/** A record of `shape`, each field present or not, with extra fields. */
function record(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  return fc.tuple(fc.record(shape, { requiredKeys: [] }), extras).map(([own, more]) => ({ ...more, ...own }) as Record<string, unknown>);
}

/** Anything JSON can hold, nested a little. */
export const junk = fc.oneof(fc.constant(null), json(2));

/** The same shape where every field and every list entry may instead be junk. */
function wild(shape: Shape): Shape {
  return Object.fromEntries(Object.entries(shape).map(([k, arb]) => [k, fc.oneof(arb, junk)]));
}

function shapes(mix: (s: Shape) => Shape, list: <T>(item: fc.Arbitrary<T>) => fc.Arbitrary<unknown[]>) {
  const passenger = record(mix({ name: text, phone: text }));
  const orderBus = record(
    mix({
      id,
      status: fc.constantFrom('assigned', 'trip', 'paid', 'arrived'),
      order_bus_passengers: list(passenger),
      start_area: text,
      start_place: text,
      end_area: text,
      end_place: text,
      remark: text,
      user_name: text,
      user_phone: text,
    }),
  );
  const batch = record(
    mix({
      id,
      type: fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constantFrom('0', '1', '2', '3')),
      status: fc.constantFrom('assigned', 'start', 'trip', 'arrived', 'confirm', 'paid', 'evaluted', 'cancel', 'normal'),
      batch_name: text,
      start_area: text,
      end_area: text,
      start_time: text,
      order_busices: list(orderBus),
      remark: text,
      use_time: text,
      user: record(mix({ username: text, phone: text })),
      start_place: text,
      fact_start_place: text,
      start_mile: textOrNumber,
      fact_end_place: text,
      end_mile: textOrNumber,
      end_time: text,
      order_fee_details: list(record(mix({ fee_name: text, total_fee: textOrNumber }))),
    }),
  );
  const busLine = record(mix({ bus_line_id: id, bus_line_name: text }));
  const staffUser = record(mix({ name: text }));
  const rollCheck = record(mix({ result: id }));
  return { batch, busLine, staffUser, rollCheck };
}

/** Records that keep to their kinds. */
export const keeping = shapes(
  (s) => s,
  (item) => fc.array(item, { maxLength: 3 }),
);

/** Records where anything may be off. */
export const breaking = shapes(wild, (item) => fc.array(fc.oneof(item, junk), { maxLength: 3 }));

/** A list of runs as a page of the list reply, with entries that may not be records. */
export const breakingPage = fc.array(fc.oneof(breaking.batch, junk), { maxLength: 12 });
