import React from 'react';
import { View } from 'react-native';
import { api } from '../../api/Api';
import type { Batch } from '../../api/records';
import { NavigationBar } from '../../app/NavigationBar';
import { RefreshableScrollView } from '../../app/PullToRefresh';
import type { ScreenProps } from '../../app/screenTypes';
import { useStore } from '../../app/Store';
import { Strings } from '../../app/Strings';
import { useLogic } from '../../app/useLogic';
import { platform } from '../../platform';
import { BaoBatchContent } from './BaoBatchContent';
import { BatchBottomArea } from './BatchBottomArea';
import { BatchScreenLogic } from './batchScreenLogic';
import { runPageStyles as styles } from './OrderPinDetailPage';

/** The charter run: depart, pick up and set down the customer's party, arrive. */
export function OrderBaoDetailPage({ navigator, order }: ScreenProps & { order: Batch }) {
  const logic = useLogic(() => new BatchScreenLogic({ api, navigator, platform }, order, { departedMessage: '已发车' }));
  const s = useStore(logic);
  return (
    <View style={styles.page}>
      <NavigationBar navigationTitle={Strings.baoCar} isShowBackButton navigator={navigator} />
      <RefreshableScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshing={s.isRefreshing}
        onRefresh={logic.refresh}
        testID="run-scroll"
      >
        <BaoBatchContent order={s.order} onRefresh={logic.refresh} />
      </RefreshableScrollView>
      <BatchBottomArea status={s.order.status} sliderListener={logic.sliderListener} arrivalLabel="到达目的地" onArrive={logic.batchArrived} />
    </View>
  );
}
