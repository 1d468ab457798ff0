/*
 * Drives the pull gesture with a press, moves and a release given as plain numbers, and checks
 * when it refreshes, when it owns the drag and what the indicator says.
 */
import { PULL_REFRESH_POINT, PullGesture, pullText } from './pullGesture';

/** Press at 100, move through `ys`, release; what the gesture reported. */
function drag(atTop: boolean, ys: number[]) {
  const g = new PullGesture();
  g.start(100, atTop);
  const owned = ys.map((y) => g.move(y));
  // Read before end(), which clears the pull and would leave the phase idle; wasDrag outlasts the
  // release.
  const phase = g.phase;
  const fired = g.end();
  return { owned, phase, fired, wasDrag: g.wasDrag };
}

it.each([
  ['past the refresh point from the top', true, [110, 130, 100 + PULL_REFRESH_POINT], true],
  ['short of the refresh point', true, [110, 100 + PULL_REFRESH_POINT - 1], false],
  ['from a list not at its top', false, [200, 300], false],
  ['starting upwards (a scroll), then down', true, [90, 300], false],
  ['down past the point, then back up before release', true, [200, 120], false],
])('a drag %s refreshes: %p', (_, atTop, ys, fires) => {
  expect(drag(atTop as boolean, ys as number[]).fired).toBe(fires);
});

it('owns the drag only once it goes down past the slop; a still press is a tap', () => {
  expect(drag(true, [102, 104]).owned).toEqual([false, false]);
  expect(drag(true, [102]).wasDrag).toBe(false);
  // 120 is past the 6 px slop and takes the drag. At 90, above the press, it is still owned, with
  // the distance held at 0.
  expect(drag(true, [102, 120, 90]).owned).toEqual([false, true, true]);
});

it('says which way the release goes', () => {
  expect(drag(true, [130]).phase).toBe('pulling');
  expect(drag(true, [100 + PULL_REFRESH_POINT]).phase).toBe('armed');
  expect(pullText('pulling', false)).toBe('下拉刷新');
  expect(pullText('armed', false)).toBe('释放刷新');
  expect(pullText('idle', true)).toBe('正在刷新…');
  expect(pullText('idle', false)).toBeNull();
});
