import type { OfflineCache } from './types';

/** What starting the service worker needs of the page, so tests can hand in stand-ins. */
export interface OfflinePage {
  /** A build made for deployment; a development server changes files under the page. */
  production: boolean;
  window: {
    /** Service workers exist only in a secure context (https, or localhost). */
    isSecureContext: boolean;
    addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  };
  document: { readyState: DocumentReadyState };
  navigator: { serviceWorker?: unknown };
  /** Fetches the part that registers the worker (loaded on demand: it is not needed to start). */
  register(): Promise<void>;
  onError(e: unknown): void;
}

/**
 * Registers the service worker once the page has loaded, so that neither the
 * registration nor the worker's download of the app's files competes with the
 * first screen. Does nothing in development, outside a secure context or where
 * the browser has no service workers.
 */
export class PageOfflineCache implements OfflineCache {
  private started = false;

  constructor(private readonly page: OfflinePage) {}

  start = (): void => {
    const { page } = this;
    if (this.started || !page.production || !page.window.isSecureContext || !page.navigator.serviceWorker) return;
    this.started = true;
    const go = () => {
      page.register().catch(page.onError);
    };
    if (page.document.readyState === 'complete') setTimeout(go, 0);
    else page.window.addEventListener('load', () => setTimeout(go, 0), { once: true });
  };
}
