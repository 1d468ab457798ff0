import type { OrderBus, Passenger } from '../../api/records';
import { ridersOf } from '../runs/runCards';

export interface AirRowsModel {
  rows: Passenger[];
  buttonTextPick: string;
  /** Follows the order's status alone; the run's status plays no part. */
  buttonShow: boolean;
}

/** The ticket label of an order's rider rows: waiting for the check, or checked. */
export function airRowsModel(order: OrderBus): AirRowsModel {
  const buttonTextPick = order.status === 'paid' ? '等待验票' : order.status === 'trip' ? '已验票' : '';
  return { rows: ridersOf(order), buttonTextPick, buttonShow: buttonTextPick !== '' };
}
