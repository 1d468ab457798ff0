import React from 'react';
import { StyleSheet, View } from 'react-native';
import { api } from '../../api/Api';
import type { Batch } from '../../api/records';
import { BusyIndicator } from '../../app/BusyIndicator';
import { NavigationBar } from '../../app/NavigationBar';
import { RefreshableScrollView } from '../../app/PullToRefresh';
import type { ScreenStack } from '../../app/ScreenStack';
import { useStore } from '../../app/Store';
import { Theme } from '../../app/Theme';
import { useKeepAwakeWhileOnTop } from '../../app/topScreen';
import { useLogic } from '../../app/useLogic';
import { platform } from '../../platform';
import { BatchBottomArea } from './BatchBottomArea';
import { BatchScreenLogic, type BatchScreenOptions } from './batchScreenLogic';
import { themedStyles } from '../../app/useColors';

export interface RunContentProps {
  order: Batch;
  onRefresh: () => void;
}

export interface TitleButton {
  /** Glyph name ("qrcode"). */
  glyph: string;
  onPress: () => void;
}

export interface RunScreenProps extends BatchScreenOptions {
  navigator: ScreenStack;
  order: Batch;
  title: string;
  arrivalLabel: string;
  Content: React.ComponentType<RunContentProps>;
  /** A screen with actions of its own brings its logic; it is attached here. */
  logic?: BatchScreenLogic;
  rightButton?: TitleButton;
}

/** A car-pool, charter or airport-line run: its content under a pull, the bottom area by status. */
export function RunScreen({ navigator, order, title, arrivalLabel, Content, logic: given, rightButton, ...options }: RunScreenProps) {
  const logic = useLogic(() => given ?? new BatchScreenLogic({ api, navigator, platform }, order, options));
  const s = useStore(logic);
  return (
    <RunFrame
      navigator={navigator}
      title={title}
      rightButton={rightButton}
      refreshing={s.isRefreshing}
      onRefresh={logic.refresh}
      bottom={
        <BatchBottomArea
          status={s.order.status}
          sliderListener={logic.sliderListener}
          arrivalLabel={arrivalLabel}
          onArrive={logic.batchArrived}
        />
      }
      overlay={<BusyIndicator visible={s.isLoading === true} />}
    >
      <Content order={s.order} onRefresh={logic.refresh} />
    </RunFrame>
  );
}

export interface RunFrameProps {
  navigator: ScreenStack;
  title: string;
  /** The title bar's right button (the ticket reader's "qrcode"). */
  rightButton?: TitleButton;
  refreshing: boolean;
  onRefresh: () => void;
  /** Below the scrolling area: the controls of the run's status. */
  bottom?: React.ReactNode;
  /** Above everything else: dialogs and the busy indicator. */
  overlay?: React.ReactNode;
  children: React.ReactNode;
}

/**
 * What every run screen shares, whatever its logic: the title bar, the
 * pull-to-refresh area and the bottom controls. The screen stays on while it
 * is the top screen.
 */
export function RunFrame({ navigator, title, rightButton, refreshing, onRefresh, bottom, overlay, children }: RunFrameProps) {
  const styles = useStyles();
  useKeepAwakeWhileOnTop();
  return (
    <View style={styles.page}>
      <NavigationBar
        navigationTitle={title}
        isShowBackButton
        navigator={navigator}
        isShowRightButton={rightButton !== undefined}
        rightButtonText={rightButton?.glyph}
        rightButtonAction={rightButton?.onPress}
      />
      <RefreshableScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshing={refreshing}
        onRefresh={onRefresh}
        testID="run-scroll"
      >
        {children}
      </RefreshableScrollView>
      {bottom}
      {overlay}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    scroll: { flex: 1 },
    content: { paddingBottom: Theme.pageHorizontalMargin },
  }),
);
