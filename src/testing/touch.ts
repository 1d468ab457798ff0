// Drives a view's responder handlers (as a PanResponder installs them) the
// way the platform's touch system does: one touch, a growing touch history.

/** What is needed of a rendered view: its props. */
interface RenderedView {
  props: Record<string, unknown>;
}

interface TouchRecord {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

type Handler = (e: unknown) => unknown;

export class SingleTouch {
  private t = 1000;
  private readonly record: TouchRecord;
  private readonly history: {
    numberActiveTouches: number;
    indexOfSingleActiveTouch: number;
    mostRecentTimeStamp: number;
    touchBank: TouchRecord[];
  };

  constructor(
    private readonly view: RenderedView,
    x: number,
    y = 30,
  ) {
    this.record = {
      touchActive: true,
      startPageX: x,
      startPageY: y,
      startTimeStamp: this.t,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: this.t,
      previousPageX: x,
      previousPageY: y,
      previousTimeStamp: this.t,
    };
    this.history = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: this.t, touchBank: [this.record] };
  }

  private handler(name: string): Handler {
    const h = this.view.props[name] as Handler | undefined;
    if (typeof h !== 'function') throw new Error(`the view has no ${name}`);
    return h;
  }

  private event() {
    const r = this.record;
    const touch = { pageX: r.currentPageX, pageY: r.currentPageY, locationX: 0, locationY: 0, identifier: 0, timestamp: this.t };
    return {
      nativeEvent: { ...touch, touches: r.touchActive ? [touch] : [], changedTouches: [touch] },
      touchHistory: this.history,
      currentTarget: 1,
      target: 1,
    };
  }

  /** Asks the view whether it takes the touch, as the capture or the bubbling pass does. */
  asks(
    name: 'onStartShouldSetResponder' | 'onStartShouldSetResponderCapture' | 'onMoveShouldSetResponder' | 'onMoveShouldSetResponderCapture',
  ): unknown {
    return this.handler(name)(this.event());
  }

  down(): this {
    this.handler('onResponderGrant')(this.event());
    this.handler('onResponderStart')(this.event());
    return this;
  }

  moveTo(x: number): this {
    this.t += 16;
    const r = this.record;
    r.previousPageX = r.currentPageX;
    r.previousTimeStamp = r.currentTimeStamp;
    r.currentPageX = x;
    r.currentTimeStamp = this.t;
    this.history.mostRecentTimeStamp = this.t;
    this.handler('onResponderMove')(this.event());
    return this;
  }

  up(): void {
    this.t += 16;
    this.record.touchActive = false;
    this.record.currentTimeStamp = this.t;
    this.history.numberActiveTouches = 0;
    this.history.mostRecentTimeStamp = this.t;
    this.handler('onResponderEnd')(this.event());
    this.handler('onResponderRelease')(this.event());
  }

  /** Another view asks for the touch; returns whether the view lets it go. */
  requestTermination(): unknown {
    return this.handler('onResponderTerminationRequest')(this.event());
  }

  terminated(): void {
    this.handler('onResponderTerminate')(this.event());
  }
}
