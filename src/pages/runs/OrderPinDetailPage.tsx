import React from 'react';
import { StyleSheet, View } from 'react-native';
import { api } from '../../api/Api';
import type { Batch } from '../../api/records';
import { NavigationBar } from '../../app/NavigationBar';
import { RefreshableScrollView } from '../../app/PullToRefresh';
import type { ScreenProps } from '../../app/screenTypes';
import { useStore } from '../../app/Store';
import { Strings } from '../../app/Strings';
import { Theme } from '../../app/Theme';
import { useLogic } from '../../app/useLogic';
import { platform } from '../../platform';
import { BatchBottomArea } from './BatchBottomArea';
import { BatchScreenLogic } from './batchScreenLogic';
import { PinBatchContent } from './PinBatchContent';

/** The car-pool run: depart, pick up and set down each order, arrive. */
export function OrderPinDetailPage({ navigator, order }: ScreenProps & { order: Batch }) {
  const logic = useLogic(() => new BatchScreenLogic({ api, navigator, platform }, order));
  const s = useStore(logic);
  return (
    <View style={styles.page}>
      <NavigationBar navigationTitle={Strings.pinCar} isShowBackButton navigator={navigator} />
      <RefreshableScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshing={s.isRefreshing}
        onRefresh={logic.refresh}
        testID="run-scroll"
      >
        <PinBatchContent order={s.order} onRefresh={logic.refresh} />
      </RefreshableScrollView>
      <BatchBottomArea status={s.order.status} sliderListener={logic.sliderListener} arrivalLabel="班线到达" onArrive={logic.batchArrived} />
    </View>
  );
}

export const runPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.commonBg },
  scroll: { flex: 1 },
  content: { paddingBottom: Theme.pageHorizontalMargin },
});
const styles = runPageStyles;
