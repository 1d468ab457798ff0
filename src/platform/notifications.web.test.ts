import type { LocalNotice } from './types';

// The wrapper the sign-in page's bundle holds: every call waits for the part, which loads once.
const made: { onDue: jest.Mock; schedule: jest.Mock; removed: number }[] = [];
jest.mock('./webNotifications', () => ({
  webNotifications: () => {
    const n = {
      removed: 0,
      onDue: jest.fn(() => () => void n.removed++),
      schedule: jest.fn(async () => {}),
    };
    made.push(n);
    return n;
  },
}));

it('loads the browser part at the first use, once, and hands each call to it', async () => {
  const { createNotifications } = require('./notifications.web') as typeof import('./notifications.web');
  const n = createNotifications();
  expect(made).toHaveLength(0);
  const listener = (_: LocalNotice) => {};
  const remove = n.onDue(listener);
  await n.schedule([]);
  await n.schedule([{ id: 'a', at: 1, title: '', body: '', data: {} }]);
  expect(made).toHaveLength(1);
  expect(made[0].onDue).toHaveBeenCalledWith(listener);
  expect(made[0].schedule).toHaveBeenCalledTimes(2);
  remove();
  expect(made[0].removed).toBe(1);
  // Removed before the part took it: it is never added.
  const early = n.onDue(listener);
  early();
  await n.schedule([]);
  expect(made[0].onDue).toHaveBeenCalledTimes(1);
  expect(made[0].removed).toBe(1);
  expect(n.canOpenSettings).toBe(false);
});

it('a preload fetches the part ahead and uses nothing of it; the first use then finds it in', async () => {
  made.length = 0;
  await jest.isolateModulesAsync(async () => {
    const { createNotifications } = require('./notifications.web') as typeof import('./notifications.web');
    const n = createNotifications();
    n.preload();
    // The part's fetch settles in a later turn, as the browser's does.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(made).toHaveLength(1);
    expect(made[0].onDue).not.toHaveBeenCalled();
    expect(made[0].schedule).not.toHaveBeenCalled();
    await n.schedule([]);
    expect(made).toHaveLength(1);
    expect(made[0].schedule).toHaveBeenCalledTimes(1);
  });
});
