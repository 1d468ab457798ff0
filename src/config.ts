// Deployment settings, fixed when the app is built (EXPO_PUBLIC_* variables).
// Unset, they point at the reference back end: on web the server that served
// the page, elsewhere one on this machine. Both the request layer (src/api/)
// and the screens read them, so this file imports nothing of src/.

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

function optionalSetting(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function setting(value: string | undefined, fallback: string): string {
  return optionalSetting(value) ?? fallback;
}

export const config = {
  baseUrl: withSlash(setting(process.env.EXPO_PUBLIC_BASE_URL, `${referenceOrigin}/api/`)),
  geocoderUrl: withSlash(setting(process.env.EXPO_PUBLIC_GEOCODER_URL, `${referenceOrigin}/`)),
  // A real geocoder's key; unset, the request layer uses the reference back end's substitute's.
  geocoderAk: optionalSetting(process.env.EXPO_PUBLIC_GEOCODER_AK),
  serviceHotline: setting(process.env.EXPO_PUBLIC_SERVICE_HOTLINE, '400-800-6666'),
  websiteUrl: setting(process.env.EXPO_PUBLIC_WEBSITE_URL, `${referenceOrigin}/`),
};
