import { failureText, type Api } from '../../api/Api';
import { sharedRecord } from '../../api/sharedRecord';
import type { Batch, Id } from '../../api/records';
import { alertBox, type AlertBox } from '../../app/AlertBox';
import { Store } from '../../app/Store';
import type { Platform } from '../../platform';
import { hasText, ordersOf } from './runCards';

export interface BaoContentState {
  order: Batch;
}

export interface BaoContentDeps {
  api: Pick<Api, 'orderCatchedCharter' | 'orderArrivedCharter'>;
  platform: Pick<Platform, 'alerts' | 'dial'>;
  onRefresh: () => void;
}

/** The charter run's content: its customer's order, the first of the run, alone. */
export class BaoContentLogic extends Store<BaoContentState> {
  private readonly alerts: AlertBox;

  constructor(
    private readonly deps: BaoContentDeps,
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

  /** Decided from the first order as it stands at the moment of the tap. */
  onPickArrivePressed = (): void => {
    const first = ordersOf(this.state.order)[0];
    if (!first) return; // a run without a customer order offers no action
    if (first.status === 'assigned') this.apiPick(first.id);
    else this.apiArrived(first.id);
  };

  onCallPressed = (): void => {
    const phone = ordersOf(this.state.order)[0]?.user_phone;
    if (hasText(phone)) this.deps.platform.dial(phone);
  };

  apiPick(orderBusId: Id | undefined): void {
    this.deps.api.orderCatchedCharter(this.state.order.id, orderBusId, {
      success: () => {
        this.alerts.alert('操作成功');
        this.deps.onRefresh();
      },
      failed: (f) => this.alerts.alert(`apiPick failed ${failureText(f)}`),
    });
  }

  apiArrived(orderBusId: Id | undefined): void {
    this.deps.api.orderArrivedCharter(this.state.order.id, orderBusId, {
      success: () => {
        this.alerts.alert('操作成功');
        this.deps.onRefresh();
      },
      failed: (f) => this.alerts.alert(`apiArrived failed ${failureText(f)}`),
    });
  }
}
