/*
 * Adds ticket checks to the shared run logic. A reading is reduced to an order id and checked on
 * the server against the run on screen; success alerts and reloads the run, while a failure alerts
 * and leaves it as drawn.
 */
import { failureText, type Api } from '../../api/Api';
import type { Batch, Id } from '../../api/records';
import type { ScreenStack } from '../../app/ScreenStack';
import type { Platform } from '../../platform';
import { BatchScreenLogic } from '../runs/batchScreenLogic';
import { getTicketOrderId, goToQRCode, type TicketOrderId } from './ticketReading';

export const WRONG_TICKET = '该票据与当前班线不符!';
export const CHECKED = '验票成功，欢迎乘车';

export interface AirBatchDeps {
  api: Pick<Api, 'batchInfo' | 'batchStart' | 'batchArrived' | 'checkStaticTicket'>;
  navigator: Pick<ScreenStack, 'pop' | 'push'>;
  platform: Pick<Platform, 'alerts' | 'backKey' | 'log' | 'os' | 'QRCodeReaderModule' | 'afterPaint'>;
}

/** The airport-line run: the shared depart, arrive and reload, a busy indicator, and ticket checks. */
export class AirBatchScreenLogic extends BatchScreenLogic {
  constructor(
    private readonly air: AirBatchDeps,
    order: Batch,
  ) {
    super(air, order, { showsBusy: true, sharesReloads: true });
  }

  /**
   * Inside the arrow, goToQRCode is the imported function and not this property. onQRcodeRead is
   * an arrow property too, so it keeps its this when the reader calls it later.
   */
  goToQRCode = (): void => goToQRCode(this.air, this.onQRcodeRead);

  onQRcodeRead = (result: unknown): void => {
    const orderId = getTicketOrderId(result);
    if (orderId === undefined) {
      this.alerts.alert(WRONG_TICKET);
      return;
    }
    this.apiCheckTicket(orderId);
  };

  apiCheckTicket(orderId: TicketOrderId): void {
    // The run id is read from the state when the check is sent.
    this.air.api.checkStaticTicket(this.state.order.id, orderId as Id, {
      success: () => {
        this.alerts.alert(CHECKED);
        this.refresh();
      },
      failed: (f) => this.alerts.alert(`验票失败: ${failureText(f)}`),
    });
  }
}
