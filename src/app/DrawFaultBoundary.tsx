import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';
import { platform } from '../platform';
import { DRAW_FAULT_TEXTS, DrawFault, reportDrawFault } from './drawFault';
import { DrawFaultProbe } from './drawFaultProbe';
import { NavigationBar } from './NavigationBar';
import type { ScreenStack } from './ScreenStack';
import { Theme } from './Theme';
import { useIsTopScreen } from './topScreen';
import { themedStyles } from './useColors';

function FaultNotice({
  fault,
  title,
  navigator,
  retry,
}: {
  fault: DrawFault;
  title: string;
  navigator: DrawFaultBoundaryProps['navigator'];
  retry: () => void;
}) {
  const styles = useStyles();
  const onTop = useIsTopScreen();
  useEffect(() => {
    fault.setShown(onTop);
    return () => fault.setShown(false);
  }, [fault, onTop]);
  return (
    <View style={styles.page} testID="draw-fault">
      <NavigationBar navigationTitle={title} isShowBackButton={fault.canPop} navigator={navigator} />
      <View style={styles.body}>
        <Text style={styles.notice} accessibilityRole="alert">
          {DRAW_FAULT_TEXTS.notice}
        </Text>
        <View style={styles.buttons}>
          <TouchableOpacity style={[styles.button, styles.retry]} onPress={retry} accessibilityRole="button" testID="draw-fault-retry">
            <Text style={styles.retryText}>{DRAW_FAULT_TEXTS.retry}</Text>
          </TouchableOpacity>
          <TouchableOpacity style={[styles.button, styles.back]} onPress={fault.back} accessibilityRole="button" testID="draw-fault-back">
            <Text style={styles.backText}>{DRAW_FAULT_TEXTS.back}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

export interface DrawFaultBoundaryProps {
  /** The route name or tab page name, for the log. */
  where: string;
  /** The title bar kept above the notice. */
  title: string;
  navigator: Pick<ScreenStack, 'pop' | 'replace' | 'routeCount'>;
  children: React.ReactNode;
}

/**
 * Draws a screen or tab page; when it throws while drawing, a notice takes its
 * place alone, and the rest of the app (the other screens, the tab bar) goes on.
 */
export function DrawFaultBoundary({ where, title, navigator, children }: DrawFaultBoundaryProps) {
  // The platform is reached only once a screen has failed: the sign-in page is
  // also drawn at build time, where there is none.
  const [fault] = useState(
    () =>
      new DrawFault({
        where,
        navigator,
        log: { error: (m, ...d) => platform.log.error(m, ...d) },
        reporting: { drawFault: (...a) => platform.errorReporting.drawFault(...a) },
        backKey: { addHandler: (h) => platform.backKey.addHandler(h) },
      }),
  );
  return (
    <ErrorBoundary
      onError={(error, info) => fault.report(error, info.componentStack)}
      fallbackRender={({ resetErrorBoundary }) => (
        <FaultNotice fault={fault} title={title} navigator={navigator} retry={resetErrorBoundary} />
      )}
    >
      {DrawFaultProbe ? <DrawFaultProbe where={where} /> : null}
      {children}
    </ErrorBoundary>
  );
}

/**
 * One entry of a list: when it throws while drawing, the error is logged and
 * `onFault` is told, so the list leaves the entry out and draws the rest. The
 * list's cells are keyed by place, so another entry drawn in the same cell
 * (`entry` changes) starts afresh.
 */
export function LeftOutOnFault({
  where,
  entry,
  onFault,
  children,
}: {
  where: string;
  entry: unknown;
  onFault: () => void;
  children: React.ReactNode;
}) {
  return (
    <ErrorBoundary
      fallback={null}
      resetKeys={[entry]}
      onError={(error, info) => {
        reportDrawFault(platform.log, where, error, info.componentStack, platform.errorReporting);
        onFault();
      }}
    >
      {DrawFaultProbe ? <DrawFaultProbe where={where} /> : null}
      {children}
    </ErrorBoundary>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 * Theme.pageHorizontalMargin },
    notice: { fontSize: Theme.bigFont, color: c.textContent, marginBottom: 30 },
    buttons: { flexDirection: 'row' },
    button: {
      width: Theme.mediumButtonWidth,
      height: Theme.mediumButtonHeight + 5,
      borderRadius: Theme.commonRadius,
      alignItems: 'center',
      justifyContent: 'center',
      marginHorizontal: Theme.pageHorizontalMargin,
    },
    retry: { backgroundColor: c.accent },
    back: { backgroundColor: c.surface, borderWidth: Theme.borderWidth, borderColor: c.accent },
    retryText: { color: c.onAccent, fontSize: Theme.mediumFont },
    backText: { color: c.accent, fontSize: Theme.mediumFont },
  }),
);
