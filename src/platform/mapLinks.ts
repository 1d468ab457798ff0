// Addresses that hand a place's text to a phone's map app. Only the text
// travels: the map app searches for it itself.
import type { MapHandoff } from './types';

/** The phone systems whose map apps are reached by an address. */
export type MapSystem = 'android' | 'ios';

function query(place: string): string {
  const text = place.trim();
  if (text.length === 0) throw new Error('no place to show on the map');
  return encodeURIComponent(text);
}

/**
 * Android: a geo: intent with a search, answered by whichever map app is
 * installed. iOS: Apple's map link, which the system opens in Maps (and a
 * browser without Maps as Apple's web map) rather than a scheme of its own
 * that would fail where it is unknown.
 */
export function mapUrl(system: MapSystem, place: string): string {
  return system === 'android' ? `geo:0,0?q=${query(place)}` : `https://maps.apple.com/?q=${query(place)}`;
}

/**
 * The phone system a browser runs on, from its user agent; null on a desktop.
 * iPadOS Safari calls itself a Mac: a touch screen tells them apart.
 */
export function phoneSystem(userAgent: string, maxTouchPoints = 0): MapSystem | null {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return null;
}

/** What the browser hand-off needs of the page. */
export interface BrowserMapEnv {
  userAgent: string;
  maxTouchPoints: number;
  /** Navigates the page itself: Android's browser passes a geo: address on to the map app and stays. */
  assign(url: string): void;
  /** Opens a web address beside the app, which Safari hands to Maps. */
  open(url: string): void;
  /** Absent outside a secure context. */
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * On a phone's browser the phone's own map address; a desktop has no map app,
 * so the text is copied, and where it cannot be (no clipboard over plain http,
 * or a refused write) it is left for the app to show.
 */
export async function handOffInBrowser(place: string, env: BrowserMapEnv): Promise<MapHandoff> {
  const system = phoneSystem(env.userAgent, env.maxTouchPoints);
  if (system === 'android') {
    env.assign(mapUrl('android', place));
    return 'opened';
  }
  if (system === 'ios') {
    env.open(mapUrl('ios', place));
    return 'opened';
  }
  const text = place.trim();
  if (text.length === 0) throw new Error('no place to show on the map');
  if (!env.clipboard) return 'shown';
  try {
    await env.clipboard.writeText(text);
  } catch {
    return 'shown';
  }
  return 'copied';
}
