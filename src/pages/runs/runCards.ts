// What the car-pool and charter cards show, computed from the records alone.
import type { Batch, Id, OrderBus, Passenger } from '../../api/records';
import { Theme } from '../../app/Theme';

export const PICK_UP = '接到乘客';
export const SET_DOWN = '乘客到达';

export function hasText(s: unknown): s is string {
  return typeof s === 'string' && s.length > 0;
}

export function ordersOf(batch: Batch): OrderBus[] {
  return batch.order_busices ?? [];
}

export function ridersOf(order: OrderBus | undefined): Passenger[] {
  return order?.order_bus_passengers ?? [];
}

/** The pick-up or set-down label for an order's status; empty when neither applies. */
export function actionText(orderStatus: string | undefined): string {
  if (orderStatus === 'assigned') return PICK_UP;
  if (orderStatus === 'trip') return SET_DOWN;
  return '';
}

export interface PassengerRowsModel {
  rows: Passenger[];
  buttonTextPick: string;
  /** Rider buttons exist only while the run is under way. */
  buttonShow: boolean;
}

export function passengerRowsModel(order: OrderBus, batchStatus: string | undefined): PassengerRowsModel {
  const buttonTextPick = actionText(order.status);
  return { rows: ridersOf(order), buttonTextPick, buttonShow: batchStatus === 'start' && buttonTextPick !== '' };
}

/** A car-pool order card: the order line, two address rows, the riders, the message. */
export function pinCardRows(order: OrderBus): number {
  return 3 + (hasText(order.remark) ? 1 : 0) + ridersOf(order).length;
}

export interface BaoCardModel {
  /** The run's id: the charter card is numbered by its run, not its order. */
  number: Id | undefined;
  /** The customer's order; absent when the run carries none. */
  first: OrderBus | undefined;
  riders: number;
  remark: string | undefined;
  actionText: string;
  buttonsShown: boolean;
  rows: number;
}

export function baoCardModel(batch: Batch): BaoCardModel {
  const first = ordersOf(batch)[0] as OrderBus | undefined;
  const remark = hasText(batch.remark) ? batch.remark : undefined;
  const text = first ? actionText(first.status) : '';
  const m = remark === undefined ? 0 : 1;
  return {
    number: batch.id,
    first,
    riders: ridersOf(first).length,
    remark,
    actionText: text,
    buttonsShown: first !== undefined && batch.status === 'start' && text !== '',
    // Without an order the card keeps its number line and says so in one row.
    rows: first ? 4 + m : 2 + m,
  };
}

export const rowsHeight = (rows: number): number => Theme.commonRowHeight * rows;
