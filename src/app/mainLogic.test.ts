/*
 * Drives MainLogic without rendering a page, to pin when the notices start and stop and how busy
 * reports move the two state flags.
 */
import { MainLogic } from './mainLogic';

it("the signed-in driver's notices start with the main page and end with it", () => {
  const calls: string[] = [];
  const logic = new MainLogic(() => {
    calls.push('start');
    return () => calls.push('stop');
  });
  expect(calls).toEqual([]);
  logic.attach();
  logic.detach();
  // The first detach cleared the stop function to null, so this one finds nothing to call and
  // 'stop' is recorded once.
  logic.detach();
  expect(calls).toEqual(['start', 'stop']);
});

it('the tabs not yet opened may be drawn ahead from the end of the first busy spell on', () => {
  const logic = new MainLogic();
  const seen = logic.getState;
  expect(seen()).toEqual({ isLoading: true, drawAhead: false });
  logic.showLoadingView(true);
  expect(seen().drawAhead).toBe(false);
  logic.showLoadingView(false);
  expect(seen()).toEqual({ isLoading: false, drawAhead: true });
  logic.showLoadingView(true);
  expect(seen()).toEqual({ isLoading: true, drawAhead: true });
});
