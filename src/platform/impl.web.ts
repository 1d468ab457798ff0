/*
 * Builds the platform object for the browser, with the same entries as the phone's. Browser APIs
 * serve where they exist, and small classes or queues fill in for what a page lacks, such as
 * alerts and the hardware back key. The alert queue is shared: dialling asks through it, and the
 * back key checks whether it is occupied. Calls that the browser answers through callbacks or
 * synchronously are wrapped to fit the promises and Error objects that callers expect.
 */
import Constants from 'expo-constants';
import { afterNextPaint } from './afterNextPaint';
import { alertQueue } from './alertQueue';
import { appExitState } from './appExit';
import { appState } from './appState';
import { paletteCss } from '../app/paletteCss';
import { palettes } from '../app/Theme';
import { BrowserBackKey } from './browserBackKey';
import { createBrowserColorScheme } from './browserColorScheme';
import { cameraCodeReader } from './codeReading';
import { earlyInput } from './earlyInput';
import { createErrorReporting } from './errorReporting';
import { handOffInBrowser } from './mapLinks';
import { PageOfflineCache } from './offlineCache';
import { backgroundReads } from './backgroundReads';
import { createNotifications } from './notifications';
import type { KeyValueStore, NetworkStatus, Platform } from './types';
import { isWebUrl, RefusedUrlError } from './urls';
import { ScreenWakeLock } from './screenWakeLock';
import { createSpeech } from './speech';
import { createWebSecureStore } from './webSecureStore';

/**
 * localStorage works synchronously and may throw, for instance when its quota is full. The async
 * methods turn such a throw into a rejection, as callers of a promise-based store expect.
 */
const localStore: KeyValueStore = {
  async getItem(k) {
    return window.localStorage.getItem(k);
  },
  async setItem(k, v) {
    window.localStorage.setItem(k, v);
  },
  async removeItem(k) {
    window.localStorage.removeItem(k);
  },
};

/**
 * The browser's GeolocationPositionError is not an Error and its message may be empty. One with
 * the message '' becomes Error('position unavailable').
 */
function geoError(e: GeolocationPositionError | Error): Error {
  return e instanceof Error ? e : new Error(e.message || 'position unavailable');
}

const browserNetwork: NetworkStatus = {
  isOnline: () => navigator.onLine,
  // The listener is told that something changed, not what; it reads isOnline for the state.
  // Removal needs the same function and event names as the registration.
  subscribe(listener) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};

/**
 * Each call makes new instances of the classes below, but localStore, alertQueue and appExitState
 * belong to their modules and are shared between platform objects.
 */
export function createPlatform(): Platform {
  return {
    os: 'web',
    storage: localStore,
    secureStore: createWebSecureStore(),
    alerts: { show: alertQueue.show },
    // The page asks for confirmation itself, and the tel: address is visited only from the call
    // button. The cancel button carries no action.
    dial(phone) {
      alertQueue.show({
        message: `拨打 ${phone}？`,
        buttons: [{ text: '取消' }, { text: '呼叫', onPress: () => window.location.assign(`tel:${encodeURIComponent(phone)}`) }],
      });
    },
    // The address is checked first, so a refused one opens no window and rejects. Surrounding
    // blanks are trimmed before opening.
    async openUrl(url) {
      if (!isWebUrl(url)) throw new RefusedUrlError(url);
      const w = window.open(url.trim(), '_blank', 'noopener,noreferrer');
      // With noopener the browser returns null even on success; a blocked popup
      // cannot be told apart, so only a thrown error counts as failure.
      void w;
    },
    showOnMap: (place) =>
      handOffInBrowser(place, {
        userAgent: navigator.userAgent,
        maxTouchPoints: navigator.maxTouchPoints ?? 0,
        // Wrapped in arrows because these browser methods need their own object as receiver;
        // passed bare, they would throw when called.
        assign: (url) => window.location.assign(url),
        open: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
        clipboard: navigator.clipboard,
      }),
    network: browserNetwork,
    geolocation: {
      // The options go through unchanged: unlike expo-location, the browser applies maximumAge and
      // timeout itself.
      getCurrentPosition(options) {
        return new Promise((resolve, reject) => {
          // Without this check a browser lacking the API would reject with a TypeError about
          // undefined instead of a clear message.
          if (!navigator.geolocation) return reject(new Error('geolocation unavailable'));
          navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            (e) => reject(geoError(e)),
            options,
          );
        });
      },
      watchPosition(onPosition, onError) {
        if (!navigator.geolocation) {
          // Called before watchPosition has returned, so an error handler cannot count on having
          // the stop function yet.
          onError(new Error('geolocation unavailable'));
          return () => {};
        }
        const id = navigator.geolocation.watchPosition(
          (p) => onPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => onError(geoError(e)),
          { enableHighAccuracy: true },
        );
        // The browser hands out the id synchronously, so a stop needs none of the phone version's
        // care about a watch still starting.
        return () => navigator.geolocation.clearWatch(id);
      },
    },
    // The browser's Back stands in for the hardware key (react-native-web's
    // BackHandler only logs an error, so it is not used). While an alert is
    // open the key goes to it and, as on a phone, does nothing.
    backKey: new BrowserBackKey(window, () => alertQueue.getSnapshot().length > 0),
    keepAwake: new ScreenWakeLock({
      navigator: navigator as unknown as ConstructorParameters<typeof ScreenWakeLock>[0]['navigator'],
      document,
      onError: (e) => console.warn('screen wake lock', e),
    }),
    afterPaint: afterNextPaint,
    vibrate: () => {
      // Some browsers, Safari among them, have no vibrate; there the call does nothing. The length
      // is in milliseconds.
      if (typeof navigator.vibrate === 'function') navigator.vibrate(400);
    },
    // The live region's code comes with the first notice, after sign-in.
    announce: (text) => void import('./liveRegion').then((m) => m.announceInPage(text)).catch((e: unknown) => console.warn('announce', e)),
    appState,
    speech: createSpeech((e) => console.warn('speech', e)),
    exitApp: () => appExitState.exit(),
    appVersion: () => Constants.expoConfig?.version ?? '0.0.0',
    log: {
      traffic: process.env.NODE_ENV === 'production' ? () => {} : (m, ...d) => console.log(m, ...d),
      info: (m, ...d) => console.log(m, ...d),
      // Warn level: the app's own diagnostic errors are expected events (a
      // refused address, say), kept apart from faults the console reports.
      error: (m, ...d) => console.warn(m, ...d),
    },
    QRCodeReaderModule: cameraCodeReader,
    offlineCache: new PageOfflineCache({
      production: process.env.NODE_ENV === 'production',
      window,
      document,
      navigator,
      // Imported on demand, so the registration code is fetched only when the cache calls
      // register.
      register: () => import('./serviceWorker').then((m) => m.registerServiceWorker()),
      onError: (e) => console.warn('service worker', e),
    }),
    earlyInput,
    notifications: createNotifications(),
    backgroundReads,
    colorScheme: createBrowserColorScheme({ css: paletteCss, barColor: { light: palettes.light.bar, dark: palettes.dark.bar } }),
    errorReporting: createErrorReporting({
      storage: localStore,
      release: Constants.expoConfig?.version ?? '0.0.0',
      // app.config.ts puts the store build number there; the web manifest has no ios or android section.
      dist: (Constants.expoConfig?.extra as { buildNumber?: string } | undefined)?.buildNumber,
    }),
    // Called on window at the time of use: a stored bare reference would keep an older fetch after
    // a replacement.
    fetch: (...args) => window.fetch(...args),
  };
}
