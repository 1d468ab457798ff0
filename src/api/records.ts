// The records the screens use, as read from the back end's replies (./readRecords).
// Every field may be absent: what arrives of another kind is read as absent.
// Records keep the fields they carry beyond these; the app ignores them.
// Identifiers are opaque and kept exactly as they came.

export type Id = string | number;

export type { RunKind, RunStatus as BatchStatus } from './contract';

export interface Passenger {
  name?: string;
  phone?: string;
}

export interface OrderBus {
  id?: Id;
  /** "assigned", "trip", "paid" (airport runs, ticket not yet inspected), … */
  status?: string;
  order_bus_passengers?: Passenger[];
  start_area?: string;
  start_place?: string;
  end_area?: string;
  end_place?: string;
  remark?: string;
  user_name?: string;
  user_phone?: string;
}

export interface TripUser {
  username?: string;
  phone?: string;
}

export interface FeeDetail {
  fee_name?: string;
  total_fee?: string | number;
}

export interface Batch {
  id?: Id;
  /** One of RunKinds; a text digit counts the same. */
  type?: number | string;
  status?: string;
  batch_name?: string;
  start_area?: string;
  end_area?: string;
  start_time?: string;
  order_busices?: OrderBus[];
  remark?: string;
  // official trips
  use_time?: string;
  user?: TripUser;
  start_place?: string;
  fact_start_place?: string;
  start_mile?: string | number;
  fact_end_place?: string;
  end_mile?: string | number;
  end_time?: string;
  order_fee_details?: FeeDetail[];
}

/** One page of the run list: the runs read, and how many entries the back end sent. */
export interface BatchPage {
  rows: Batch[];
  /** Entries left out of `rows` (not records) still count toward a full page. */
  sent: number;
}

export interface BusLine {
  bus_line_id?: Id;
  bus_line_name?: string;
}

export interface StaffUser {
  name?: string;
  [field: string]: unknown;
}

export interface AppInfo {
  is_update?: unknown;
  is_enforce?: unknown;
  current_url?: string;
  contents?: string;
  [field: string]: unknown;
}

export interface TokenRecord {
  token?: string;
  refresh_token?: string;
  [field: string]: unknown;
}

export interface RollCheckResult {
  result?: Id;
}
