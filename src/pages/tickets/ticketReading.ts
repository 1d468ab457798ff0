import { isRecord } from '../../api/reading';
import type { ScreenStack } from '../../app/ScreenStack';
import type { Platform } from '../../platform';

/**
 * A ticket's order id as read: passed on to the server exactly as it stood in
 * the ticket (a number stays a number; 0 and the empty text count).
 */
export type TicketOrderId = string | number | boolean | object;

/** The order id held by a reading result, or undefined when it holds none. */
export function getTicketOrderId(result: unknown): TicketOrderId | undefined {
  // A reader hands over either the decoded record or the code's text.
  let value = result;
  if (typeof result === 'string') {
    try {
      value = JSON.parse(result);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(value)) return undefined;
  const id = value.order_id;
  return id === undefined || id === null ? undefined : (id as TicketOrderId);
}

export interface ReadingDeps {
  navigator: Pick<ScreenStack, 'push'>;
  platform: Pick<Platform, 'os' | 'QRCodeReaderModule' | 'log'>;
}

/**
 * Starts a ticket reading for a screen. iOS reads on a page of its own, which
 * hands the code to `onQRcodeRead` once it has left the stack; elsewhere the
 * reader module reads, and a cancelled or failed reading leads to nothing.
 */
export function goToQRCode(deps: ReadingDeps, onQRcodeRead: (result: unknown) => void): void {
  if (deps.platform.os === 'ios') {
    deps.navigator.push({ name: 'QRcodePageiOS', params: { onQRcodeRead } });
    return;
  }
  deps.platform.QRCodeReaderModule.startToReadQRCode().then(onQRcodeRead, (e: unknown) => {
    deps.platform.log.info('no ticket read', e instanceof Error ? e.message : String(e));
  });
}
