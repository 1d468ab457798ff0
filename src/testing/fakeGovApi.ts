// A stand-in for the request layer in the official-trip tests: it records
// each call and holds its callbacks until the test answers.
import type { ConvertLocationCall, ResultCallbacks } from '../api/Api';
import type { Batch } from '../api/records';
import { FakeApi, type FakeCall } from './fakeRunsApi';

export type GovFn = 'charterInfo' | 'tripStart' | 'charterArrived' | 'setOrderPrices' | 'feeComfirm' | 'convertLocation';

export interface GovCall extends FakeCall<GovFn> {
  arg: unknown;
}

/** Records each call and holds its callbacks until the test answers. */
export class FakeGovApi extends FakeApi<GovFn, GovCall> {
  private rec = (fn: GovFn) => (arg: unknown, callback: ResultCallbacks<never>) =>
    void this.calls.push({ fn, arg, callback, answered: false });
  charterInfo = this.rec('charterInfo');
  tripStart = this.rec('tripStart');
  charterArrived = this.rec('charterArrived');
  setOrderPrices = this.rec('setOrderPrices');
  feeComfirm = this.rec('feeComfirm');
  convertLocation = ({ location, callback }: ConvertLocationCall) =>
    void this.calls.push({ fn: 'convertLocation', arg: location, callback: callback as ResultCallbacks<never>, answered: false });

  override fail(fn: GovFn, failure: unknown = 'Error: request timeout', call?: GovCall): void {
    super.fail(fn, failure, call);
  }
}

export const ROUTE_ID = 880031;

export function trip(status: string, extra: Partial<Batch> = {}): Batch {
  return {
    id: ROUTE_ID,
    type: 3,
    status,
    use_time: '2026-03-05 09:30:00',
    start_area: '玄武区',
    start_place: '江苏省人民政府(北京东路70号)',
    user: { username: '王主任', phone: '13912345678' },
    order_fee_details: [],
    ...extra,
  };
}
