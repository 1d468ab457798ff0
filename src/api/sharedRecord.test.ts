/*
 * Checks that merging a fresh reply into a held record gives back the held objects wherever
 * nothing changed, and the reply's content everywhere else. `run` builds a new but equal tree at
 * each call, so `toBe` can pass only when `sharedRecord` reuses the old object, while `toEqual`
 * looks at content alone. The cases go from an equal reply, through one nested change, to changes
 * of shape and to values that are neither plain records nor lists.
 */
import { sharedRecord } from './sharedRecord';

const run = () => ({
  id: 7,
  status: 'assigned',
  order_buses: [
    { id: 1, status: 'assigned', order_bus_passengers: [{ name: '甲', phone: '1' }] },
    { id: 2, status: 'assigned', order_bus_passengers: [{ name: '乙', phone: '2' }] },
  ],
});

describe('a record read again keeps what did not change', () => {
  it('an equal reply is the record already held', () => {
    const prev = run();
    expect(sharedRecord(prev, run())).toBe(prev);
  });

  it('one changed order: a new record and list, the other order kept as it was', () => {
    const prev = run();
    const next = run();
    // Only the second order differs, so new objects are due along the path from it through the
    // list to the record; its passenger list is off that path and stays the old one.
    next.order_buses[1]!.status = 'catched';
    const out = sharedRecord(prev, next);
    expect(out).toEqual(next);
    expect(out).not.toBe(prev);
    expect(out.order_buses).not.toBe(prev.order_buses);
    expect(out.order_buses[0]).toBe(prev.order_buses[0]);
    expect(out.order_buses[1]).not.toBe(prev.order_buses[1]);
    expect(out.order_buses[1]!.order_bus_passengers).toBe(prev.order_buses[1]!.order_bus_passengers);
  });

  it.each([
    ['a field added', (r: Record<string, unknown>) => (r.remark = '到了')],
    ['a field gone', (r: Record<string, unknown>) => delete r.status],
    ['a field made absent', (r: Record<string, unknown>) => (r.status = undefined)],
    ['an order added', (r: ReturnType<typeof run>) => r.order_buses.push({ id: 3, status: 'assigned', order_bus_passengers: [] })],
    ['an order left out', (r: ReturnType<typeof run>) => r.order_buses.pop()],
    ['a number become text', (r: Record<string, unknown>) => (r.id = '7')],
    ['a list become a record', (r: Record<string, unknown>) => (r.order_buses = { 0: 'x' })],
  ])('%s: the reply is taken as it came', (_, change) => {
    const prev = run();
    const next = run();
    change(next as never);
    const out = sharedRecord(prev, next);
    expect(out).not.toBe(prev);
    expect(out).toEqual(next);
    // `toEqual` treats a key set to undefined like a missing one, so the key lists are compared
    // too: `status` made undefined must remain a key, `status` deleted must not.
    expect(Object.keys(out)).toEqual(Object.keys(next));
  });

  it('what is not a plain record or list is compared as the very value', () => {
    const when = new Date(0);
    // Two dates of the same instant are separate objects and not plain records, so `Object.is`
    // tells them apart and the new one is taken.
    expect(sharedRecord({ at: when }, { at: new Date(0) }).at).not.toBe(when);
    expect(sharedRecord(Number.NaN, Number.NaN)).toBeNaN();
    const prev = { a: null };
    expect(sharedRecord(prev, { a: null })).toBe(prev);
  });
});
