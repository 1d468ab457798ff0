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

/** The frame of a run screen: title bar, the run's content under a pull, the bottom area by status. */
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
      busy={s.isLoading === true}
      bottom={
        <BatchBottomArea
          status={s.order.status}
          sliderListener={logic.sliderListener}
          arrivalLabel={arrivalLabel}
          onArrive={logic.batchArrived}
        />
      }
    >
      <Content order={s.order} onRefresh={logic.refresh} />
    </RunFrame>
  );
}

export interface RunFrameProps {
  navigator: ScreenStack;
  title: string;
  rightButton?: TitleButton;
  refreshing: boolean;
  onRefresh: () => void;
  busy?: boolean;
  /** Below the scrolling area, not scrolled with it. */
  bottom?: React.ReactNode;
  children?: React.ReactNode;
}

/**
 * What every run screen draws around its content, the rolling-departure
 * screen included. The screen stays on while it is the top screen.
 */
export function RunFrame({ navigator, title, rightButton, refreshing, onRefresh, busy, bottom, children }: RunFrameProps) {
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
      <BusyIndicator visible={busy === true} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.commonBg },
  scroll: { flex: 1 },
  content: { paddingBottom: Theme.pageHorizontalMargin },
});
