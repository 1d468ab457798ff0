import React from 'react';
import { StyleSheet, View } from 'react-native';
import { api } from '../../api/Api';
import type { Batch } from '../../api/records';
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

export interface RunScreenProps extends BatchScreenOptions {
  navigator: ScreenStack;
  order: Batch;
  title: string;
  arrivalLabel: string;
  Content: React.ComponentType<RunContentProps>;
}

/**
 * The frame of a run screen: title bar, the run's content under a pull, the
 * bottom area by status. The screen stays on while it is the top screen.
 */
export function RunScreen({ navigator, order, title, arrivalLabel, Content, ...options }: RunScreenProps) {
  useKeepAwakeWhileOnTop();
  const logic = useLogic(() => new BatchScreenLogic({ api, navigator, platform }, order, options));
  const s = useStore(logic);
  return (
    <View style={styles.page}>
      <NavigationBar navigationTitle={title} isShowBackButton navigator={navigator} />
      <RefreshableScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshing={s.isRefreshing}
        onRefresh={logic.refresh}
        testID="run-scroll"
      >
        <Content order={s.order} onRefresh={logic.refresh} />
      </RefreshableScrollView>
      <BatchBottomArea
        status={s.order.status}
        sliderListener={logic.sliderListener}
        arrivalLabel={arrivalLabel}
        onArrive={logic.batchArrived}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.commonBg },
  scroll: { flex: 1 },
  content: { paddingBottom: Theme.pageHorizontalMargin },
});
