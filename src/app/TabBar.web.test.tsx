/*
 * Draws a two-tab bar into the DOM and checks its tab roles, when a page is asked for, and what a
 * press costs in draws. Each test goes through one helper, handing it a callback for page requests
 * and one for commits.
 */
import React, { Profiler, act } from 'react';
import { Text } from 'react-native';
import { domRootPerTest, mouse, settle, tapInPage } from '../testing/dom';
import { TabBar } from './TabBar';

const dom = domRootPerTest();
const icon = { uri: 'icon.png' };

async function show(onCreate: (name: string) => void, onRender: () => void) {
  dom.render(
    <Profiler id="bar" onRender={onRender}>
      <TabBar>
        <TabBar.Item title="首页" icon={icon} selectedIcon={icon} onCreate={() => onCreate('首页')}>
          <Text>A</Text>
        </TabBar.Item>
        <TabBar.Item title="订单" icon={icon} selectedIcon={icon} onCreate={() => onCreate('订单')}>
          <Text>B</Text>
        </TabBar.Item>
      </TabBar>
    </Profiler>,
  );
  // The bar selects its first tab in an effect, so a second draw follows the first.
  await settle();
}

const button = (i: number) => dom.host.querySelector<HTMLElement>(`[data-testid="tab-${i}"]`)!;

it('the buttons are tabs, focusable, their selection on the element', async () => {
  await show(
    () => {},
    () => {},
  );
  expect([0, 1].map((i) => [button(i).getAttribute('role'), button(i).getAttribute('aria-selected'), button(i).tabIndex])).toEqual([
    ['tab', 'true', 0],
    ['tab', 'false', 0],
  ]);
});

it('a tab’s page is asked for as the finger lands, and the tap selects it', async () => {
  const created: string[] = [];
  await show(
    (n) => created.push(n),
    () => {},
  );
  // Drops the first tab's own request, made when that effect selected it.
  created.length = 0;
  tapInPage(button(1), () => expect(created).toEqual(['订单']));
  // Still one entry: the landing had already asked, so the selection did not ask again.
  expect(created).toEqual(['订单']);
  expect(button(1).getAttribute('aria-selected')).toBe('true');
  expect(button(0).getAttribute('aria-selected')).toBe('false');
});

// The buttons have no pressed or focused look: the finger's landing, its lift and the focus draw nothing.
it('a press on a tab draws nothing before its selection', async () => {
  let commits = 0;
  await show(
    () => {},
    () => void commits++,
  );
  const drawn = commits;
  // The landing only writes refs and calls onCreate; no state changes, so the Profiler has no
  // commit to count.
  mouse(button(1), 'mousedown');
  act(() => button(1).focus());
  mouse(button(1), 'mouseup');
  act(() => button(1).blur());
  expect(commits - drawn).toBe(0);
});
