/**
 * First or last second of the local day `offset` days from today, written the
 * way the list call expects it: "Y-M-D 00:00:00" or "Y-M-D 23:59:59", no padding.
 */
function getTime(offset: number, isStart: boolean, now: Date = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
  const day = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return `${day} ${isStart ? '00:00:00' : '23:59:59'}`;
}

export const DayBounds = { getTime };
