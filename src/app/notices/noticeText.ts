import { RunKinds } from '../../api/contract';
import type { Batch } from '../../api/records';
import { kindOf } from '../../pages/orders/orderKinds';
import { Strings } from '../Strings';
import type { NoticeKind, NoticeText } from './types';

const HEADS: Record<NoticeKind, string> = {
  new: '新派单',
  withdrawn: '派单已取消',
  reminder: '出发提醒',
};

const KIND_NAMES = {
  [RunKinds.carPool]: Strings.pinCar,
  [RunKinds.charter]: Strings.baoCar,
  [RunKinds.airport]: Strings.airLine,
  [RunKinds.official]: Strings.govTrip,
};

/** "09:30" of a time text such as "2026-03-05 09:30:00"; a text of another form as it stands. */
export function clockTime(text: string | undefined): string {
  if (text === undefined) return '';
  const m = /(?:^|\s|T)(\d{1,2}):(\d{2})(?::\d{2})?\s*$/.exec(text);
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : text.trim();
}

const filled = (s: string | undefined): s is string => s !== undefined && s.trim() !== '';

/**
 * What the card of the run's kind shows, after what the notice is: the time
 * the card shows (an official trip's time of use), the kind, and the places
 * (an official trip's card has its start only).
 */
export const noticeText: NoticeText = (kind, order: Batch) => {
  const k = kindOf(order);
  const official = k === RunKinds.official;
  const time = clockTime(official ? order.use_time : order.start_time);
  const places = official
    ? order.start_area
    : [order.start_area, order.end_area].every(filled)
      ? `${order.start_area} → ${order.end_area}`
      : [order.start_area, order.end_area].find(filled);
  return [HEADS[kind], time, k === null ? undefined : KIND_NAMES[k], places].filter(filled).join(' ');
};
