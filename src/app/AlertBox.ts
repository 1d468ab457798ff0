import { platform } from '../platform';

/** The one-button alert screens report through. Returns at once. */
function alert(message: string): void {
  platform.alerts.show({ title: '提示', message, buttons: [{ text: '确定' }] });
}

/** The platform's plain alert, without the "提示" title. */
export function plainAlert(message: string): void {
  platform.alerts.show({ message, buttons: [{ text: '确定' }] });
}

export const AlertBox = { alert };
