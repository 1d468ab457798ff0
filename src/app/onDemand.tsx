import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { platform } from '../platform';
import { NavigationBar } from './NavigationBar';
import type { ScreenProps } from './screenTypes';
import { Theme } from './Theme';

const LOAD_FAILED = '页面加载失败，轻触重试';

/** A screen whose code is fetched when it is first shown, or ahead with `preload`. */
export interface OnDemandScreen<P extends ScreenProps> {
  screen: React.ComponentType<P>;
  /** Starts fetching the code; a failed fetch is tried again by the next call. */
  preload(): Promise<React.ComponentType<P>>;
}

type Loaded<P> = React.ComponentType<P>;

/**
 * Wraps the loading of a screen's code: at once where the code is in the
 * bundle (phones), through a fetch where it is not (the web export puts an
 * `import()` in a part of its own). Until fetched code is there the screen is
 * an empty page; a fetch that fails (no network) offers to try again instead
 * of leaving the app blank.
 */
export function onDemand<P extends ScreenProps>(load: () => Loaded<P> | Promise<Loaded<P>>): OnDemandScreen<P> {
  let loaded: Loaded<P> | undefined;
  let pending: Promise<Loaded<P>> | undefined;
  const fetchCode = (): Loaded<P> | Promise<Loaded<P>> => {
    if (loaded) return loaded;
    if (pending) return pending;
    const result = load();
    if (!(result instanceof Promise)) return (loaded = result);
    pending = result.then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  const preload = async (): Promise<Loaded<P>> => fetchCode();
  const loadedNow = (): Loaded<P> | undefined => {
    const r = fetchCode();
    return r instanceof Promise ? undefined : r;
  };

  function OnDemand(props: P) {
    const [Screen, setScreen] = useState(loadedNow);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      preload().then(
        (c) => live && setScreen(() => c),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);
    // A back press while the code is on its way is kept: the screen's own
    // handler (a compulsory update exits) is not there yet to decide.
    const loading = !Screen && !failed;
    useEffect(() => (loading ? platform.backKey.addHandler(() => true) : undefined), [loading]);
    if (Screen) return <Screen {...props} />;
    return (
      <View style={styles.page} testID={failed ? 'screen-load-failed' : 'screen-loading'}>
        {failed ? (
          <>
            <NavigationBar navigationTitle="" isShowBackButton={props.navigator.routeCount() > 1} navigator={props.navigator} />
            <TouchableOpacity style={styles.body} onPress={() => setFailed(false)} accessibilityRole="button" testID="screen-load-retry">
              <Text style={styles.text}>{LOAD_FAILED}</Text>
            </TouchableOpacity>
          </>
        ) : null}
      </View>
    );
  }
  return { screen: OnDemand, preload };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.commonBg },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: Theme.mediumFont, color: Theme.fontGray },
});
