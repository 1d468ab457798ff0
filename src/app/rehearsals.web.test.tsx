/*
 * Runs the steps that draw screens ahead and checks that they leave nothing behind, then that they
 * stop after sign-in. The order of the tests matters: the sign-in signal is shared by the module,
 * and an abort cannot be undone.
 */
import { api } from '../api/Api';
import { installTestPlatform } from '../testing/platform';
import { endRehearsals, rehearsals } from './rehearsals';

it('each rehearsal draws its screens and starts nothing: no request, no back key, no held screen', async () => {
  const p = installTestPlatform('web');
  const calls: string[] = [];
  for (const name of ['batchInfo', 'listBatches', 'getUser'] as const)
    jest.spyOn(api, name).mockImplementation(() => void calls.push(name));
  const fetched = jest.fn(() => Promise.reject(new Error('no network here')));
  const g = globalThis as { fetch?: unknown };
  const savedFetch = g.fetch;
  g.fetch = fetched;
  try {
    for (const r of rehearsals) await expect(r()).resolves.toBe(true);
    expect(calls).toEqual([]);
    expect(fetched).not.toHaveBeenCalled();
    // Looked at after the last step, so a handler some screen failed to remove would show.
    expect(p.backHandlers).toEqual([]);
    expect(p.awakeHolds).toBe(0);
  } finally {
    g.fetch = savedFetch;
    jest.restoreAllMocks();
  }
});

it('once the driver has signed in, nothing more is rehearsed', async () => {
  endRehearsals();
  for (const r of rehearsals) await expect(r()).resolves.toBe(false);
});
