/*
 * Exercises the screen stack as a plain object, the title bar that pops it, and the app root that
 * renders it. The stack tests compare entries by identity as well as by route, because a kept
 * entry means a kept screen and a new key means a new one. The root tests swap the route table for
 * probes that log their creation and their effects into two shared arrays, emptied before each
 * root test. The number in a probe's text is its place in the creation order, so "MainPage#2"
 * names one particular instance. The app is required inside each root test and driven through the
 * stack handed to it, with every change wrapped in act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { navBarTopOffset, navigateBack, NavigationBar, rightGlyphLabel } from './NavigationBar';
import type { Batch } from '../api/records';
import { ScreenStack, type Route } from './ScreenStack';

describe('ScreenStack', () => {
  it('starts with the single login route', () => {
    const s = new ScreenStack();
    expect(s.getSnapshot().map((e) => e.route)).toEqual([{ name: 'LoginPage' }]);
    expect(s.routeCount()).toBe(1);
  });

  it('push adds on top, replace keeps the depth, pop removes the top', () => {
    const s = new ScreenStack();
    // With one entry, replace drops the login and adds the main page, so the depth stays 1. The
    // second replace below works on two entries and must swap the top alone.
    s.replace({ name: 'MainPage' });
    s.push({ name: 'AboutUsPage' });
    expect(s.getSnapshot().map((e) => e.route.name)).toEqual(['MainPage', 'AboutUsPage']);
    s.replace({ name: 'LoginPage' });
    expect(s.getSnapshot().map((e) => e.route.name)).toEqual(['MainPage', 'LoginPage']);
    s.pop();
    expect(s.getSnapshot().map((e) => e.route.name)).toEqual(['MainPage']);
  });

  it('pushing the same route twice makes two screens; the screens below keep their identity', () => {
    const s = new ScreenStack();
    const login = s.getSnapshot()[0];
    s.push({ name: 'ChangePSWPage' });
    s.push({ name: 'ChangePSWPage' });
    const [a, b, c] = s.getSnapshot();
    // A push copies the array but reuses the entry objects, so the login is the very object from
    // before. The two equal routes get the keys s2 and s3.
    expect(a).toBe(login);
    expect(b.key).not.toBe(c.key);
  });

  describe('a screen drawn ahead', () => {
    // Holds just an id, since the stack never looks inside an order: it compares param values with
    // Object.is.
    const order = { id: 7 } as Batch;
    // The last column says whether the prepared entry is the one shown. The copied order has the
    // same id 7 and still counts as another route, because its object is a different one.
    it.each<[string, Route, Route, boolean]>([
      ['the route with no params', { name: 'MainPage' }, { name: 'MainPage' }, true],
      ['another route', { name: 'MainPage' }, { name: 'AboutUsPage' }, false],
      ['the very run', { name: 'OrderPinDetailPage', params: { order } }, { name: 'OrderPinDetailPage', params: { order } }, true],
      [
        'a copy of the run',
        { name: 'OrderPinDetailPage', params: { order } },
        { name: 'OrderPinDetailPage', params: { order: { ...order } } },
        false,
      ],
      [
        'the run on another screen',
        { name: 'OrderPinDetailPage', params: { order } },
        { name: 'OrderGovDetailPage', params: { order } },
        false,
      ],
    ])('is what a push or replace of %s shows: %p', (_case, ahead, shown, taken) => {
      // Both ways of showing a route take the prepared entry by the same rule, so each case runs
      // through both, with a fresh stack each time.
      for (const show of ['push', 'replace'] as const) {
        const s = new ScreenStack();
        s.prepare(ahead);
        const prepared = s.getAhead();
        expect(prepared?.route).toBe(ahead);
        s[show](shown);
        // After a push the top is at index 1, after a replace at index 0; the count covers both.
        const top = s.getSnapshot()[s.count - 1];
        expect(top.route).toEqual(shown);
        // The route is equal in either case, so identity alone tells the prepared screen from one
        // newly made.
        expect(top === prepared).toBe(taken);
        // Taken once; else kept for its own route.
        expect(s.getAhead()).toBe(taken ? undefined : prepared);
      }
    });

    it('asked for again is kept; another route takes its place', () => {
      const s = new ScreenStack();
      const told = jest.fn();
      s.subscribe(told);
      s.prepare({ name: 'MainPage' });
      const first = s.getAhead();
      s.prepare({ name: 'MainPage' });
      expect(s.getAhead()).toBe(first);
      // The repeated request returns before anything is emitted, so subscribers are not made to
      // redraw for it.
      expect(told).toHaveBeenCalledTimes(1);
      s.prepare({ name: 'AboutUsPage' });
      expect(s.getAhead()?.route).toEqual({ name: 'AboutUsPage' });
      // The login holds s1 and the first prepared entry s2, so the new one gets s3. A reused key
      // would let React keep the old screen under the new route.
      expect(s.getAhead()?.key).not.toBe(first?.key);
      expect(told).toHaveBeenCalledTimes(2);
      // The stack itself is as it was.
      expect(s.getSnapshot().map((e) => e.route.name)).toEqual(['LoginPage']);
    });

    it('is not drawn for a route already shown', () => {
      const s = new ScreenStack();
      s.replace({ name: 'MainPage' });
      s.prepare({ name: 'MainPage' });
      expect(s.getAhead()).toBeUndefined();
    });
  });

  it('a pop on a single route leaves the stack as it is', () => {
    const s = new ScreenStack();
    const before = s.getSnapshot();
    s.pop();
    // The same array, not just an equal one: pop returns before it sets anything, so the snapshot
    // does not change and no subscriber is told.
    expect(s.getSnapshot()).toBe(before);
  });
});

describe('NavigationBar', () => {
  // The count is fixed and a pop does not lower it, so a test chooses directly which side of the
  // "more than one" limit it is on.
  const nav = (count: number) => ({ pop: jest.fn(), routeCount: () => count });

  it('back tap pops only when more than one route is on the stack', () => {
    const one = nav(1);
    navigateBack(one);
    expect(one.pop).not.toHaveBeenCalled();
    const two = nav(2);
    navigateBack(two);
    expect(two.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ios', 18],
    ['android', 0],
    ['web', 0],
  ])('sits %p lower on %s', (os, offset) => expect(navBarTopOffset(os as string)).toBe(offset));

  it('shows the back glyph and the right glyph only when their flags are set', () => {
    const action = jest.fn();
    const n = nav(2);
    // The right button's text and action are given without its flag, which shows that the flag
    // alone decides whether the glyph appears.
    const { rerender } = render(<NavigationBar navigationTitle="拼车" navigator={n} rightButtonAction={action} rightButtonText="qrcode" />);
    expect(screen.getByText('拼车')).toBeTruthy();
    expect(screen.queryByTestId('nav-back')).toBeNull();
    expect(screen.queryByTestId('nav-right')).toBeNull();

    rerender(
      <NavigationBar
        navigationTitle="拼车"
        navigator={n}
        isShowBackButton
        isShowRightButton
        rightButtonText="qrcode"
        rightButtonAction={action}
      />,
    );
    fireEvent.press(screen.getByTestId('nav-right'));
    expect(action).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('nav-back'));
    // The count of 2 lets the tap through to pop; with 1 the same tap would do nothing.
    expect(n.pop).toHaveBeenCalledTimes(1);
  });

  it('names its glyph buttons in Chinese', async () => {
    render(<NavigationBar navigationTitle="机场专线" navigator={nav(2)} isShowBackButton isShowRightButton rightButtonText="qrcode" />);
    // Lets the icon font's load settle inside act.
    await act(async () => {});
    expect(screen.getByRole('button', { name: '返回' })).toBe(screen.getByTestId('nav-back'));
    expect(screen.getByRole('button', { name: '二维码扫描' })).toBe(screen.getByTestId('nav-right'));
    expect(screen.getByRole('header', { name: '机场专线' })).toBeTruthy();
  });

  // A missing glyph reads like "qrcode", and a glyph with no Chinese name is read by its own.
  it.each([
    ['qrcode', '二维码扫描'],
    [undefined, '二维码扫描'],
    ['search', 'search'],
  ])('right glyph %p is read as %p', (glyph, label) => expect(rightGlyphLabel(glyph)).toBe(label));
});

// A screen that counts how often it was mockCreated (and its effects mounted), to see what the stack keeps alive.
const mockCreated: string[] = [];
/**
 * Filled from effects, so a screen drawn hidden shows up in mockCreated but not here until it is
 * shown.
 */
const mockMounted: string[] = [];
function MockProbe({ label }: { label: string }) {
  // The initializer runs once per instance, so the id stays the same over redraws and changes only
  // when a new screen is created.
  const [id] = React.useState(() => {
    mockCreated.push(label);
    return mockCreated.length;
  });
  // push returns the new length, and React expects an effect to return a cleanup function or
  // nothing; void drops the number.
  React.useEffect(() => void mockMounted.push(`${label}#${id}`), [label, id]);
  return <Text>{`${label}#${id}`}</Text>;
}

// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names begin with "mock", hence the names of the probe and its logs.
jest.mock('./routes', () => {
  const probe = (label: string) => {
    const Probe = () => <MockProbe label={label} />;
    Probe.displayName = label;
    return Probe;
  };
  const { onDemandPart } = require('../platform/onDemandPart');
  const parts = new Map();
  return {
    routePart: (name: string) => {
      // One part per name, kept in the map. probe() makes a new component type at each call, and a
      // new type at the next lookup would make React throw away the live screen and its state.
      if (!parts.has(name))
        parts.set(
          name,
          onDemandPart(() => ({ screen: probe(name), title: name })),
        );
      return parts.get(name);
    },
  };
});

describe('App root', () => {
  beforeEach(() => {
    // Emptied in place, since the probes write to these very arrays; the ids start again from 1.
    mockCreated.length = 0;
    mockMounted.length = 0;
  });

  it('keeps the screens below the top alive and creates each push anew', () => {
    // Required after the route table is mocked.
    const App = require('./App').default as React.ComponentType<{ stack?: ScreenStack }>;
    const stack = new ScreenStack();
    render(<App stack={stack} />);
    expect(screen.getByText('LoginPage#1')).toBeTruthy();
    act(() => stack.replace({ name: 'MainPage' }));
    act(() => stack.push({ name: 'AboutUsPage' }));
    act(() => stack.push({ name: 'AboutUsPage' }));
    // The lower screens are alive but hidden from the screen reader.
    expect(screen.queryByText('AboutUsPage#3')).toBeNull();
    expect(screen.getByText('AboutUsPage#3', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('AboutUsPage#4')).toBeTruthy();
    act(() => stack.pop());
    act(() => stack.pop());
    // The main page is the one mockCreated before the pushes, not a new one.
    expect(screen.getByText('MainPage#2')).toBeTruthy();
    expect(screen.queryByText(/AboutUsPage/)).toBeNull();
    expect(screen.queryByText(/LoginPage/)).toBeNull();
    // Four creations for one initial route, one replace and two pushes: the two pops created
    // nothing.
    expect(mockCreated).toEqual(['LoginPage', 'MainPage', 'AboutUsPage', 'AboutUsPage']);
  });

  it('draws the screen ahead hidden, with no effect, and shows that one, effects then, at the push of its route', () => {
    const App = require('./App').default as React.ComponentType<{ stack?: ScreenStack }>;
    const stack = new ScreenStack();
    render(<App stack={stack} />);
    act(() => stack.prepare({ name: 'MainPage' }));
    expect(mockCreated).toEqual(['LoginPage', 'MainPage']);
    // The main page's state initializer ran while it was hidden, but its effect did not, so only
    // the login is logged here.
    expect(mockMounted).toEqual(['LoginPage#1']);
    expect(screen.getByText('MainPage#2', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('MainPage#2')).toBeNull();
    // Another screen meanwhile leaves it ahead.
    act(() => stack.push({ name: 'ChangePSWPage' }));
    act(() => stack.pop());
    expect(screen.getByText('LoginPage#1')).toBeTruthy();
    act(() => stack.replace({ name: 'MainPage' }));
    expect(screen.getByText('MainPage#2')).toBeTruthy();
    expect(screen.queryByText(/LoginPage/, { includeHiddenElements: true })).toBeNull();
    expect(mockCreated).toEqual(['LoginPage', 'MainPage', 'ChangePSWPage']);
    // The main page was created second but mounts last, when it is shown. The login is logged once
    // although another screen covered it and was popped, so being covered does not rerun its
    // effects.
    expect(mockMounted).toEqual(['LoginPage#1', 'ChangePSWPage#3', 'MainPage#2']);
    // Taken once: the next replace draws its own.
    act(() => stack.replace({ name: 'MainPage' }));
    expect(screen.getByText('MainPage#4')).toBeTruthy();
  });
});
