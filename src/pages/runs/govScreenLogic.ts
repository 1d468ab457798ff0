import type { Api, GeocoderResult, ResultCallbacks } from '../../api/Api';
import { sharedRecord } from '../../api/sharedRecord';
import type { Batch, Id } from '../../api/records';
import { alertBox, type AlertBox } from '../../app/AlertBox';
import type { ScreenStack } from '../../app/ScreenStack';
import { Store } from '../../app/Store';
import { Strings } from '../../app/Strings';
import type { FixOptions, Platform, Position } from '../../platform';
import type { DialogCallback } from './inputDialogLogic';
import type { SlideListener } from './slideGeometry';

export const FIX_OPTIONS: FixOptions = { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 };

export const TEXT_FIX_FAILED = '获取位置失败，请确保您的手机GPS已打开';
export const TEXT_NO_POSITION = '发车失败，地点信息异常，请确保已打开GPS后重试！';
export const TEXT_LOOKUP_FAILED = '发车失败，地点信息异常，请重试。';
export const TEXT_SERVER_FAILED = '与服务器通讯失败，请尝试重试!';

export const START_DISTANCE_DIALOG = 'start_distance_dialog';
export const END_DISTANCE_DIALOG = 'end_distance_dialog';
export const ADD_PRICE_ITEM_DIALOG = 'add_price_item_dialog';
export const CONFIRM_PRICE_DIALOG = 'confirm_price_dialog';

export interface GovScreenState {
  /** The trip shown: the route's record until the first reload answers. */
  order: Batch;
  isLoading: boolean;
  isRefreshing: boolean;
  /** The newest reading of the one-time fix or the watch. */
  lastPosition?: Position;
  /** The screen's wish for the value dialog. */
  dialogVisiable: boolean;
  /** The screen's wish for the fee dialog. */
  dialogTwoLineVisiable: boolean;
  dialogName?: string;
  dialogInputName?: string;
  dialogInputHint?: string;
}

export interface GovScreenDeps {
  api: Pick<Api, 'charterInfo' | 'tripStart' | 'charterArrived' | 'setOrderPrices' | 'feeComfirm' | 'convertLocation'>;
  navigator: Pick<ScreenStack, 'pop'>;
  platform: Pick<Platform, 'alerts' | 'backKey' | 'geolocation' | 'log' | 'afterPaint'>;
}

export interface SliderRef {
  reset(): void;
}

/**
 * A number as the shortest decimal text that reads back as the same number,
 * never in exponent form (31.2304, not 31.230400 nor 3.12304e1).
 */
export function decimalText(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, rest = '', expText] = m;
  const digits = lead + rest;
  const exp = Number(expText);
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
  const point = exp + 1;
  if (digits.length <= point) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Latitude, a comma and longitude, without spaces. */
export function positionText(p: Position): string {
  return `${decimalText(p.latitude)},${decimalText(p.longitude)}`;
}

const isReading = (p: Position) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

/**
 * The official-trip screen: start with the odometer reading and the place
 * found for the position, end the same way, register fees, confirm the price.
 * Every call sends the route's id; every success is followed by a reload.
 */
export class GovScreenLogic extends Store<GovScreenState> {
  /** The id of the route's record, sent by every call whatever the reloads return. */
  readonly routeId: Id | undefined;
  readonly sliderListener: SlideListener = { onIconAttachRight: () => this.showStartDialog() };
  readonly dialogCallback: DialogCallback = {
    canceled: () => this.resetSlider(),
    successed: (first, second, dialogName) => {
      switch (dialogName) {
        case START_DISTANCE_DIALOG:
          return this.startTrip(first, true);
        case END_DISTANCE_DIALOG:
          return this.startTrip(first, false);
        case ADD_PRICE_ITEM_DIALOG:
          return this.addPriceItem(first, second);
        case CONFIRM_PRICE_DIALOG:
          return this.confirmPrice(first);
        default:
          return undefined;
      }
    },
  };
  private slider: SliderRef | null = null;
  private stopWatch: (() => void) | null = null;
  private removeBackHandler: (() => void) | null = null;
  private cancelFirstLoad: (() => void) | null = null;
  private shown = false;

  private readonly alerts: AlertBox;

  constructor(
    private readonly deps: GovScreenDeps,
    order: Batch,
  ) {
    super({ order, isLoading: false, isRefreshing: false, dialogVisiable: false, dialogTwoLineVisiable: false });
    this.alerts = alertBox(deps.platform);
    this.routeId = order.id;
  }

  attach(): void {
    this.shown = true;
    const { geolocation, backKey } = this.deps.platform;
    const keep = (p: Position) => {
      if (this.shown && isReading(p)) this.setState({ lastPosition: p });
    };
    geolocation.getCurrentPosition(FIX_OPTIONS).then(keep, () => {
      if (this.shown) this.alerts.alert(TEXT_FIX_FAILED);
    });
    // Watch errors are left alone: the fix has already told the driver.
    this.stopWatch = geolocation.watchPosition(keep, () => {});
    this.removeBackHandler = backKey.addHandler(() => {
      this.deps.navigator.pop();
      return true;
    });
    // After the screen's first paint: the request and the busy indicator it shows are then not part of the
    // tap that opened the screen, which shows the route's record until the reply.
    this.cancelFirstLoad = this.deps.platform.afterPaint(this.refresh);
  }

  detach(): void {
    this.shown = false;
    this.stopWatch?.();
    this.stopWatch = null;
    this.removeBackHandler?.();
    this.removeBackHandler = null;
    this.cancelFirstLoad?.();
    this.cancelFirstLoad = null;
  }

  /** The slide control while it is shown, absent otherwise. */
  setSlider = (slider: SliderRef | null): void => {
    this.slider = slider;
  };

  refresh = (): void => {
    this.setState({ isLoading: true, isRefreshing: true });
    this.deps.api.charterInfo(this.routeId, {
      success: (reply) => this.setState({ order: sharedRecord(this.state.order, reply), isLoading: false, isRefreshing: false }),
      failed: () => {
        this.alerts.alert(TEXT_SERVER_FAILED);
        this.setState({ isLoading: false, isRefreshing: false });
      },
    });
  };

  showStartDialog = (): void => {
    this.setState({
      dialogVisiable: true,
      dialogName: START_DISTANCE_DIALOG,
      dialogInputName: Strings.distance_value,
      dialogInputHint: Strings.input_start_distance,
    });
  };

  showEndDialog = (): void => {
    this.setState({
      dialogVisiable: true,
      dialogName: END_DISTANCE_DIALOG,
      dialogInputName: Strings.distance_value,
      dialogInputHint: Strings.input_end_distance,
    });
  };

  showPriceConfirmDialog = (): void => {
    this.setState({
      dialogVisiable: true,
      dialogName: CONFIRM_PRICE_DIALOG,
      dialogInputName: Strings.final_price_value,
      dialogInputHint: Strings.input_price_value_hint,
    });
  };

  showPriceRegDialog = (): void => {
    this.setState({ dialogTwoLineVisiable: true, dialogName: ADD_PRICE_ITEM_DIALOG });
  };

  resetSlider = (): void => {
    this.slider?.reset();
    this.setState({ dialogVisiable: false, dialogTwoLineVisiable: false });
  };

  startTrip(mileage: string, isStart: boolean): void {
    this.setState({ isLoading: true });
    const position = this.state.lastPosition;
    if (!position) {
      this.alerts.alert(TEXT_NO_POSITION);
      this.setState({ isLoading: false });
      return;
    }
    // The position held when the driver slid is the one sent: readings that arrive during the lookup do not change it.
    const location = positionText(position);
    const lat = decimalText(position.latitude);
    const lng = decimalText(position.longitude);
    this.deps.api.convertLocation({
      location,
      callback: {
        success: (result: GeocoderResult) => {
          const address = result?.formatted_address;
          if (typeof address !== 'string' || address === '') {
            // A place without an address would be stored as an empty start place.
            this.deps.platform.log.error('geocoder answered without an address', result);
            this.alerts.alert(TEXT_LOOKUP_FAILED);
            this.setState({ isLoading: false });
            return;
          }
          this.setState({ isLoading: false, dialogVisiable: false });
          this.startTripApi(mileage, address, lat, lng, isStart);
        },
        failed: (f) => {
          this.deps.platform.log.error('address lookup failed', f);
          this.alerts.alert(TEXT_LOOKUP_FAILED);
          this.setState({ isLoading: false });
        },
      },
    });
  }

  startTripApi(mileage: string, address: string, lat: string, lng: string, isStart: boolean): void {
    this.setState({ isLoading: true });
    const callback = this.reloadAfter({}, this.resetSlider);
    if (isStart) {
      this.deps.api.tripStart(
        { id: this.routeId, start_mile: mileage, fact_start_place: address, fact_start_lat: lat, fact_start_lng: lng },
        callback,
      );
    } else {
      this.deps.api.charterArrived(
        { id: this.routeId, end_mile: mileage, fact_end_place: address, fact_end_lat: lat, fact_end_lng: lng },
        callback,
      );
    }
  }

  addPriceItem(feeName: string, amount: string): void {
    this.setState({ isLoading: true, dialogTwoLineVisiable: false });
    this.deps.api.setOrderPrices(
      { order_id: this.routeId, fee_name: feeName, total_fee: amount },
      this.reloadAfter({ dialogTwoLineVisiable: false }),
    );
  }

  confirmPrice(price: string): void {
    this.setState({ isLoading: true, dialogVisiable: false });
    this.deps.api.feeComfirm({ order_id: this.routeId, fee: price }, this.reloadAfter({ dialogVisiable: false }));
  }

  /** The answer to a change of the trip: a reload after success; after a failure the alert, then `onFailed`. */
  private reloadAfter(hide: Partial<GovScreenState>, onFailed?: () => void): ResultCallbacks<unknown> {
    return {
      success: () => {
        this.setState({ isLoading: false, ...hide });
        this.refresh();
      },
      failed: () => {
        this.alerts.alert(TEXT_SERVER_FAILED);
        onFailed?.();
        this.setState({ isLoading: false });
      },
    };
  }
}
