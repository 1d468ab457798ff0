/*
 * Mounts the whole App on a stack and counts the screen-awake holds on the test platform as
 * screens are pushed, covered, replaced and popped. The run screens' API calls are answered by a
 * fake. Stack changes are wrapped in act, so the effects that take or release a hold have run
 * before the count is read.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { api } from '../api/Api';
import { batch, FakeRunsApi } from '../testing/fakeRunsApi';
import { installTestPlatform, type TestPlatform } from '../testing/platform';
import App from './App';
import { ScreenStack, type RouteName } from './ScreenStack';

let p: TestPlatform;

beforeEach(() => {
  p = installTestPlatform('android');
  const fake = new FakeRunsApi();
  for (const fn of ['batchInfo', 'batchStart', 'batchArrived'] as const) jest.spyOn(api, fn).mockImplementation(fake[fn] as never);
});
afterEach(() => jest.restoreAllMocks());

describe.each<[string, Extract<RouteName, 'OrderPinDetailPage' | 'OrderBaoDetailPage'>]>([
  ['car-pool', 'OrderPinDetailPage'],
  ['charter', 'OrderBaoDetailPage'],
])('the %s run screen keeps the screen on', (_kind, route) => {
  it('while it is on top: let go when covered or removed, taken again when uncovered', () => {
    // Starts on a screen that takes no hold, so the count begins at 0 and later changes come from
    // the run screen.
    const stack = new ScreenStack({ name: 'AboutUsPage' });
    const view = render(<App stack={stack} />);
    expect(p.awakeHolds).toBe(0);
    act(() => stack.push({ name: route, params: { order: batch(7, 'assigned', []) } }));
    expect(p.awakeHolds).toBe(1);
    act(() => stack.push({ name: 'ChangePSWPage' }));
    // The run screen is still in the stack, only covered; being mounted is not enough to keep the
    // hold.
    expect(p.awakeHolds).toBe(0);
    act(() => stack.pop());
    expect(p.awakeHolds).toBe(1);
    act(() => stack.pop());
    expect(p.awakeHolds).toBe(0);
    // A run screen replaced by another run screen: one hold, never two.
    act(() => stack.push({ name: route, params: { order: batch(8, 'assigned', []) } }));
    act(() => stack.replace({ name: route, params: { order: batch(9, 'assigned', []) } }));
    expect(p.awakeHolds).toBe(1);
    // Unmounting with a run screen on top must release its hold as well.
    view.unmount();
    expect(p.awakeHolds).toBe(0);
  });
});

it('no other screen keeps the screen on', () => {
  const stack = new ScreenStack({ name: 'AboutUsPage' });
  render(<App stack={stack} />);
  act(() => stack.push({ name: 'ChangePSWPage' }));
  act(() => stack.push({ name: 'UpdatePage', params: { appInfo: {} } }));
  expect(p.awakeHolds).toBe(0);
});
