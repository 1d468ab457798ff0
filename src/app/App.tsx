import React, { Activity, memo, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import { AlertHost } from '../platform/AlertHost';
import { appearance } from './appearanceStore';
import { appExitState } from '../platform/appExit';
import { CodeReaderHost } from '../platform/CodeReaderHost';
import { appOverlay } from './appOverlay';
import { DrawFaultBoundary } from './DrawFaultBoundary';
import { KeptLayer } from './KeptLayer';
import { OnDemandScreen } from './onDemand';
import { routePart } from './routes';
import { ScreenStack, type StackEntry } from './ScreenStack';
import { Theme } from './Theme';
import { DrawnAheadContext, TopFlag, TopScreenContext } from './topScreen';
import { themedStyles } from './useColors';

/**
 * One screen of the stack. Screens below the top stay mounted, moved out of
 * view, so their state, scroll position and running calls survive. A screen
 * that throws while drawing is replaced by a notice; the others go on. The
 * screen drawn ahead (`ahead`) runs none of its effects until it is shown,
 * as the same host, so what was drawn is kept.
 */
const ScreenHost = memo(function ScreenHost({
  entry,
  isTop,
  ahead = false,
  navigator,
}: {
  entry: StackEntry;
  isTop: boolean;
  ahead?: boolean;
  navigator: ScreenStack;
}) {
  const { name, params } = entry.route;
  const [top] = useState(() => new TopFlag(isTop));
  // In the commit that covers or shows the screen, before its passive effects.
  useLayoutEffect(() => top.set(isTop), [top, isTop]);
  // Made once per entry: being covered or uncovered does not draw the screen again.
  const screen = useMemo(
    () => (
      <OnDemandScreen part={routePart(name)} navigator={navigator}>
        {({ screen: Screen, title }) => (
          <DrawFaultBoundary where={name} title={title} navigator={navigator}>
            <Screen navigator={navigator} {...params} />
          </DrawFaultBoundary>
        )}
      </OnDemandScreen>
    ),
    [name, params, navigator],
  );
  return (
    <Activity mode={ahead ? 'hidden' : 'visible'}>
      <KeptLayer shown={isTop} testID={isTop ? `screen-${name}` : undefined}>
        <DrawnAheadContext.Provider value={ahead}>
          <TopScreenContext.Provider value={top}>{screen}</TopScreenContext.Provider>
        </DrawnAheadContext.Provider>
      </KeptLayer>
    </Activity>
  );
});

function ClosedPage() {
  const styles = useStyles();
  return (
    <View style={styles.closed} testID="app-closed">
      <Text style={styles.closedText}>应用已退出</Text>
    </View>
  );
}

export default function App({
  stack: given,
  onShown,
  onStarted,
}: {
  stack?: ScreenStack;
  /** At the commit of the first draw, before any screen's start-up. */
  onShown?: () => void;
  /** After the first screens' start-up (a parent's effects run after its children's). */
  onStarted?: () => void;
} = {}) {
  const styles = useStyles();
  const [stack] = useState(() => given ?? new ScreenStack({ name: 'LoginPage' }));
  // The first draw is in place and handled (the web's taking over of the page drawn at build time).
  useLayoutEffect(() => onShown?.(), [onShown]);
  useEffect(() => onStarted?.(), [onStarted]);
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  const ahead = useSyncExternalStore(stack.subscribe, stack.getAhead, stack.getAhead);
  const exited = useSyncExternalStore(appExitState.subscribe, appExitState.hasExited, appExitState.hasExited);
  const overlay = useSyncExternalStore(appOverlay.subscribe, appOverlay.get, appOverlay.get);
  // Once the app has exited, the browser's Back is the browser's own again.
  useEffect(() => (exited ? undefined : platform.backKey.follow(stack)), [stack, exited]);
  // After the first screen is drawn: the web build then keeps its files for use offline,
  // and fetches its fault reporting (in a build with a DSN).
  useEffect(() => {
    platform.offlineCache.start();
    platform.errorReporting.start();
  }, []);
  // The mode is applied before the first paint and follows the system and the driver's choice from then on.
  useLayoutEffect(() => appearance.start(), []);
  if (exited) return <ClosedPage />;
  return (
    <View style={styles.root}>
      {/* One list: the screen drawn ahead is the same element, by its key, once it is shown. */}
      {entries
        .map((e, i) => <ScreenHost key={e.key} entry={e} isTop={i === entries.length - 1} navigator={stack} />)
        .concat(ahead ? [<ScreenHost key={ahead.key} entry={ahead} isTop={false} ahead navigator={stack} />] : [])}
      {overlay}
      <CodeReaderHost />
      <AlertHost />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: c.background, overflow: 'hidden' },
    closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background },
    closedText: { fontSize: Theme.bigFont, color: c.textSecondary },
  }),
);
