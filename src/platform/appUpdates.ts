import type { Workbox } from 'workbox-window';
import type { AlertRequest } from './types';

export type WorkerRegistrar = Pick<Workbox, 'addEventListener' | 'messageSkipWaiting' | 'register' | 'update'>;

export interface UpdatePage {
  /** The page's service workers (navigator.serviceWorker). */
  container: {
    readonly controller: unknown;
    addEventListener(type: 'controllerchange', listener: () => void): void;
  };
  document: {
    visibilityState: DocumentVisibilityState;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
  };
  showAlert(request: AlertRequest): void;
  reload(): void;
  onError(e: unknown): void;
}

export const UPDATE_READY_TEXT = '新版本已就绪，重新载入即可使用。';

/**
 * Registers the worker and hands a new build over whole. A new build's worker
 * installs beside the running one and waits, so this page keeps every file of
 * its own build (screens fetched later included) until the driver chooses to
 * reload; it then takes over and every open page of the app reloads at once.
 * Without the driver's word the new build starts the next time the app opens.
 */
export function offerUpdates(wb: WorkerRegistrar, page: UpdatePage): void {
  // A page that had no worker (the first visit) gets one without reloading.
  const hadController = page.container.controller != null;
  let reloading = false;
  page.container.addEventListener('controllerchange', () => {
    if (!hadController || reloading) return;
    reloading = true;
    page.reload();
  });
  let offered = false;
  wb.addEventListener('waiting', () => {
    if (offered) return;
    offered = true;
    page.showAlert({
      title: '提示',
      message: UPDATE_READY_TEXT,
      buttons: [
        { text: '稍后', onPress: () => (offered = false) },
        { text: '重新载入', onPress: () => wb.messageSkipWaiting() },
      ],
    });
  });
  // An app kept open for days looks for a new build whenever it comes back to the front.
  page.document.addEventListener('visibilitychange', () => {
    if (page.document.visibilityState === 'visible') wb.update().catch(page.onError);
  });
  wb.register().catch(page.onError);
}
