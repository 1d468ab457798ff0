/*
 * Drives the browser versions of both lists with DOM mouse events and checks the refresh call, the
 * indicator, the redraws and the click after a pull. The press goes to the list's container, but
 * the moves and the release go to the window, where the hook listens once a press has begun.
 * Whether a refresh is running is the caller's prop, so the tests render again with another value
 * to start or end one.
 */
import React, { act } from 'react';
import { Text } from 'react-native';
import { RefreshableFlatList, RefreshableScrollView } from './PullToRefresh.web';
import { PULL_REFRESH_POINT } from './pullGesture';
import { domRootPerTest } from '../testing/dom';

const dom = domRootPerTest();

/**
 * The button must be 0, as a press of any other is ignored. Wrapping in act applies the state
 * change before the next check.
 */
function mouse(target: EventTarget, type: string, clientY: number) {
  act(() => {
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientY }));
  });
}

/** A drag on the list from y=100 down by `by` px, released. */
function drag(container: Element, by: number) {
  // Moves in steps of 10 and then to the exact end, for distances that are no multiple of 10: a
  // pull of 45 moves to 100, 110 and so on to 140, then to 145.
  mouse(container, 'mousedown', 100);
  for (let y = 100; y <= 100 + by; y += 10) mouse(window, 'mousemove', y);
  mouse(window, 'mousemove', 100 + by);
  mouse(window, 'mouseup', 100 + by);
}

const lists = {
  RefreshableFlatList: (onRefresh: () => void, refreshing = false) => (
    <RefreshableFlatList
      testID="list"
      data={['a', 'b']}
      renderItem={({ item }) => <Text>{item}</Text>}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  ),
  RefreshableScrollView: (onRefresh: () => void, refreshing = false) => (
    <RefreshableScrollView testID="list" refreshing={refreshing} onRefresh={onRefresh}>
      <Text>a</Text>
    </RefreshableScrollView>
  ),
};

describe.each(Object.entries(lists))('%s in the browser', (_name, make) => {
  // Looked up at each call, since the element exists only after a render. It is the outer view,
  // which holds the gesture's listeners.
  const container = () => dom.host.firstElementChild as HTMLElement;

  it.each([
    { what: 'past the refresh point', by: PULL_REFRESH_POINT + 20, calls: 1 },
    { what: 'short of the refresh point', by: PULL_REFRESH_POINT - 20, calls: 0 },
  ])('a pull $what calls onRefresh $calls time(s)', ({ by, calls }) => {
    const onRefresh = jest.fn();
    dom.render(make(onRefresh));
    drag(container(), by);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('the indicator follows the pull, then the refresh, and goes when it ends', () => {
    const onRefresh = jest.fn();
    const indicator = () => dom.host.querySelector('[data-testid="pull-indicator"]')?.textContent ?? null;
    dom.render(make(onRefresh));
    expect(indicator()).toBeNull();
    mouse(container(), 'mousedown', 100);
    mouse(window, 'mousemove', 100 + PULL_REFRESH_POINT / 2);
    expect(indicator()).toBe('下拉刷新');
    mouse(window, 'mousemove', 100 + PULL_REFRESH_POINT + 10);
    expect(indicator()).toBe('释放刷新');
    mouse(window, 'mouseup', 100 + PULL_REFRESH_POINT + 10);
    // The mocked onRefresh changes nothing, so the test plays the caller and sets refreshing
    // itself. The strip then keeps its refreshing height without any pull.
    dom.render(make(onRefresh, true));
    expect(indicator()).toBe('正在刷新…');
    dom.render(make(onRefresh, false));
    expect(indicator()).toBeNull();
  });

  it('a tap (a press that moves nothing) does not draw the list again; a pull does', () => {
    const commits = jest.fn();
    dom.render(
      <React.Profiler id="list" onRender={commits}>
        {make(jest.fn())}
      </React.Profiler>,
    );
    // Forgets the commit of the first render, so that only redraws caused by the mouse are
    // counted.
    commits.mockClear();
    mouse(container(), 'mousedown', 100);
    mouse(window, 'mouseup', 100);
    expect(commits).not.toHaveBeenCalled();
    drag(container(), PULL_REFRESH_POINT / 2);
    expect(commits).toHaveBeenCalled();
  });

  it('a pull while a refresh is running does not start another', () => {
    const onRefresh = jest.fn();
    dom.render(make(onRefresh, true));
    // The pull goes past the refresh point, so only the running refresh holds the call back.
    drag(container(), PULL_REFRESH_POINT + 20);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('the click that ends a pull does not reach the content below', async () => {
    const clicked = jest.fn();
    dom.render(make(jest.fn()));
    // Picks the innermost div with the text, as the wrappers around it can have the same text
    // content.
    const content = Array.from(dom.host.querySelectorAll('div')).find((d) => d.textContent === 'a' && d.children.length === 0)!;
    content.addEventListener('click', clicked);
    const click = () =>
      act(() => {
        content.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      });
    // The click must follow in the same turn: the listener that swallows it is removed by a
    // zero-delay timer set at the release.
    drag(container(), PULL_REFRESH_POINT + 20);
    click();
    expect(clicked).not.toHaveBeenCalled();
    // Only that one click: a later tap reaches the content again.
    await new Promise((r) => setTimeout(r, 0));
    // The wait above was queued after that timer, so the listener is gone by now.
    click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
