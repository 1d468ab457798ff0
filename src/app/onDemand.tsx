import React, { useEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { platform } from '../platform';
import { usePart, type OnDemandPart } from '../platform/onDemandPart';
import { NavigationBar } from './NavigationBar';
import type { ScreenStack } from './ScreenStack';
import { Theme } from './Theme';
import { themedStyles } from './useColors';

const LOAD_FAILED = '页面加载失败，轻触重试';

/**
 * A screen whose code is a part fetched on demand: drawn at once where the
 * code is in (phones; the web once fetched). Until fetched code is there the
 * screen is an empty page; a fetch that fails (no network) offers to try
 * again instead of leaving the app blank.
 */
export function OnDemandScreen<T>({
  part,
  navigator,
  children,
}: {
  part: OnDemandPart<T>;
  navigator: Pick<ScreenStack, 'pop' | 'routeCount'>;
  /** Draws the screen from the part. */
  children: (loaded: T) => React.ReactNode;
}) {
  const { value, failed, retry } = usePart(part);
  const styles = useStyles();
  // A back press while the code is on its way is kept: the screen's own
  // handler (a compulsory update exits) is not there yet to decide.
  const loading = value === undefined && !failed;
  useEffect(() => (loading ? platform.backKey.addHandler(() => true) : undefined), [loading]);
  if (value !== undefined) return children(value);
  return (
    <View style={styles.page} testID={failed ? 'screen-load-failed' : 'screen-loading'}>
      {failed ? (
        <>
          <NavigationBar navigationTitle="" isShowBackButton={navigator.routeCount() > 1} navigator={navigator} />
          <TouchableOpacity style={styles.body} onPress={retry} accessibilityRole="button" testID="screen-load-retry">
            <Text style={styles.text}>{LOAD_FAILED}</Text>
          </TouchableOpacity>
        </>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    text: { fontSize: Theme.mediumFont, color: c.textSecondary },
  }),
);
