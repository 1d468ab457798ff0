import { Listeners } from '../platform/listeners';
import type { ResultCallbacks } from './RequestLayer';

/**
 * Counts the driver's own requests from the call to its report, across every
 * request layer of the app. Work the app starts on its own (the list watch)
 * is not counted, and waits while the count is above zero so that it never
 * competes with what the driver asked for.
 */
export class OwnRequests {
  private open = 0;
  private readonly idle = new Listeners();

  /** How many of the driver's requests have not reported yet. */
  inFlight = (): number => this.open;

  /** Hears each time the count falls back to zero; returns the remover. */
  onIdle = this.idle.subscribe;

  /** Counts one request until the first of its reports. */
  track<T>(cb: ResultCallbacks<T>): ResultCallbacks<T> {
    this.open++;
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      this.open--;
      if (this.open === 0) this.idle.emit();
    };
    return {
      success: (r) => {
        end();
        cb.success(r);
      },
      failed: (f) => {
        end();
        cb.failed(f);
      },
    };
  }
}

export const ownRequests = new OwnRequests();
