import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import { NetworkNotice } from './networkNotice';
import { useLogic } from './useLogic';
import { themedStyles } from './useColors';

export const NETWORK_BAR_HEIGHT = 24;

const noBar = (): string | null => null;

/**
 * A thin bar while the device reports no network. It takes its own height in
 * the flow under the title bar, so the content below moves down rather than
 * being covered, alike on every screen.
 */
export function NetworkBar() {
  const styles = useStyles();
  const notice = useLogic(() => new NetworkNotice({ platform }));
  // The page drawn at build time knows of no network: it is drawn without the
  // bar, and the app shows the bar once it has taken the page over.
  const text = useSyncExternalStore(notice.subscribe, notice.getText, noBar);
  // The live region stays in place so that a screen reader announces the bar as it comes.
  return (
    <View accessibilityLiveRegion="polite">
      {text === null ? null : (
        <View style={styles.bar} testID="network-bar">
          <Text style={styles.text} numberOfLines={1}>
            {text}
          </Text>
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    bar: { height: NETWORK_BAR_HEIGHT, justifyContent: 'center', alignItems: 'center', backgroundColor: c.networkBar },
    text: { color: c.onNetworkBar, fontSize: 13 },
  }),
);
