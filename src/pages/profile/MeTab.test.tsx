import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';
import type { Api, ResultCallbacks } from '../../api/Api';
import type { StaffUser } from '../../api/records';
import { answerRead } from '../../testing/reply';
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform } from '../../testing/platform';
import { MeTab } from './MeTab';

it('draws the title, the name once it arrives and its rows, which push and sign out', async () => {
  installTestPlatform('ios');
  // Held callbacks keep the request open, which makes the empty name before the reply observable.
  const users: ResultCallbacks<StaffUser>[] = [];
  const api = {
    getUser: (cb: ResultCallbacks<StaffUser>) => void users.push(cb),
    logout: (cb: ResultCallbacks<void>) => cb.success(undefined),
  } as unknown as Pick<Api, 'getUser' | 'logout'>;
  const stack = new ScreenStack({ name: 'MainPage' });
  render(<MeTab navigator={stack} api={api} />);
  await act(async () => {});
  expect(screen.getByText('我的')).toBeTruthy();
  expect(screen.getByTestId('me-name')).toHaveTextContent('', { exact: true });
  // Replying inside act makes React finish the redraw before the next assertion reads the name.
  act(() => users[0].success({ name: '张师傅' }));
  expect(screen.getByTestId('me-name')).toHaveTextContent('张师傅');
  fireEvent.press(screen.getByText('滚动发车'));
  fireEvent.press(screen.getByText('关于我们'));
  expect(stack.getSnapshot().map((e) => e.route.name)).toEqual(['MainPage', 'RollBusPage', 'AboutUsPage']);
  // The settings row comes after the others.
  expect(screen.getAllByTestId(/^me-row-/).map((r) => r.props.testID)).toEqual([
    'me-row-滚动发车',
    'me-row-关于我们',
    'me-row-退出登录',
    'me-row-消息提醒',
  ]);
  fireEvent.press(screen.getByText('消息提醒'));
  expect(stack.getSnapshot().map((e) => e.route.name)).toEqual(['MainPage', 'RollBusPage', 'AboutUsPage', 'NoticeSettingsPage']);
  fireEvent.press(screen.getByText('退出登录'));
  // Sign-out replaces the top entry alone: NoticeSettingsPage gives way to LoginPage and the three
  // entries below it stay.
  expect(stack.getSnapshot().map((e) => e.route.name)).toEqual(['MainPage', 'RollBusPage', 'AboutUsPage', 'LoginPage']);
  // Still one request after the presses: neither drawing again nor navigating asks for the record
  // anew.
  expect(users).toHaveLength(1);
});

/** The tab drawn with a back end that holds each record request; the requests' callbacks are in `users`. */
async function drawnTab() {
  installTestPlatform('android');
  const users: ResultCallbacks<never>[] = [];
  const api = { getUser: (cb: ResultCallbacks<never>) => void users.push(cb), logout: () => {} } as unknown as Pick<
    Api,
    'getUser' | 'logout'
  >;
  const stack = new ScreenStack({ name: 'MainPage' });
  const view = render(<MeTab navigator={stack} api={api} />);
  await act(async () => {});
  return { users, redraw: () => view.rerender(<MeTab navigator={stack} api={api} />) };
}

// The first case changes the store that the name listens to; the second passes a new element with
// identical props, which memo compares one by one and skips.
it.each([
  [
    'the record’s arrival draws the name alone',
    (t: Awaited<ReturnType<typeof drawnTab>>) => t.users[0].success({ name: '张师傅' } as never),
  ],
  ['a host redraw with the same props draws nothing of the tab', (t: Awaited<ReturnType<typeof drawnTab>>) => t.redraw()],
])('%s, not the avatar, rows and title bar again', async (_, change) => {
  const t = await drawnTab();
  // The spy is set after the first drawing, so it counts redraws only. The avatar is the tab's
  // picture and sits outside the name's component, so a call here would mean that the whole tab
  // was drawn again.
  const pictures = jest.spyOn(Image.prototype, 'render');
  act(() => change(t));
  expect(pictures).not.toHaveBeenCalled();
  // The spy sits on a shared prototype; left in place it would carry over into later tests.
  pictures.mockRestore();
  expect(screen.getByText('退出登录')).toBeTruthy();
});

// The raw record goes through answerRead instead of straight to the callback, so the conversion of
// read records is covered too: the number 42 becomes the text '42', while an object in place of
// the name ends as an empty text and does not break the tab.
it.each([
  [{ name: { family: '张' } }, ''],
  [{ name: 42 }, '42'],
  [{ name: '张师傅' }, '张师傅'],
])('a driver record (%p) draws the name as read: %p', async (user, shown) => {
  const { users } = await drawnTab();
  act(() => answerRead('getUser', users[0], user));
  expect(screen.getByTestId('me-name')).toHaveTextContent(shown, { exact: true });
  expect(screen.getByText('退出登录')).toBeTruthy();
});

it('"消息提醒" after the rows opens the settings page; signing out ends the reminders and background reads', async () => {
  const p = installTestPlatform('android');
  const api = {
    getUser: () => {},
    logout: (cb: ResultCallbacks<void>) => cb.success(undefined),
  } as unknown as Pick<Api, 'getUser' | 'logout'>;
  const stack = new ScreenStack({ name: 'MainPage' });
  render(<MeTab navigator={stack} api={api} />);
  await act(async () => {});
  const labels = screen.getAllByRole('button').map((b) => b.props.testID);
  expect(labels).toEqual(['me-row-滚动发车', 'me-row-关于我们', 'me-row-退出登录', 'me-row-消息提醒']);
  fireEvent.press(screen.getByText('消息提醒'));
  expect(stack.getSnapshot().map((e) => e.route.name)).toEqual(['MainPage', 'NoticeSettingsPage']);
  // Both are started before the sign-out; otherwise the empty list and the stopped state at the
  // end would prove nothing.
  await p.backgroundReads.start();
  await p.notifications.schedule([{ id: 'reminder-1', at: Date.now() + 60_000, title: '', body: '', data: {} }]);
  // The logic does not wait for the notices to end, so the async act gives that work time to
  // finish before the checks.
  await act(async () => fireEvent.press(screen.getByText('退出登录')));
  expect(p.notifications.scheduled).toEqual([]);
  expect(p.backgroundReads.running).toBe(false);
});
