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
  logic.detach();
  expect(calls).toEqual(['start', 'stop']);
});
