import type { Batch, FeeDetail } from '../../api/records';
import { Strings } from '../../app/Strings';

// What the three official-trip panels show, worked out from the trip record
// alone so the rules can be checked without drawing.

export const TO_BE_SETTLED = '待确定';

/** Statuses in which the trip panel takes no room. */
const NO_TRIP_PANEL = new Set(['cancel', 'normal', 'assigned']);

const shown = (v: string | number | undefined) => (v === undefined ? '' : String(v));
const orPending = (v: string | number | undefined) => (v === undefined ? TO_BE_SETTLED : String(v));

export interface CustomerRow {
  name: string;
  masked: string;
  /** The number to dial; absent when the record has none. */
  phone?: string;
}

export function customerRow(order: Batch): CustomerRow {
  const user = order.user;
  const phone = user?.phone !== undefined && user.phone !== '' ? user.phone : undefined;
  return { name: shown(user?.username), masked: Strings.getEncodePhoneNum(user?.phone), phone };
}

export interface InfoRow {
  caption: string;
  value: string;
}

/** The rows of the trip panel, or null while it shows nothing. */
export function tripInfoRows(order: Batch): InfoRow[] | null {
  if (order.status !== undefined && NO_TRIP_PANEL.has(order.status)) return null;
  return [
    { caption: '出发地点', value: shown(order.fact_start_place) },
    { caption: '出发里程', value: shown(order.start_mile) },
    { caption: '出发时间', value: shown(order.start_time) },
    { caption: '结束地点', value: orPending(order.fact_end_place) },
    { caption: '结束里程', value: orPending(order.end_mile) },
    { caption: '结束时间', value: orPending(order.end_time) },
  ];
}

export interface FeeList {
  order_fee_details: FeeDetail[];
  isNull: boolean;
}

export function feeList(order: Batch): FeeList {
  const list = order.order_fee_details ?? [];
  return { order_fee_details: list, isNull: list.length === 0 };
}

export function feeAmount(fee: FeeDetail): string {
  return `${shown(fee.total_fee)}元`;
}
