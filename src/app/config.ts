import { DEV_GEOCODER_AK } from '../api/contract';

// Deployment settings, fixed when the app is built (EXPO_PUBLIC_* variables).
// Unset, they point at the reference back end: on web the server that served
// the page, elsewhere one on this machine.

function originOfPage(): string | undefined {
  if (typeof window !== 'undefined' && window.location && /^https?:$/.test(window.location.protocol)) {
    return window.location.origin;
  }
  return undefined;
}

const referenceOrigin = originOfPage() ?? 'http://localhost:8080';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const config = {
  baseUrl: withSlash(setting(process.env.EXPO_PUBLIC_BASE_URL, `${referenceOrigin}/api/`)),
  geocoderUrl: withSlash(setting(process.env.EXPO_PUBLIC_GEOCODER_URL, `${referenceOrigin}/`)),
  // A real geocoder's key; unset, the reference back end's substitute's.
  geocoderAk: setting(process.env.EXPO_PUBLIC_GEOCODER_AK, DEV_GEOCODER_AK),
  serviceHotline: setting(process.env.EXPO_PUBLIC_SERVICE_HOTLINE, '400-800-6666'),
  websiteUrl: setting(process.env.EXPO_PUBLIC_WEBSITE_URL, `${referenceOrigin}/`),
};
