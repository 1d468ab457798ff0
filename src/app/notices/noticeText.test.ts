/*
 * Checks the one-line text of a notice and the clock time taken out of a run's time text. The
 * tables cover the three notice kinds, run types given as number or text, and runs with missing
 * fields, where the empty parts drop out together with their space or arrow.
 */
import type { Batch } from '../../api/records';
import { clockTime, noticeText } from './noticeText';

const pin: Batch = { id: 1, type: 0, status: 'assigned', start_area: '南京南站', end_area: '禄口机场', start_time: '2026-03-05 09:30:00' };

describe('noticeText', () => {
  it.each([
    ['new', pin, '新派单 09:30 拼车 南京南站 → 禄口机场'],
    ['withdrawn', pin, '派单已取消 09:30 拼车 南京南站 → 禄口机场'],
    ['reminder', pin, '出发提醒 09:30 拼车 南京南站 → 禄口机场'],
    ['new', { ...pin, type: 1 }, '新派单 09:30 包车 南京南站 → 禄口机场'],
    ['new', { ...pin, type: '2', start_time: '2026-3-5 7:05:00' }, '新派单 07:05 机场专线 南京南站 → 禄口机场'],
    // The official trip's card shows its time of use and its start only.
    [
      'new',
      { id: 4, type: 3, start_area: '玄武区', end_area: '江宁区', start_time: '2026-03-05 08:00:00', use_time: '2026-03-05 14:00:00' },
      '新派单 14:00 公务出行 玄武区',
    ],
    ['new', { id: 5, type: 0, start_area: '南京市', end_area: '' }, '新派单 拼车 南京市'],
    ['withdrawn', { id: 6, type: 0 }, '派单已取消 拼车'],
  ] as const)('%s %j', (kind, order, text) => {
    expect(noticeText(kind, order)).toBe(text);
  });
});

// A one-digit hour is padded, seconds are cut, and a text without a clock time comes back whole
// instead of being lost.
it.each([
  ['2026-03-05 09:30:00', '09:30'],
  ['2026-3-5 9:30', '09:30'],
  ['2026-03-05T23:59:59', '23:59'],
  ['明天上午', '明天上午'],
  [undefined, ''],
])('clockTime(%j) is %j', (text, time) => {
  expect(clockTime(text)).toBe(time);
});
