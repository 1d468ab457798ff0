import { instantOf } from '../app/operatorTime';

/** `new Date(y, monthIndex, d, h, mi, s)`, but a wall time in the operator's zone, whatever zone runs the test. */
export function operatorDate(year: number, monthIndex: number, day: number, hour = 0, minute = 0, second = 0): Date {
  return new Date(instantOf({ year, month: monthIndex + 1, day, hour, minute, second }));
}
