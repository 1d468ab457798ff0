import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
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

/**
 * Wraps a screen module's `import()`. The web export puts such a module in a
 * chunk of its own, so the start-up bundle holds only the sign-in screen; on
 * phones the module is in the app's one bundle and loads at once. Until the
 * code is there the screen is an empty page; a fetch that fails (no network)
 * offers to try again instead of leaving the app blank.
 */
export function onDemand<P extends ScreenProps>(load: () => Promise<React.ComponentType<P>>): OnDemandScreen<P> {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;
  const preload = (): Promise<React.ComponentType<P>> => {
    pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };

  function OnDemand(props: P) {
    const [Screen, setScreen] = useState(() => loaded);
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
