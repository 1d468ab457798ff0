import { RunKinds, type RunKind } from '../../api/contract';
import type { Batch } from '../../api/records';
import type { RouteNameTaking } from '../../app/ScreenStack';
import { Strings } from '../../app/Strings';
import { Theme } from '../../app/Theme';
import { EMPTY_LIST_MARKER, type OrderRow } from './orderListLogic';

export type OrderKind = RunKind;

const KINDS: readonly OrderKind[] = Object.values(RunKinds);

/** The run's kind; the server may send it as a number or as its digit. Anything else is no kind. */
export function kindOf(batch: Pick<Batch, 'type'> | null | undefined): OrderKind | null {
  const t = batch?.type;
  for (const kind of KINDS) if (t === kind || t === String(kind)) return kind;
  return null;
}

/** The screen of each kind of run, which takes the run. */
export const runRoute: Record<OrderKind, RouteNameTaking<{ order: Batch }>> = {
  [RunKinds.carPool]: 'OrderPinDetailPage',
  [RunKinds.charter]: 'OrderBaoDetailPage',
  [RunKinds.airport]: 'OrderAirDetailPage',
  [RunKinds.official]: 'OrderGovDetailPage',
};

export const kindBadge: Record<OrderKind, string> = {
  [RunKinds.carPool]: '拼',
  [RunKinds.charter]: '包',
  [RunKinds.airport]: '机',
  [RunKinds.official]: '公',
};

/** Card heights in rows of Theme.commonRowHeight: the charter card has the customer row besides. */
export const cardHeight: Record<OrderKind, number> = {
  [RunKinds.carPool]: 5 * Theme.commonRowHeight,
  [RunKinds.charter]: 6 * Theme.commonRowHeight,
  [RunKinds.airport]: 5 * Theme.commonRowHeight,
  [RunKinds.official]: 5 * Theme.commonRowHeight,
};

export const EMPTY_ROW_HEIGHT = 400;
export const EMPTY_LIST_TEXT = '您暂时没有订单任务，可以下拉刷新试试哦。';

/** Space a row takes in the list: the card plus its margin above and below; unknown kinds take none. */
export function rowLength(row: OrderRow): number {
  if (row === EMPTY_LIST_MARKER) return EMPTY_ROW_HEIGHT;
  const kind = kindOf(row);
  return kind === null ? 0 : cardHeight[kind] + 2 * Theme.pageHorizontalMargin;
}

/** Start offset of every row, plus the total length at the end. */
export function rowOffsets(rows: readonly OrderRow[]): number[] {
  const offsets = new Array<number>(rows.length + 1);
  let at = 0;
  for (let i = 0; i < rows.length; i++) {
    offsets[i] = at;
    at += rowLength(rows[i]);
  }
  offsets[rows.length] = at;
  return offsets;
}

/**
 * How many rows from the top reach `height` (the window's: the list is no taller), given their offsets
 * (`rowOffsets`): a list's first draw draws those, and the rest follow in the next batches.
 */
export function rowsToFill(offsets: readonly number[], height: number): number {
  const rows = offsets.length - 1;
  for (let i = 1; i <= rows; i++) if (offsets[i] >= height) return i;
  return Math.max(rows, 1);
}

/** "n个订单m位乘客": orders and riders over all of the run's orders. */
export function countLine(batch: Pick<Batch, 'order_busices'>): string {
  const orders = batch.order_busices ?? [];
  let riders = 0;
  for (const o of orders) riders += o.order_bus_passengers?.length ?? 0;
  return `${orders.length}个订单${riders}位乘客`;
}

export interface Customer {
  /** What the row shows after the person icon; null shows nothing. */
  text: string | null;
  /** The number the call button dials; null: the button does nothing. */
  dial: string | null;
}

/** Charter: the first order's customer, phone in full. */
export function charterCustomer(batch: Pick<Batch, 'order_busices'>): Customer {
  const first = batch.order_busices?.[0];
  if (!first) return { text: null, dial: null };
  const phone = first.user_phone ?? '';
  return { text: `${first.user_name ?? ''} ${phone}`, dial: phone.trim() !== '' ? phone : null };
}

/** Official trip: the passenger's name and masked phone; the button dials the full number. */
export function govCustomer(batch: Pick<Batch, 'user'>): Customer {
  const phone = batch.user?.phone ?? '';
  return {
    text: `${batch.user?.username ?? ''} ${Strings.getEncodePhoneNum(phone)}`,
    dial: phone.trim() !== '' ? phone : null,
  };
}
