import assert from 'node:assert/strict';
import { test } from 'node:test';
import { findRate, offClass } from './cpuClass';

/** A machine whose index is `base / rate`, each reading scaled by the next of `noise` in turn. */
function machine(base: number, noise: readonly number[] = [1]) {
  let i = 0;
  const rates: number[] = [];
  const read = async (rate: number) => {
    rates.push(rate);
    return (base / rate) * noise[i++ % noise.length];
  };
  return { read, rates };
}

test('finds the rate of each class on machines fast and slow, within the tolerance', async () => {
  const cases = [
    { base: 2000, target: 1000, rate: 2 },
    { base: 2000, target: 264, rate: 7.58 },
    { base: 1250, target: 1000, rate: 1.25 },
    { base: 5000, target: 264, rate: 18.94 },
  ];
  for (const c of cases) {
    const m = machine(c.base);
    const cal = await findRate(m.read, c.target, { readings: 3 });
    assert.ok(cal.within, `${c.base} → ${c.target}`);
    assert.ok(Math.abs(cal.index - c.target) <= 0.1 * c.target, `${c.base} → ${c.target}: ${cal.index}`);
    assert.ok(Math.abs(cal.rate - c.rate) / c.rate < 0.06, `${c.base} → ${c.target}: rate ${cal.rate}`);
    // One reading unthrottled, then the ratio step lands on it.
    assert.equal(cal.tried.length, 2);
  }
});

test('the median of the readings counts, so one wild reading per rate does not move the rate', async () => {
  // Every third reading a tenth of the others (a burst of load from elsewhere).
  const m = machine(2000, [1, 0.1, 1]);
  const cal = await findRate(m.read, 264, { readings: 3 });
  assert.ok(cal.within);
  assert.ok(Math.abs(cal.rate - 7.58) < 0.4, String(cal.rate));
  assert.equal(m.rates.length, 3 * cal.tried.length);
  for (const r of cal.tried) assert.equal(r.all.length, 3);
});

test('an index that does not fall as 1/rate is still brought within the tolerance, never past the steps allowed', async () => {
  // Falls as 1/rate² (the ratio step overshoots every time): the bracket keeps it converging.
  const read = async (rate: number) => 2000 / (rate * rate);
  const cal = await findRate(read, 264, { readings: 1, maxSteps: 12 });
  assert.ok(cal.within, JSON.stringify(cal.tried));
  assert.ok(Math.abs(cal.rate - Math.sqrt(2000 / 264)) < 0.1, String(cal.rate));
  assert.ok(cal.tried.length <= 12);
  // Each rate tried after the first lies strictly inside the bracket the readings before it had set.
  for (let i = 1; i < cal.tried.length; i++) {
    const before = cal.tried.slice(0, i);
    const lo = Math.max(1, ...before.filter((r) => r.index > 264).map((r) => r.rate));
    const hi = Math.min(64, ...before.filter((r) => r.index < 264).map((r) => r.rate));
    assert.ok(cal.tried[i].rate > lo && cal.tried[i].rate < hi, JSON.stringify(cal.tried));
  }
});

test('a machine slower than the class stops at no throttling and says the class was not reached', async () => {
  const m = machine(700);
  const cal = await findRate(m.read, 1000, { readings: 3 });
  assert.equal(cal.within, false);
  assert.equal(cal.rate, 1);
  assert.equal(cal.index, 700);
  assert.deepEqual(
    cal.tried.map((r) => r.rate),
    [1],
  );
});

test('a machine too fast for the highest rate stops there, the closest reading given', async () => {
  const m = machine(100_000);
  const cal = await findRate(m.read, 264, { readings: 1, maxRate: 64 });
  assert.equal(cal.within, false);
  assert.equal(cal.rate, 64);
  assert.equal(cal.index, 100_000 / 64);
});

test('noise that never settles ends after the steps allowed with the closest rate tried', async () => {
  let n = 0;
  // Alternately far above and far below whatever the rate.
  const read = async () => (n++ % 2 ? 100 : 900);
  const cal = await findRate(read, 264, { readings: 1, maxSteps: 6 });
  assert.equal(cal.within, false);
  assert.ok(cal.tried.length <= 6);
  const closest = Math.min(...cal.tried.map((r) => Math.abs(r.index - 264)));
  assert.equal(Math.abs(cal.index - 264), closest);
});

test('started at the rate found before, it keeps that rate while the machine is unchanged and follows it when it slows', async () => {
  const same = machine(2000);
  const kept = await findRate(same.read, 264, { readings: 3, start: 7.58 });
  assert.deepEqual(same.rates, [7.58, 7.58, 7.58]);
  assert.equal(kept.rate, 7.58);
  // The machine became half as fast: half the rate reads the class again.
  const slower = machine(1000);
  const moved = await findRate(slower.read, 264, { readings: 3, start: 7.58 });
  assert.ok(moved.within);
  assert.ok(Math.abs(moved.rate - 3.79) < 0.2, String(moved.rate));
});

test('a round is off its class when the index read after it is more than a fifth from the class, either way', () => {
  const low = { index: 264 };
  const cases: [number, boolean][] = [
    [264, false],
    [212, false],
    [316, false],
    [210, true],
    [320, true],
    [181, true],
    [Number.NaN, true],
  ];
  assert.deepEqual(
    cases.map(([after]) => offClass(low, after)),
    cases.map(([, off]) => off),
  );
  assert.equal(offClass(low, 300, 0.1), true);
});
