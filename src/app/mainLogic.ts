import { Store } from './Store';

export interface MainState {
  isLoading: boolean;
  /**
   * The tabs not yet opened may be drawn ahead, hidden: from the end of the first busy spell (the trip
   * tab's first list request) on, so that drawing never competes with the trip tab's own first page.
   */
  drawAhead: boolean;
}

export class MainLogic extends Store<MainState> {
  private stopNotices: (() => void) | null = null;

  /** `startNotices`: the signed-in driver's notices, which live as long as the main page. */
  constructor(private readonly startNotices: () => () => void = () => () => {}) {
    // Busy from the first moment, until the trip tab's first list request ends.
    super({ isLoading: true, drawAhead: false });
  }

  attach(): void {
    this.stopNotices = this.startNotices();
  }

  detach(): void {
    this.stopNotices?.();
    this.stopNotices = null;
  }

  /**
   * The list tabs' busy action. One flag with no count: whichever list reports
   * last decides. Every call redraws the main page and its pages, even with an
   * unchanged flag, so the trip tab works out its day bounds again.
   */
  showLoadingView = (flag: boolean): void => this.setState({ isLoading: flag, drawAhead: this.state.drawAhead || !flag });
}
