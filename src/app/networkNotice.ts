import type { Platform } from '../platform';

export const NO_NETWORK = '网络未连接';

export interface NetworkNoticeDeps {
  platform: Pick<Platform, 'network'>;
}

/**
 * What the bar under every title bar says: only that the device reports no
 * network. Calls are not held back on that account; they fail as they would.
 */
export class NetworkNotice {
  constructor(private readonly deps: NetworkNoticeDeps) {}

  subscribe = (listener: () => void): (() => void) => this.deps.platform.network.subscribe(listener);

  /** The bar's text while there is no network; null while there is. */
  getText = (): string | null => (this.deps.platform.network.isOnline() ? null : NO_NETWORK);
}
