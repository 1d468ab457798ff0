// Phone classes for the benches: the CPU throttling rate at which a page's own
// BenchmarkIndex (Lighthouse's, the figure Chrome DevTools' CPU calibration
// reads) comes to a named phone's, found afresh on each run, since the same
// rate is another phone on every machine and under every load.
import type { CDPSession, Page } from 'playwright-core';

export interface PhoneClass {
  key: 'mid' | 'low';
  name: string;
  /** DevTools' phone of this class. */
  like: string;
  /** The BenchmarkIndex it reads. */
  index: number;
}

export const PHONE_CLASSES: readonly PhoneClass[] = [
  { key: 'mid', name: 'mid-tier', like: 'Pixel 5', index: 1000 },
  { key: 'low', name: 'low-tier', like: 'Moto G Power', index: 264 },
];

export interface Reading {
  rate: number;
  /** Median of the readings taken at the rate. */
  index: number;
  all: number[];
}

export interface Calibration {
  target: number;
  rate: number;
  index: number;
  /** Every rate tried, in order. */
  tried: Reading[];
  /** False when no rate within bounds came within the tolerance (the closest is given). */
  within: boolean;
}

export interface SearchOptions {
  /** Readings per rate, of which the median counts (the index is noisy). */
  readings?: number;
  /** How near the target counts as reached, as a fraction of it. */
  tolerance?: number;
  maxSteps?: number;
  minRate?: number;
  maxRate?: number;
  /** The rate tried first (the one found before, when the machine's load may have changed since). */
  start?: number;
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const round2 = (x: number) => Math.round(x * 100) / 100;

/**
 * Finds the rate at which the median of `readings` calls of `readIndex(rate)`
 * comes within `tolerance` of `target`. The index falls about as 1/rate, so
 * each step scales the rate by index/target; a step that leaves the bracket
 * the readings so far have set (a rate read above the target, one read below)
 * bisects it instead, so noise cannot make it swing for ever.
 */
export async function findRate(
  readIndex: (rate: number) => Promise<number>,
  target: number,
  { readings = 5, tolerance = 0.1, maxSteps = 8, minRate = 1, maxRate = 64, start }: SearchOptions = {},
): Promise<Calibration> {
  const tried: Reading[] = [];
  const read = async (rate: number): Promise<Reading> => {
    const all: number[] = [];
    for (let i = 0; i < readings; i++) all.push(await readIndex(rate));
    const r = { rate, index: median(all), all };
    tried.push(r);
    return r;
  };
  // Above the target: the rate may grow (`fast`); below: it may shrink (`slow`).
  let fast: Reading | undefined;
  let slow: Reading | undefined;
  let rate = Math.min(maxRate, Math.max(minRate, start ?? minRate));
  for (let step = 0; step < maxSteps; step++) {
    const r = await read(rate);
    if (Math.abs(r.index - target) <= tolerance * target) return { target, rate, index: r.index, tried, within: true };
    if (r.index > target && (!fast || r.rate > fast.rate)) fast = r;
    if (r.index < target && (!slow || r.rate < slow.rate)) slow = r;
    let next = round2(Math.min(maxRate, Math.max(minRate, (rate * r.index) / target)));
    const lo = fast?.rate ?? minRate;
    const hi = slow?.rate ?? maxRate;
    const inBracket = (!fast || next > fast.rate) && (!slow || next < slow.rate);
    if (!inBracket || next === rate) next = round2(Math.sqrt(lo * hi));
    // The bounds themselves are as far as the rate goes: nothing more to try.
    if ((r.index < target && rate === minRate) || (r.index > target && rate === maxRate) || next === rate) break;
    rate = next;
  }
  const best = tried.reduce((a, b) => (Math.abs(b.index - target) < Math.abs(a.index - target) ? b : a));
  return { target, rate: best.rate, index: best.index, tried, within: false };
}

/**
 * How far the index read again after a round may be from the class's before the round counts as measured on
 * another phone: the machine's speed moved under it (other work on the host), though the rate read the class
 * as the round began.
 */
export const ROUND_DRIFT = 0.2;

/** Whether an index read after a round says the round ran off the class (more than `drift` from its index). */
export const offClass = (cls: Pick<PhoneClass, 'index'>, indexAfter: number, drift = ROUND_DRIFT): boolean =>
  !(Math.abs(indexAfter - cls.index) <= drift * cls.index);

/** Lighthouse's BenchmarkIndex as a script the page evaluates. */
export async function benchmarkIndexScript(): Promise<string> {
  const { pageFunctions } = await import('lighthouse/core/lib/page-functions.js');
  return `(${pageFunctions.computeBenchmarkIndex.toString()})()`;
}

/** Sets the page's CPU throttling rate. */
export const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * Finds the throttling rate at which `page` reads the class's index and leaves
 * the page throttled at it.
 */
export async function calibrate(page: Page, cdp: CDPSession, cls: PhoneClass, options?: SearchOptions): Promise<Calibration> {
  const script = await benchmarkIndexScript();
  const c = await findRate(
    async (rate) => {
      await throttle(cdp, rate);
      return Number(await page.evaluate(script));
    },
    cls.index,
    options,
  );
  await throttle(cdp, c.rate);
  return c;
}

/** One line on what a calibration found. */
export function describeCalibration(cls: PhoneClass, c: Calibration): string {
  const steps = c.tried.map((r) => `${r.rate}×: ${r.index.toFixed(0)}`).join(', ');
  return (
    `${cls.name} (BenchmarkIndex ${cls.index}, ${cls.like} class): CPU slowed ${c.rate}× reads ${c.index.toFixed(0)}` +
    `${c.within ? '' : ' (the closest reached)'} [${steps}]`
  );
}
