/*
 * Renders the whole app on a test platform that records what the app asks of it, and checks that
 * the back key and the start-up services are handled at the right moments. Each test keeps the
 * stack it passes in, so it can change screens from outside.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { appExitState } from '../platform/appExit';
import { installTestPlatform } from '../testing/platform';
import App from './App';
import { ScreenStack } from './ScreenStack';

it("the back key follows the app's stack from the start, and lets go once the app has exited", () => {
  const p = installTestPlatform('web');
  const stack = new ScreenStack({ name: 'AboutUsPage' });
  const view = render(<App stack={stack} />);
  expect(p.followedStacks).toEqual([stack]);
  act(() => appExitState.exit());
  expect(view.getByTestId('app-closed')).toBeTruthy();
  expect(p.followedStacks).toEqual([]);
});

it.each(['web', 'android'] as const)('starts the error reporting once the first screen is up, and not again (%s)', (os) => {
  const p = installTestPlatform(os);
  const stack = new ScreenStack({ name: 'AboutUsPage' });
  render(<App stack={stack} />);
  // Read straight after the render, with no waiting: the start has to happen within it.
  expect(p.reportingStarts).toBe(1);
  act(() => stack.push({ name: 'ChangePSWPage' }));
  act(() => stack.pop());
  expect(p.reportingStarts).toBe(1);
});

it('starts the offline cache once the first screen is up, and not again as screens change', () => {
  const p = installTestPlatform('web');
  const stack = new ScreenStack({ name: 'AboutUsPage' });
  render(<App stack={stack} />);
  expect(p.offlineStarts).toBe(1);
  act(() => stack.push({ name: 'ChangePSWPage' }));
  // Swaps the pushed screen for a second AboutUsPage, which must not count as another first
  // screen.
  act(() => stack.replace({ name: 'AboutUsPage' }));
  act(() => stack.pop());
  expect(p.offlineStarts).toBe(1);
});
