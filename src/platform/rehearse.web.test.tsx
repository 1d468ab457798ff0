/*
 * Runs the web's rehearsal, imported by its full name so that the phones' variant, which draws
 * nothing, cannot stand in. The three tests cover its ways to settle: drawn, out of time, and
 * aborted.
 */
import React, { useEffect, useLayoutEffect } from 'react';
import { rehearse } from './rehearse.web';

it('draws the element once, hidden and apart from the page, runs none of its effects, and throws it away', async () => {
  const log: string[] = [];
  function Screen() {
    log.push('draw');
    useEffect(() => void log.push('effect'), []);
    useLayoutEffect(() => void log.push('layout effect'), []);
    return <div data-testid="rehearsed">text</div>;
  }
  const before = document.body.innerHTML;
  await expect(rehearse(<Screen />)).resolves.toBe(true);
  expect(log.filter((l) => l !== 'draw')).toEqual([]);
  // Not an exact count: React may call a component more than once for one draw.
  expect(log.length).toBeGreaterThan(0);
  expect(document.body.innerHTML).toBe(before);
});

it('a drawing that throws gives up at the limit, and nothing of it is reported', async () => {
  function Broken(): React.ReactNode {
    throw new Error('not drawn');
  }
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const reported = jest.fn();
  window.addEventListener('error', reported);
  try {
    // A drawing that throws puts nothing in the host, so the observer stays silent and only the
    // 200 ms limit settles the promise.
    await expect(rehearse(<Broken />, undefined, 200)).resolves.toBe(false);
    expect(errors).not.toHaveBeenCalled();
    expect(reported).not.toHaveBeenCalled();
  } finally {
    window.removeEventListener('error', reported);
    errors.mockRestore();
  }
});

it('an abort drops a drawing not yet done, and one asked for after it is never begun', async () => {
  const log: string[] = [];
  function Screen() {
    log.push('draw');
    return <div>text</div>;
  }
  const until = new AbortController();
  const drawing = rehearse(<Screen />, until.signal, 10_000);
  until.abort();
  await expect(drawing).resolves.toBe(false);
  await expect(rehearse(<Screen />, until.signal, 10_000)).resolves.toBe(false);
  // The abort comes in the same turn as the render call, before React starts on the scheduled
  // work; the second call returns before it makes a root.
  expect(log).toEqual([]);
});
