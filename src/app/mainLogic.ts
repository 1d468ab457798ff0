import { Store } from './Store';

export interface MainState {
  isLoading: boolean;
}

export class MainLogic extends Store<MainState> {
  constructor() {
    // Busy from the first moment, until the trip tab's first list request ends.
    super({ isLoading: true });
  }

  /**
   * The list tabs' busy action. One flag with no count: whichever list reports
   * last decides. Every call redraws the main page and its pages, even with an
   * unchanged flag, so the trip tab works out its day bounds again.
   */
  showLoadingView = (flag: boolean): void => this.setState({ isLoading: flag });
}
