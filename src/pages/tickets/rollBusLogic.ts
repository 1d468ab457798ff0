import { failureText, type Api } from '../../api/Api';
import { sharedRecord } from '../../api/sharedRecord';
import type { Batch, BusLine, Id } from '../../api/records';
import { alertBox, type AlertBox } from '../../app/AlertBox';
import type { ScreenStack } from '../../app/ScreenStack';
import { Store } from '../../app/Store';
import type { Platform } from '../../platform';
import type { SlideListener } from '../runs/slideGeometry';
import { CHECKED } from './airBatchLogic';
import { getTicketOrderId, goToQRCode, type TicketOrderId } from './ticketReading';

export type RollStep = 'waiting_for_select_bus_line' | 'waiting_for_scan_qr_code' | 'has_enougth_data_to_show_info';

/** The id of the driver's current rolling run, as text; empty or absent: none. */
export const RUN_KEY = 'last_batch_line_id';
/**
 * The line of that run, as JSON text of its `bus_line_id`, written and emptied
 * with the run id: a run reopened in a later visit, where no line is chosen,
 * still knows which line its tickets are checked on.
 */
export const LINE_KEY = 'last_bus_line_id';

export const SELECT_LINE_FIRST = '您需要先选择您准备出发的班线才能开始验票';
export const INVALID_TICKET = '无效的票据!';

/** The row that stands in the line list for an empty or failed load. */
export const EMPTY_MARKER = { empty: true } as const;
export type LineRow = BusLine | typeof EMPTY_MARKER;

export interface RollBusState {
  step: RollStep;
  roll_bus_line_data: BusLine | undefined;
  /** The line id the next check sends: the chosen line's, else the stored one. */
  lineId: Id | undefined;
  order: Batch | undefined;
  lines: LineRow[];
  isLoading: boolean;
  isRefreshing: boolean;
}

export interface RollBusDeps {
  api: Pick<Api, 'rollLines' | 'batchInfo' | 'checkRollTicket' | 'batchStart' | 'batchArrived'>;
  navigator: Pick<ScreenStack, 'pop' | 'push'>;
  platform: Pick<Platform, 'alerts' | 'backKey' | 'log' | 'os' | 'QRCodeReaderModule' | 'storage'>;
}

function readLineId(text: string | null): Id | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Rolling departure: choose a line, check the first ticket (the server forms
 * the run), then carry the run out as on the airport line. The run id is kept
 * in storage so that a later visit returns to the same run.
 */
export class RollBusLogic extends Store<RollBusState> {
  readonly sliderListener: SlideListener = { onIconAttachRight: () => this.busGo() };
  private removeBackHandler: (() => void) | null = null;

  private readonly alerts: AlertBox;

  constructor(private readonly deps: RollBusDeps) {
    super({
      step: 'waiting_for_select_bus_line',
      roll_bus_line_data: undefined,
      lineId: undefined,
      order: undefined,
      lines: [EMPTY_MARKER],
      isLoading: false,
      isRefreshing: false,
    });
    this.alerts = alertBox(deps.platform);
  }

  attach(): void {
    this.removeBackHandler = this.deps.platform.backKey.addHandler(() => {
      this.deps.navigator.pop();
      return true;
    });
    this.jugeWhatToDo();
  }

  detach(): void {
    this.removeBackHandler?.();
    this.removeBackHandler = null;
  }

  private read(key: string): Promise<string | null> {
    // A failed read counts as nothing stored.
    return this.deps.platform.storage.getItem(key).then(
      (v) => v,
      () => null,
    );
  }

  private write(key: string, value: string): void {
    this.deps.platform.storage.setItem(key, value).catch((e: unknown) => this.deps.platform.log.error(`storing ${key} failed`, e));
  }

  jugeWhatToDo = (): void => {
    void Promise.all([this.read(RUN_KEY), this.read(LINE_KEY)]).then(([runId, line]) => {
      if (!runId) {
        this.loadMyBusLineData();
        return;
      }
      const stored = readLineId(line);
      if (this.state.roll_bus_line_data === undefined && stored !== undefined) this.setState({ lineId: stored });
      this.refresh(runId);
    });
  };

  loadMyBusLineData = (): void => {
    this.setState({ isLoading: true });
    this.deps.api.rollLines({
      success: (reply) => {
        const lines = reply ?? [];
        this.setState({ lines: lines.length === 0 ? [EMPTY_MARKER] : lines, isLoading: false });
      },
      failed: (f) => {
        this.alerts.alert(`refresh failed ${failureText(f)}`);
        this.setState({ lines: [EMPTY_MARKER], isLoading: false });
      },
    });
  };

  startCreateBusLine = (line: BusLine): void => {
    this.setState({ roll_bus_line_data: line, lineId: line.bus_line_id, step: 'waiting_for_scan_qr_code' });
  };

  refresh = (id?: Id): void => {
    const runId = id ?? this.state.order?.id;
    if (runId === undefined) return;
    this.setState({ isLoading: true });
    this.deps.api.batchInfo(runId, {
      success: (reply) => {
        const order = this.state.order ? sharedRecord(this.state.order, reply) : reply;
        this.setState({ order, step: 'has_enougth_data_to_show_info', isLoading: false, isRefreshing: false });
      },
      failed: (f) => {
        this.alerts.alert(failureText(f));
        this.setState({ isLoading: false, isRefreshing: false });
      },
    });
  };

  goToQRCode = (): void => {
    if (this.state.step === 'waiting_for_select_bus_line') {
      this.alerts.alert(SELECT_LINE_FIRST);
      return;
    }
    goToQRCode(this.deps, this.onQRcodeRead);
  };

  onQRcodeRead = (result: unknown): void => {
    const orderId = getTicketOrderId(result);
    if (orderId === undefined) {
      this.alerts.alert(INVALID_TICKET);
      return;
    }
    this.apiCheckTicket(orderId);
  };

  apiCheckTicket(orderId: TicketOrderId): void {
    const lineId = this.state.lineId;
    if (lineId === undefined) {
      // A run reopened from an older store that kept no line: there is no line to check on.
      this.alerts.alert(SELECT_LINE_FIRST);
      return;
    }
    this.deps.api.checkRollTicket(lineId, this.state.order?.id ?? '', orderId as Id, {
      success: (reply) => {
        this.alerts.alert(CHECKED);
        const result = reply.result;
        if (result === undefined || result === '') {
          this.deps.platform.log.error('/busline/order/check/roll answered without a run id', reply);
          return;
        }
        this.write(RUN_KEY, String(result));
        this.write(LINE_KEY, JSON.stringify(lineId));
        this.refresh(result);
      },
      failed: (f) => this.alerts.alert(`验票失败: ${failureText(f)}`),
    });
  }

  busGo = (): void => {
    const order = this.state.order;
    if (!order) return;
    this.deps.api.batchStart(order.id, {
      success: () => this.refresh(),
      // The knob stays parked: a tap on it sends the departure again.
      failed: (f) => this.alerts.alert(`发车失败 ${failureText(f)}`),
    });
  };

  batchArrived = (): void => {
    const order = this.state.order;
    if (!order) return;
    this.deps.api.batchArrived(order.id, {
      success: () => {
        this.alerts.alert('到达目的地');
        this.write(RUN_KEY, '');
        this.write(LINE_KEY, '');
        this.refresh();
      },
      failed: (f) => this.alerts.alert(`到达失败 ${failureText(f)}`),
    });
  };
}
