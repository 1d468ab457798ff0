/*
 * Plays single touches on the slider's knob and reads the outcome from the ref handle and from the
 * listener's calls. The knob's position is the touch's x less 30, held between `rest` and
 * `rightEnd`. A release strictly past `threshold` parks the knob at `rightEnd` and then calls the
 * listener; any other release sends it back to rest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler, createRef, useState } from 'react';
import { Animated, Dimensions, Text, View } from 'react-native';
import { SLIDER_BOUNDS, SlideToStart, type SlideToStartHandle } from './SlideToStart';
import { SingleTouch } from '../../testing/touch';

/**
 * The same window width the control reads at load, so the expected values follow whatever width
 * the test environment has.
 */
const W = Dimensions.get('window').width;
const B = SLIDER_BOUNDS;

/**
 * The listener records the knob's position at the moment it is called, so `fired` shows both how
 * often it ran and where the knob then stood.
 */
function setup(withListener = true) {
  const fired: number[] = [];
  const ref = createRef<SlideToStartHandle>();
  const listener = { onIconAttachRight: () => fired.push(ref.current!.position) };
  render(<SlideToStart ref={ref} eventListener={withListener ? listener : undefined} />);
  const knob = screen.getByTestId('slide-knob');
  return { fired, ref, knob, touch: (x: number) => new SingleTouch(knob, x) };
}

it('reads its bounds from the window width it was loaded with', () => {
  expect(B).toEqual({ trackWidth: W - 40, rest: 10, rightEnd: W - 110, threshold: W - 140 });
  setup();
  expect(screen.getByText('滑动出发')).toBeTruthy();
});

it('claims touches that start on or move onto the knob, in both passes, and gives them up when asked', () => {
  const { touch } = setup();
  const t = touch(40);
  expect(t.asks('onStartShouldSetResponderCapture')).toBe(true);
  expect(t.asks('onStartShouldSetResponder')).toBe(true);
  expect(t.asks('onMoveShouldSetResponderCapture')).toBe(true);
  expect(t.asks('onMoveShouldSetResponder')).toBe(true);
  t.down();
  expect(t.requestTermination()).toBe(true);
});

it('a drag past the threshold parks the knob and fires once, after it is parked', () => {
  const { touch, fired, ref } = setup();
  const t = touch(40).down();
  // Steps of 10 can stop short of the target, so a last move lands on it exactly.
  for (let x = 40; x <= B.threshold + 31; x += 10) t.moveTo(x);
  t.moveTo(B.threshold + 31); // position threshold + 1
  expect(ref.current!.position).toBe(B.threshold + 1);
  // Passing the threshold is not enough: the event waits for the release.
  expect(fired).toEqual([]);
  t.up();
  // rightEnd, not threshold + 1: the knob was already parked when the listener ran.
  expect(fired).toEqual([B.rightEnd]);
  expect(ref.current!.position).toBe(B.rightEnd);
});

it('a drag let go exactly at the threshold returns to rest with no event', () => {
  const { touch, fired, ref } = setup();
  // An x of threshold + 30 puts the knob on the threshold itself, which does not count as past it.
  touch(40)
    .down()
    .moveTo(100)
    .moveTo(B.threshold + 30)
    .up();
  expect(fired).toEqual([]);
  expect(ref.current!.position).toBe(10);
});

it('a drag far past either end keeps the knob inside its bounds', () => {
  const { touch, ref } = setup();
  // -300 less 30 would be -330; the knob stops at 10.
  const t = touch(40).down().moveTo(-300);
  expect(ref.current!.position).toBe(10);
  t.moveTo(W * 3);
  expect(ref.current!.position).toBe(B.rightEnd);
});

it('a tap on the parked knob fires again and it stays parked; a tap at rest fires nothing', () => {
  const { touch, fired, ref } = setup();
  // A tap makes no move, so the release judges the position the knob already has: 10 does nothing,
  // rightEnd is past the threshold and fires.
  touch(40).down().up();
  expect(fired).toEqual([]);
  touch(40).down().moveTo(W).up();
  touch(B.rightEnd + 50)
    .down()
    .up();
  expect(fired).toHaveLength(2);
  expect(ref.current!.position).toBe(B.rightEnd);
});

it('a take-over mid-drag leaves the knob where it was; the next release decides from there', () => {
  const { touch, fired, ref } = setup();
  const t = touch(40)
    .down()
    .moveTo(B.threshold + 40);
  // The knob stands at threshold + 10, far enough to fire, yet a take-over neither parks it nor
  // calls the listener. The plain tap that follows releases it from there and does both.
  t.terminated();
  expect(ref.current!.position).toBe(B.threshold + 10);
  expect(fired).toEqual([]);
  touch(B.threshold + 40)
    .down()
    .up();
  expect(fired).toHaveLength(1);
});

it('without a listener a release past the threshold only parks the knob', () => {
  const { touch, ref } = setup(false);
  touch(40).down().moveTo(W).up();
  expect(ref.current!.position).toBe(B.rightEnd);
});

it('reset sends a parked knob to rest without an event', () => {
  const { touch, fired, ref } = setup();
  touch(40).down().moveTo(W).up();
  // The one event counted below is from the release before it.
  act(() => ref.current!.reset());
  expect(ref.current!.position).toBe(10);
  expect(fired).toHaveLength(1);
});

it('the accessibility action parks the knob and fires once; other actions do nothing', () => {
  const { knob, fired, ref } = setup();
  expect(knob.props.accessibilityLabel).toBe('滑动出发');
  expect(knob.props.accessibilityActions).toEqual([{ name: 'activate', label: '滑动出发' }]);
  fireEvent(knob, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(fired).toEqual([]);
  fireEvent(knob, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  expect(fired).toEqual([B.rightEnd]);
  expect(ref.current!.position).toBe(B.rightEnd);
});

it('the listener it was last given is the one called', () => {
  const calls: string[] = [];
  const ref = createRef<SlideToStartHandle>();
  const view = render(<SlideToStart ref={ref} eventListener={{ onIconAttachRight: () => calls.push('first') }} />);
  // The controller is made once and looks the listener up when it fires, so a rerender with a new
  // listener needs no new controller.
  view.rerender(<SlideToStart ref={ref} eventListener={{ onIconAttachRight: () => calls.push('second') }} />);
  new SingleTouch(screen.getByTestId('slide-knob'), 40).down().moveTo(W).up();
  expect(calls).toEqual(['second']);
});

describe('a drag of 100 moves', () => {
  // The spy sits on the prototype shared by every Animated.Value, so it must not outlive its test.
  afterEach(() => jest.restoreAllMocks());

  it('redraws neither the slider, its track nor the screen; each move sets the knob offset once', () => {
    const setValue = jest.spyOn(Animated.Value.prototype, 'setValue');
    const commits: string[] = [];
    let screenRenders = 0;
    const ref = createRef<SlideToStartHandle>();
    const listener = { onIconAttachRight: () => {} };
    function Screen() {
      screenRenders++;
      const [label] = useState('run');
      return (
        <View>
          <Text>{label}</Text>
          <Profiler id="slider" onRender={(id) => commits.push(id)}>
            <SlideToStart ref={ref} eventListener={listener} />
          </Profiler>
        </View>
      );
    }
    render(
      <Profiler id="screen" onRender={(id) => commits.push(id)}>
        <Screen />
      </Profiler>,
    );
    // Mounting commits and renders too; clearing the records leaves only what the drag causes.
    commits.length = 0;
    screenRenders = 0;
    setValue.mockClear();

    const t = new SingleTouch(screen.getByTestId('slide-knob'), 40).down();
    act(() => {
      // Each x differs, from 42 to 240, so each move has a new offset to set. The last gives 240 -
      // 30 = 210, which needs a window at least 320 wide to stay within rightEnd.
      for (let i = 1; i <= 100; i++) t.moveTo(40 + i * 2);
    });
    expect(ref.current!.position).toBe(40 + 200 - 30);
    expect(setValue).toHaveBeenCalledTimes(100);
    expect(setValue).toHaveBeenLastCalledWith(210);
    // Both profilers report into this list, so an empty one means that neither the slider nor the
    // screen around it was committed again.
    expect(commits).toEqual([]);
    expect(screenRenders).toBe(0);
  });
});
