import { OPERATOR_TIME_ZONE, wallTimeAt } from './operatorTime';

/**
 * First or last second of the operator's day `offset` days from today, written
 * the way the list call expects it: "Y-M-D 00:00:00" or "Y-M-D 23:59:59", no
 * padding. The day is the operator's (the back end reads the text as a wall
 * time in its zone), not the phone's, so a phone set to another zone asks for
 * the same runs.
 */
function getTime(offset: number, isStart: boolean, now: Date = new Date(), zone: string = OPERATOR_TIME_ZONE): string {
  const today = wallTimeAt(now.getTime(), zone);
  // Calendar arithmetic on the date alone, at noon so no change of clocks moves the day.
  const d = new Date(Date.UTC(today.year, today.month - 1, today.day + offset, 12));
  const day = `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
  return `${day} ${isStart ? '00:00:00' : '23:59:59'}`;
}

export const DayBounds = { getTime };
