import { DayBounds } from '../../app/DayBounds';
import { Store } from '../../app/Store';

export interface TripState {
  /** 1 today, 2 tomorrow, 3 the next seven days. */
  selectedIndex: 1 | 2 | 3;
  startDay: number;
  endDay: number;
}

export interface TripBounds {
  start_time: string;
  end_time: string;
}

export class TripLogic extends Store<TripState> {
  constructor(private readonly clock: () => Date = () => new Date()) {
    super({ selectedIndex: 1, startDay: 0, endDay: 0 });
  }

  selectToday = (): void => this.setState({ selectedIndex: 1, startDay: 0, endDay: 0 });
  selectTomorrow = (): void => this.setState({ selectedIndex: 2, startDay: 1, endDay: 1 });
  /** Today through the seventh day ahead: eight calendar days. */
  selectFuture = (): void => this.setState({ selectedIndex: 3, startDay: 0, endDay: 7 });

  /** Worked out afresh at every draw, so a tab left open past midnight moves to the new day. */
  bounds(): TripBounds {
    const now = this.clock();
    return {
      start_time: DayBounds.getTime(this.state.startDay, true, now),
      end_time: DayBounds.getTime(this.state.endDay, false, now),
    };
  }
}
