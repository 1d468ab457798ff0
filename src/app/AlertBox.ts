import type { Platform } from '../platform';

/** The one-button alerts a screen's logic reports through. Each returns at once. */
export interface AlertBox {
  /** Titled "提示". */
  alert(message: string): void;
  /** The platform's plain alert, without the "提示" title. */
  plain(message: string): void;
}

/**
 * The alerts of the platform a logic was given. The platform's `alerts` is read
 * at each call, so a logic made before its platform's alerts were swapped (a
 * test installing its doubles) shows them where they are now.
 */
export function alertBox(platform: Pick<Platform, 'alerts'>): AlertBox {
  return {
    alert: (message) => platform.alerts.show({ title: '提示', message, buttons: [{ text: '确定' }] }),
    plain: (message) => platform.alerts.show({ message, buttons: [{ text: '确定' }] }),
  };
}
