import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ORDERS_TITLE, OrdersTab } from '../pages/orders/OrdersTab';
import { TripTab } from '../pages/orders/TripTab';
import { ME_TITLE, MeTab } from '../pages/profile/MeTab';
import { BusyIndicator } from './BusyIndicator';
import { DrawFaultBoundary } from './DrawFaultBoundary';
import { MainLogic } from './mainLogic';
import { useNotices } from './notices/useNotices';
import type { ScreenProps } from './screenTypes';
import { useStore } from './Store';
import { Strings } from './Strings';
import { TabBar } from './TabBar';
import { Theme } from './Theme';
import { useLogic } from './useLogic';

const tab1 = require('../part/img/tab_1_normal.png');
const tab1Selected = require('../part/img/tab_1_selected.png');
const tab2 = require('../part/img/tab_2_normal.png');
const tab2Selected = require('../part/img/tab_2_selected.png');
const tab3 = require('../part/img/tab_3_normal.png');
const tab3Selected = require('../part/img/tab_3_selected.png');

const nothing = () => {};

export function MainPage({ navigator }: ScreenProps) {
  const logic = useLogic(() => new MainLogic());
  const { isLoading } = useStore(logic);
  const notices = useNotices(navigator);
  return (
    <View style={styles.page}>
      <TabBar
        navTextColor={Theme.fontGray}
        navTextColorSelected={Theme.themeColorGreen}
        onItemSelected={nothing}
        selectRequests={notices.tabRequests}
      >
        <TabBar.Item title="首页" icon={tab1} selectedIcon={tab1Selected}>
          <DrawFaultBoundary where="TripTab" title={Strings.trip} navigator={navigator}>
            <TripTab navigator={navigator} loadingViewFunc={logic.showLoadingView} runsFeed={notices.feed} />
          </DrawFaultBoundary>
        </TabBar.Item>
        <TabBar.Item title="订单" icon={tab2} selectedIcon={tab2Selected}>
          <DrawFaultBoundary where="OrdersTab" title={ORDERS_TITLE} navigator={navigator}>
            <OrdersTab navigator={navigator} loadingViewFunc={logic.showLoadingView} />
          </DrawFaultBoundary>
        </TabBar.Item>
        <TabBar.Item title="我" icon={tab3} selectedIcon={tab3Selected}>
          <DrawFaultBoundary where="MeTab" title={ME_TITLE} navigator={navigator}>
            <MeTab navigator={navigator} />
          </DrawFaultBoundary>
        </TabBar.Item>
      </TabBar>
      <BusyIndicator visible={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.commonBg },
});
