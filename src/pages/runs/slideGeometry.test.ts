/*
 * Checks the slide knob in two layers: pure functions that turn a window width into bounds and a
 * touch into a position, then the controller that keeps the position and tells its listener. The
 * controller tests log each placement and event in one shared list, because the knob has to be in
 * place before the listener hears of it. Most use a window 360 wide, where the knob runs from 10
 * to 250 and a release counts beyond 220.
 */
import { positionForTouch, releaseFrom, SlideKnobController, sliderBounds } from './slideGeometry';

const W360 = sliderBounds(360);

describe('slider geometry at a window 360 wide', () => {
  it('derives the track, the two ends and the threshold', () => {
    // With margins of 2 × 20, an inset of 10 and a radius of 30: 360 - 40 = 320, 360 - 10 - 60 -
    // 40 = 250, and 360 - 10 - 90 - 40 = 220.
    expect(W360).toEqual({ trackWidth: 320, rest: 10, rightEnd: 250, threshold: 220 });
  });

  // The position is x - 30, held between 10 and 250. The limits are thus reached at x = 40 and x =
  // 280, and the cases beside them move by exactly 1.
  it.each([
    // [touch x, knob position]
    [100, 70],
    [40, 10],
    [41, 11],
    [0, 10],
    [-500, 10],
    [250, 220],
    [251, 221],
    [279, 249],
    [280, 250],
    [360, 250],
    [5000, 250],
  ])('a touch at x = %p puts the knob at %p', (x, position) => {
    expect(positionForTouch(x, W360)).toBe(position);
  });

  it.each([
    // [position at release, where it ends, fires]
    [221, 250, true],
    [250, 250, true],
    [220, 10, false],
    [70, 10, false],
    [10, 10, false],
  ])('a release at %p leaves the knob at %p (fires: %p)', (at, position, fires) => {
    expect(releaseFrom(at, W360)).toEqual({ position, fires });
  });

  it('follows the formulas for other widths', () => {
    // 411 - 40 = 371, 411 - 110 = 301 and 411 - 140 = 271; the rest position does not depend on
    // the width.
    expect(sliderBounds(411)).toEqual({ trackWidth: 371, rest: 10, rightEnd: 301, threshold: 271 });
  });
});

describe('SlideKnobController', () => {
  function make(withListener = true) {
    const placed: number[] = [];
    const events: number[] = [];
    const order: string[] = [];
    const listener = {
      onIconAttachRight: () => {
        // Reads the position at the moment of the event, which shows where the knob was when the
        // listener ran. The controller is declared further down, but this runs only after it
        // exists.
        events.push(c.position);
        order.push('event');
      },
    };
    const c = new SlideKnobController(
      W360,
      (p) => {
        placed.push(p);
        order.push(`place ${p}`);
      },
      () => (withListener ? listener : undefined),
    );
    return { c, placed, events, order };
  }

  it('starts at rest and places the knob on every move, clamped', () => {
    const { c, placed } = make();
    expect(c.position).toBe(10);
    for (const x of [-20, 100, 251, 900]) c.move(x);
    expect(placed).toEqual([10, 70, 221, 250]);
    expect(c.position).toBe(250);
  });

  it('a release one past the threshold parks the knob first, then fires once', () => {
    const { c, events, order } = make();
    // 251 - 30 = 221, the smallest whole position beyond the threshold of 220.
    c.move(251);
    c.release();
    expect(c.position).toBe(250);
    expect(events).toEqual([250]);
    expect(order).toEqual(['place 221', 'place 250', 'event']);
  });

  it('a release exactly at the threshold goes back to rest without an event', () => {
    const { c, events } = make();
    // 250 - 30 = 220, and the comparison is strict, so this still counts as not far enough.
    c.move(250);
    c.release();
    expect(c.position).toBe(10);
    expect(events).toEqual([]);
  });

  it('a tap on the resting knob fires nothing; a tap on the parked knob fires again', () => {
    const { c, events } = make();
    c.release();
    expect(events).toEqual([]);
    expect(c.position).toBe(10);
    c.move(300);
    c.release();
    // A release looks only at the position. The parked knob is at 250, beyond 220, so it fires
    // again; a caller that wants one event per slide has to see to that itself.
    c.release(); // down and up again, no move
    expect(events).toHaveLength(2);
    expect(c.position).toBe(250);
  });

  it('without a listener a release past the threshold only parks the knob', () => {
    const { c } = make(false);
    c.move(300);
    expect(() => c.release()).not.toThrow();
    expect(c.position).toBe(250);
  });

  it('a take-over keeps the knob where the last move left it; the next release decides from there', () => {
    const { c, events } = make();
    // 260 - 30 = 230 is already beyond the threshold, so the release after the take-over fires
    // without a further move.
    c.move(260);
    c.terminate();
    expect(c.position).toBe(230);
    expect(events).toEqual([]);
    c.release();
    expect(events).toHaveLength(1);
    expect(c.position).toBe(250);
  });

  it('reset puts a parked knob at rest without an event', () => {
    const { c, events, placed } = make();
    c.move(300);
    c.release();
    c.reset();
    expect(c.position).toBe(10);
    expect(placed[placed.length - 1]).toBe(10);
    expect(events).toHaveLength(1);
  });

  it('the accessibility action parks the knob and fires once', () => {
    const { c, events, order } = make();
    c.activate();
    expect(c.position).toBe(250);
    expect(events).toEqual([250]);
    expect(order).toEqual(['place 250', 'event']);
  });
});
