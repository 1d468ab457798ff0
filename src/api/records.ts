// Records that travel between the app and the back end. Records may carry more
// fields than these; the app ignores the rest. Identifiers are opaque.

export type Id = string | number;

export type { RunKind, RunStatus as BatchStatus } from './contract';

export interface Passenger {
  name: string;
  phone: string;
}

export interface OrderBus {
  id: Id;
  /** "assigned", "trip", "paid" (airport runs, ticket not yet inspected), … */
  status: string;
  order_bus_passengers?: Passenger[];
  start_area?: string;
  start_place?: string;
  end_area?: string;
  end_place?: string;
  remark?: string | null;
  user_name?: string;
  user_phone?: string;
}

export interface TripUser {
  username: string;
  phone: string;
}

export interface FeeDetail {
  fee_name: string;
  total_fee: string | number;
}

export interface Batch {
  id: Id;
  /** One of RunKinds; a text digit counts the same. */
  type: number | string;
  status: string;
  batch_name?: string;
  start_area?: string;
  end_area?: string;
  start_time?: string;
  order_busices?: OrderBus[];
  remark?: string | null;
  // official trips
  use_time?: string;
  user?: TripUser | null;
  start_place?: string;
  fact_start_place?: string;
  start_mile?: string | number;
  fact_end_place?: string;
  end_mile?: string | number;
  end_time?: string;
  order_fee_details?: FeeDetail[] | null;
}

export interface BusLine {
  bus_line_id: Id;
  bus_line_name: string;
}

export interface StaffUser {
  name: string;
  [field: string]: unknown;
}

export interface AppInfo {
  is_update?: unknown;
  is_enforce?: unknown;
  current_url?: string;
  contents?: string;
}

export interface TokenRecord {
  token: string;
  refresh_token: string;
  [field: string]: unknown;
}

export interface RollCheckResult {
  result: Id;
}
