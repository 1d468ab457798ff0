// The part that registers the service worker, fetched once the page has
// loaded (./offlineCache); the worker itself is written by scripts/build-sw.mjs.
import { Workbox } from 'workbox-window';
import { alertQueue } from './alertQueue';
import { offerUpdates } from './appUpdates';

export function registerServiceWorker(): void {
  offerUpdates(new Workbox('/sw.js'), {
    container: navigator.serviceWorker,
    document,
    showAlert: alertQueue.show,
    reload: () => window.location.reload(),
    onError: (e) => console.warn('service worker', e),
  });
}
