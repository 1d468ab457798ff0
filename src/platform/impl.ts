/*
 * Builds the platform object for iOS and Android, putting Expo and React Native modules behind the
 * interface that the browser's createPlatform also returns. Most entries are thin adapters that
 * pass a call on and translate its result. Geolocation and keep-awake hold more logic, because
 * their native calls finish later than the caller may want to stop them. Location calls go through
 * the permission request first, then through toPosition on the way out. Storage is built before
 * the rest, as error reporting shares it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { afterNextPaint } from './afterNextPaint';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as Location from 'expo-location';
import * as SecureStore from 'expo-secure-store';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { AccessibilityInfo, Alert, BackHandler, Linking, Platform as RNPlatform, Vibration } from 'react-native';
import { appState } from './appState';
import { palettes } from '../app/Theme';
import { cameraCodeReader } from './codeReading';
import { createPhoneColorScheme } from './phoneColorScheme';
import { expoNetworkStatus } from './expoNetwork';
import { mapUrl } from './mapLinks';
import { createSpeech } from './speech';
import { backgroundReads } from './backgroundReads';
import { createNotifications } from './notifications';
import type { KeyValueStore, Platform, Position } from './types';
import { createErrorReporting } from './errorReporting';
import { isWebUrl, RefusedUrlError } from './urls';

/**
 * Counts at module level, so tags stay distinct even across several platform objects.
 */
let keepAwakeTags = 0;

function toPosition(l: Location.LocationObject): Position {
  return { latitude: l.coords.latitude, longitude: l.coords.longitude };
}

/**
 * Asks at each fix and each watch, not once at startup. Any status but 'granted' becomes an error,
 * so callers need handle only a rejection.
 */
async function ensureLocationPermission(): Promise<void> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  if (status !== 'granted') throw new Error('location permission denied');
}

/** A cached reading less precise than this does not count as high accuracy. */
const HIGH_ACCURACY_METRES = 50;

/**
 * Settles with whichever comes first, the work or the limit. With ms = 20000, work done at 19999
 * wins and work done at 20001 is ignored, since a promise settles once. The work itself is not
 * cancelled.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position timeout')), ms);
    work.then(
      (v) => {
        // Without this the timer would stay pending for the rest of the limit after the work is
        // done.
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        // A rejection may carry any value; callers are given an Error in every case.
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export function createPlatform(): Platform {
  const os = RNPlatform.OS === 'ios' ? 'ios' : 'android';
  const storage: KeyValueStore = {
    getItem: (k) => AsyncStorage.getItem(k),
    setItem: (k, v) => AsyncStorage.setItem(k, v),
    removeItem: (k) => AsyncStorage.removeItem(k),
  };
  // The version of the installed binary comes first, then the one in the Expo config. The last
  // fallback keeps the result a string.
  const appVersion = () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
  return {
    os,
    storage,
    secureStore: {
      getItem: (k) => SecureStore.getItemAsync(k),
      setItem: (k, v) => SecureStore.setItemAsync(k, v),
      removeItem: (k) => SecureStore.deleteItemAsync(k),
    },
    alerts: {
      show({ title, message, buttons }) {
        const rnButtons = buttons.map((b) => ({ text: b.text, onPress: b.onPress }));
        // Alert.alert takes the title first, so a message without a title moves into that place
        // and the body stays empty.
        if (title === undefined) Alert.alert(message, undefined, rnButtons);
        else Alert.alert(title, message, rnButtons);
      },
    },
    dial(phone) {
      // The system asks before calling: iOS through telprompt, Android by
      // opening the dialer with the number filled in.
      const url = `${os === 'ios' ? 'telprompt' : 'tel'}:${encodeURIComponent(phone)}`;
      // dial returns nothing to wait on, so a failure can only be logged here.
      Linking.openURL(url).catch((e: unknown) => console.error('dial failed', e));
    },
    async openUrl(url) {
      // Checked before anything is opened; as the method is async, the refusal reaches the caller
      // as a rejection.
      if (!isWebUrl(url)) throw new RefusedUrlError(url);
      await Linking.openURL(url.trim());
    },
    async showOnMap(place) {
      // mapUrl throws on a blank place, so this rejects before the system is asked to open
      // anything.
      await Linking.openURL(mapUrl(os, place));
      return 'opened';
    },
    network: expoNetworkStatus((m, e) => console.error(m, e)),
    geolocation: {
      async getCurrentPosition({ enableHighAccuracy, timeout, maximumAge }) {
        // The wait for the user's answer to the permission prompt is outside the time limit, which
        // covers the new reading alone.
        await ensureLocationPermission();
        // getCurrentPositionAsync takes a cached reading of any age and has no
        // time limit: the age and the limit are applied here.
        const cached = await Location.getLastKnownPositionAsync({
          maxAge: maximumAge,
          requiredAccuracy: enableHighAccuracy ? HIGH_ACCURACY_METRES : undefined,
        }).catch(() => null);
        // No cached reading, one too old or imprecise, and a failed lookup all arrive as null and
        // lead on to a new reading.
        if (cached) return toPosition(cached);
        const accuracy = enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
        return toPosition(await withTimeout(Location.getCurrentPositionAsync({ accuracy }), timeout));
      },
      watchPosition(onPosition, onError) {
        // The stop function is returned at once, while the subscription arrives later. The two
        // variables cover both orders: sub is set if the watch started first, ended if the stop
        // came first.
        let sub: Location.LocationSubscription | undefined;
        let ended = false;
        ensureLocationPermission()
          .then(() =>
            Location.watchPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 10 }, (l) => onPosition(toPosition(l))),
          )
          .then((s) => {
            // The caller has already stopped and will not call again, so the late subscription
            // must be removed here or it would run on.
            if (ended) s.remove();
            else sub = s;
          })
          .catch((e: unknown) => onError(e instanceof Error ? e : new Error(String(e))));
        return () => {
          ended = true;
          sub?.remove();
        };
      },
    },
    backKey: {
      addHandler(handler) {
        const sub = BackHandler.addEventListener('hardwareBackPress', handler);
        return () => sub.remove();
      },
      follow: () => () => {},
    },
    keepAwake: {
      acquire() {
        // One tag per hold: the screen sleeps again once every tag is let go.
        const tag = `zarvo-keep-awake-${++keepAwakeTags}`;
        // The failure is caught here, so this promise fulfils either way and the release below can
        // wait on it.
        const activated = activateKeepAwakeAsync(tag).catch((e: unknown) => console.error('keep-awake failed', e));
        let released = false;
        return () => {
          // A second call must not deactivate the same tag again.
          if (released) return;
          released = true;
          // Waits for the activation to finish; letting go of the tag earlier could be overtaken
          // by it and leave the screen held awake.
          void activated.then(() => deactivateKeepAwake(tag)).catch((e: unknown) => console.error('keep-awake release failed', e));
        };
      },
    },
    afterPaint: afterNextPaint,
    vibrate: () => Vibration.vibrate(),
    announce: (text) => AccessibilityInfo.announceForAccessibility(text),
    appState,
    speech: createSpeech((e) => console.warn('speech', e)),
    exitApp: () => BackHandler.exitApp(),
    appVersion,
    log: {
      traffic: process.env.NODE_ENV === 'production' ? () => {} : (m, ...d) => console.log(m, ...d),
      info: (m, ...d) => console.log(m, ...d),
      error: (m, ...d) => console.error(m, ...d),
    },
    QRCodeReaderModule: cameraCodeReader,
    // The app's files ship inside the app.
    offlineCache: { start: () => {} },
    // The app draws its first screen itself: nothing is typed before it runs.
    earlyInput: { take: () => undefined },
    notifications: createNotifications(),
    backgroundReads,
    colorScheme: createPhoneColorScheme({
      windowColor: (mode) => palettes[mode].background,
      setStatusBarStyle,
      setBackgroundColor: (color) => SystemUI.setBackgroundColorAsync(color),
    }),
    errorReporting: createErrorReporting({ storage, release: appVersion(), dist: Application.nativeBuildVersion ?? undefined }),
    // Looks up the global fetch at each call, so a replacement installed later is used.
    fetch: (...args) => fetch(...args),
  };
}
