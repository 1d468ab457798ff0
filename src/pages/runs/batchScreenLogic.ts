import { failureText, type Api } from '../../api/Api';
import type { Batch } from '../../api/records';
import { sharedRecord } from '../../api/sharedRecord';
import { alertBox, type AlertBox } from '../../app/AlertBox';
import type { ScreenStack } from '../../app/ScreenStack';
import { Store } from '../../app/Store';
import type { Platform } from '../../platform';
import type { SlideListener } from './slideGeometry';

export interface BatchScreenState {
  /** The run shown: the route's record until the first reload answers. */
  order: Batch;
  /** Bound to the pull indicator; only ever cleared. */
  isRefreshing: boolean;
  /** The busy indicator, on screens that show one during reloads. */
  isLoading?: boolean;
}

export interface BatchScreenDeps {
  api: Pick<Api, 'batchInfo' | 'batchStart' | 'batchArrived'>;
  navigator: Pick<ScreenStack, 'pop'>;
  platform: Pick<Platform, 'alerts' | 'backKey' | 'log' | 'afterPaint'>;
}

export interface BatchScreenOptions {
  /** Shown after a successful departure; the car-pool screen shows nothing. */
  departedMessage?: string;
  /** Show the busy indicator from the start of each reload until its first reply. */
  showsBusy?: boolean;
  /**
   * Keep the parts of a reloaded run that did not change as the objects
   * already shown, so an unchanged reply draws nothing again. Not for a
   * content that keeps a run of its own, which every reload must replace.
   */
  sharesReloads?: boolean;
}

/**
 * The frame shared by the car-pool and charter screens: reload, depart,
 * arrive, and the back key. Every success is followed by a reload; of two
 * overlapping reloads the reply that arrives last is shown.
 */
export class BatchScreenLogic extends Store<BatchScreenState> {
  readonly sliderListener: SlideListener = { onIconAttachRight: () => this.busGo() };
  private removeBackHandler: (() => void) | null = null;
  private cancelFirstLoad: (() => void) | null = null;

  protected readonly alerts: AlertBox;

  constructor(
    protected readonly deps: BatchScreenDeps,
    order: Batch,
    private readonly options: BatchScreenOptions = {},
  ) {
    super({ order, isRefreshing: false });
    this.alerts = alertBox(deps.platform);
  }

  attach(): void {
    this.removeBackHandler = this.deps.platform.backKey.addHandler(() => {
      this.deps.navigator.pop();
      return true;
    });
    // After the screen's first paint: the request and the busy indicator it shows are then not part of the
    // tap that opened the screen, which shows the route's record until the reply.
    this.cancelFirstLoad = this.deps.platform.afterPaint(this.refresh);
  }

  detach(): void {
    this.removeBackHandler?.();
    this.removeBackHandler = null;
    this.cancelFirstLoad?.();
    this.cancelFirstLoad = null;
  }

  refresh = (): void => {
    if (this.options.showsBusy) this.setState({ isLoading: true });
    const done = this.options.showsBusy ? { isRefreshing: false, isLoading: false } : { isRefreshing: false };
    this.deps.api.batchInfo(this.state.order.id, {
      success: (reply) => this.setState({ order: this.options.sharesReloads ? sharedRecord(this.state.order, reply) : reply, ...done }),
      failed: (f) => {
        this.alerts.alert(`refresh failed ${failureText(f)}`);
        this.setState(done);
      },
    });
  };

  busGo = (): void => {
    this.deps.api.batchStart(this.state.order.id, {
      success: () => {
        if (this.options.departedMessage) this.alerts.alert(this.options.departedMessage);
        this.refresh();
      },
      // The knob stays parked: a tap on it sends the departure again.
      failed: (f) => this.alerts.alert(`发车失败 ${failureText(f)}`),
    });
  };

  batchArrived = (): void => {
    this.deps.api.batchArrived(this.state.order.id, {
      success: () => {
        this.alerts.alert('到达目的地');
        this.refresh();
      },
      failed: (f) => this.alerts.alert(`到达失败 ${failureText(f)}`),
    });
  };
}
