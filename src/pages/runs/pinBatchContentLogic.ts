import { failureText, type Api } from '../../api/Api';
import { sharedRecord } from '../../api/sharedRecord';
import type { Batch, Id } from '../../api/records';
import { alertBox, type AlertBox } from '../../app/AlertBox';
import { Store } from '../../app/Store';
import type { Platform } from '../../platform';

export interface PinContentState {
  /** The screen's run, or the pick-up reply until the screen hands in the next one. */
  order: Batch;
}

export interface PinContentDeps {
  api: Pick<Api, 'orderCatchedPiece' | 'orderArrivedPiece'>;
  platform: Pick<Platform, 'alerts'>;
  /** Asks the screen to reload the run. */
  onRefresh: () => void;
}

/** The car-pool run's content: one card per order, and the order-level pick-up and set-down. */
export class PinContentLogic extends Store<PinContentState> {
  private readonly alerts: AlertBox;

  constructor(
    private readonly deps: PinContentDeps,
    order: Batch,
  ) {
    super({ order });
    this.alerts = alertBox(deps.platform);
  }

  /**
   * A run read by the screen replaces this one, an absent one changes nothing;
   * its unchanged parts stay the objects already drawn.
   */
  receive(order: Batch | null | undefined): void {
    if (!order) return;
    const shown = sharedRecord(this.state.order, order);
    if (shown !== this.state.order) this.setState({ order: shown });
  }

  /** The second button of any rider row acts on the whole order. */
  onPickArriveClick = (orderBusId: Id | undefined, status: string | undefined): void => {
    if (status === 'assigned') this.apiPick(orderBusId);
    else this.apiArrived(orderBusId);
  };

  apiPick(orderBusId: Id | undefined): void {
    this.deps.api.orderCatchedPiece(this.state.order.id, orderBusId, {
      success: (reply) => {
        if (reply) this.setState({ order: sharedRecord(this.state.order, reply) });
        this.deps.onRefresh();
      },
      failed: (f) => this.alerts.plain(`apiPick failed ${failureText(f)}`),
    });
  }

  apiArrived(orderBusId: Id | undefined): void {
    this.deps.api.orderArrivedPiece(this.state.order.id, orderBusId, {
      success: () => this.deps.onRefresh(),
      failed: (f) => this.alerts.plain(`apiArrived failed ${failureText(f)}`),
    });
  }
}
