import { StaffFunctions as F, type StaffFunction } from './contract';
import { readReply, replyKind, replyReaders, type ReadOperation, type ReadRecord } from './readRecords';
import { kindName } from './reading';
import { ownRequests as sharedOwnRequests, type OwnRequests } from './ownRequests';
import type { AppInfo, Batch, BatchPage, BusLine, Id, RollCheckResult, StaffUser, TokenRecord } from './records';
import {
  failureText,
  RequestLayer,
  type ApiOptions,
  type ConvertLocationCall,
  type RequestCall,
  type ResultCallbacks,
} from './RequestLayer';

export * from './RequestLayer';

/** An identifier sent back; an absent one is left out of the body like any absent field. */
type SentId = Id | undefined;

/**
 * The one object through which the screens talk to the back end: the request
 * layer with the server functions. Each reply the app uses is read into its
 * record (./readRecords) before the caller sees it; a reply of another kind
 * fails the call as an unreadable body does.
 */
export class Api extends RequestLayer {
  /**
   * The driver's requests not yet reported, one count for every Api. The
   * sign-in page's request layer counts none: nothing watches before sign-in.
   */
  readonly ownRequests: OwnRequests;

  constructor(opts: ApiOptions & { ownRequests?: OwnRequests } = {}) {
    super(opts);
    this.ownRequests = opts.ownRequests ?? sharedOwnRequests;
  }

  override postRequest<T = unknown>(call: RequestCall<T>): void {
    super.postRequest(call.background ? call : { ...call, callback: this.ownRequests.track(call.callback) });
  }

  override getToken(phone: string, digest: string, cb: ResultCallbacks<TokenRecord>): void {
    super.getToken(phone, digest, this.ownRequests.track(cb));
  }

  override checkVersion(cb: ResultCallbacks<AppInfo>): void {
    super.checkVersion(this.ownRequests.track(cb));
  }

  override sendForgetPwdCode(phone: string, cb: ResultCallbacks<unknown>): void {
    super.sendForgetPwdCode(phone, this.ownRequests.track(cb));
  }

  override updatePwd(phone: string, newPwdDigest: string, code: string, cb: ResultCallbacks<unknown>): void {
    super.updatePwd(phone, newPwdDigest, code, this.ownRequests.track(cb));
  }

  override convertLocation({ location, callback }: ConvertLocationCall): void {
    super.convertLocation({ location, callback: this.ownRequests.track(callback) });
  }

  private read<K extends ReadOperation>(
    op: K,
    params: Record<string, unknown>,
    callback: ResultCallbacks<ReadRecord<K>>,
    background = false,
  ): void {
    const { funcName } = replyReaders[op];
    this.postRequest({
      funcName,
      params,
      background,
      callback: {
        success: (data) => {
          let record: ReadRecord<K>;
          try {
            record = readReply(op, data, this.p.log, this.p.errorReporting);
          } catch (e) {
            this.p.log.error('reply unreadable', funcName, failureText(e));
            this.p.errorReporting.recordFault(funcName, 'data', replyKind(op), kindName(data));
            callback.failed(failureText(e));
            return;
          }
          callback.success(record);
        },
        failed: (f) => callback.failed(f),
      },
    });
  }

  private call(funcName: StaffFunction, params: Record<string, unknown>, callback: ResultCallbacks<unknown>): void {
    this.postRequest({ funcName, params, callback });
  }

  /** The signed-in driver's record; stored under "user" without waiting for the write. */
  getUser(callback: ResultCallbacks<StaffUser>): void {
    this.read(
      'getUser',
      {},
      {
        success: (user) => {
          this.p.storage.setItem('user', JSON.stringify(user)).catch(() => {});
          callback.success(user);
        },
        failed: (f) => callback.failed(f),
      },
    );
  }

  /**
   * One page of runs; absent when the reply holds no list. A `background`
   * read (the list watch) is not counted among the driver's requests.
   */
  listBatches(
    params: { page_num: number; page_size: number; start_time?: string; end_time?: string; status?: string },
    callback: ResultCallbacks<BatchPage | undefined>,
    options: { background?: boolean } = {},
  ): void {
    this.read('listBatches', params, callback, options.background ?? false);
  }

  batchInfo(id: SentId, callback: ResultCallbacks<Batch>): void {
    this.read('batchInfo', { id }, callback);
  }

  batchStart(id: SentId, callback: ResultCallbacks<unknown>): void {
    this.call(F.batchStart, { id }, callback);
  }

  batchArrived(id: SentId, callback: ResultCallbacks<unknown>): void {
    this.call(F.batchArrived, { id }, callback);
  }

  /** Pick-up of one order; the reply is the updated run, when it holds one. */
  orderCatchedPiece(batchId: SentId, orderBusId: SentId, callback: ResultCallbacks<Batch | undefined>): void {
    this.read('orderCatchedPiece', { bus_line_batch_id: batchId, order_bus_id: orderBusId }, callback);
  }

  orderArrivedPiece(batchId: SentId, orderBusId: SentId, callback: ResultCallbacks<unknown>): void {
    this.call(F.orderArrivedPiece, { bus_line_batch_id: batchId, order_bus_id: orderBusId }, callback);
  }

  orderCatchedCharter(batchId: SentId, orderBusId: SentId, callback: ResultCallbacks<unknown>): void {
    this.call(F.orderCatchedCharter, { bus_line_batch_id: batchId, order_bus_id: orderBusId }, callback);
  }

  orderArrivedCharter(batchId: SentId, orderBusId: SentId, callback: ResultCallbacks<unknown>): void {
    this.call(F.orderArrivedCharter, { bus_line_batch_id: batchId, order_bus_id: orderBusId }, callback);
  }

  /** The leading "/" is kept: the back end is called with two slashes after "staff". */
  checkStaticTicket(batchId: SentId, orderBusId: SentId, callback: ResultCallbacks<unknown>): void {
    this.call(F.checkStatic, { bus_line_batch_id: batchId, order_bus_id: orderBusId }, callback);
  }

  /** `batchId` is the empty text while the rolling run has not been formed yet. */
  checkRollTicket(busLineId: SentId, batchId: SentId, orderId: SentId, callback: ResultCallbacks<RollCheckResult>): void {
    this.read('checkRollTicket', { bus_line_id: busLineId, bus_line_batch_id: batchId, order_id: orderId }, callback);
  }

  rollLines(callback: ResultCallbacks<BusLine[] | undefined>): void {
    this.read('rollLines', {}, callback);
  }

  charterInfo(id: SentId, callback: ResultCallbacks<Batch>): void {
    this.read('charterInfo', { id }, callback);
  }

  tripStart(
    params: { id: SentId; start_mile: string; fact_start_place: string; fact_start_lat: string; fact_start_lng: string },
    callback: ResultCallbacks<unknown>,
  ): void {
    this.call(F.tripStart, params, callback);
  }

  charterArrived(
    params: { id: SentId; end_mile: string; fact_end_place: string; fact_end_lat: string; fact_end_lng: string },
    callback: ResultCallbacks<unknown>,
  ): void {
    this.call(F.charterArrived, params, callback);
  }

  setOrderPrices(params: { order_id: SentId; fee_name: string; total_fee: string }, callback: ResultCallbacks<unknown>): void {
    this.call(F.setOrderPrices, params, callback);
  }

  feeComfirm(params: { order_id: SentId; fee: string }, callback: ResultCallbacks<unknown>): void {
    this.call(F.feeComfirm, params, callback);
  }
}

export const api = new Api();
