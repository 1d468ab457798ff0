import { onDemandPart } from './onDemandPart';
import type { Notifications } from './types';

// The browser's notices are a part of their own, fetched at their first use
// (after sign-in): the sign-in page's bundle holds only this wrapper.
const part = onDemandPart(() => import('./webNotifications').then((m) => m.webNotifications()));

const later = <T>(use: (n: Notifications) => T | Promise<T>): Promise<T> => Promise.resolve(part.load()).then(use);

/** A remover that also removes a listener added after it was called. */
function listen(add: (n: Notifications) => () => void): () => void {
  let removed = false;
  let remove: (() => void) | undefined;
  void later((n) => {
    if (!removed) remove = add(n);
  });
  return () => {
    removed = true;
    remove?.();
  };
}

export function createNotifications(): Notifications {
  return {
    permission: () => later((n) => n.permission()),
    requestPermission: () => later((n) => n.requestPermission()),
    schedule: (notices) => later((n) => n.schedule(notices)),
    post: (notice) => later((n) => n.post(notice)),
    cancelAll: () => later((n) => n.cancelAll()),
    onDue: (listener) => listen((n) => n.onDue(listener)),
    onOpened: (listener) => listen((n) => n.onOpened(listener)),
    canOpenSettings: false,
    openSettings: async () => {},
    preload: part.preload,
  };
}
