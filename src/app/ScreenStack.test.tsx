import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { navBarTopOffset, navigateBack, NavigationBar, rightGlyphLabel } from './NavigationBar';
import { ScreenStack } from './ScreenStack';

describe('ScreenStack', () => {
  it('starts with the single login route', () => {
    const s = new ScreenStack();
    expect(s.getSnapshot().map((e) => e.route)).toEqual([{ name: 'LoginPage' }]);
    expect(s.routeCount()).toBe(1);
  });

  it('push adds on top, replace keeps the depth, pop removes the top', () => {
    const s = new ScreenStack();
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
    expect(a).toBe(login);
    expect(b.key).not.toBe(c.key);
  });

  it('a pop on a single route leaves the stack as it is', () => {
    const s = new ScreenStack();
    const before = s.getSnapshot();
    s.pop();
    expect(s.getSnapshot()).toBe(before);
  });
});

describe('NavigationBar', () => {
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

  it.each([
    ['qrcode', '二维码扫描'],
    [undefined, '二维码扫描'],
    ['search', 'search'],
  ])('right glyph %p is read as %p', (glyph, label) => expect(rightGlyphLabel(glyph)).toBe(label));
});

// A screen that counts how often it was mockCreated, to see what the stack keeps alive.
const mockCreated: string[] = [];
function MockProbe({ label }: { label: string }) {
  const [id] = React.useState(() => {
    mockCreated.push(label);
    return mockCreated.length;
  });
  return <Text>{`${label}#${id}`}</Text>;
}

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
    expect(mockCreated).toEqual(['LoginPage', 'MainPage', 'AboutUsPage', 'AboutUsPage']);
  });
});
