import React from 'react';
import { api } from '../api/Api';
import { StyleSheet, View } from 'react-native';
import { ORDERS_TITLE, OrdersTab } from '../pages/orders/OrdersTab';
import { TripTab } from '../pages/orders/TripTab';
import { PAGE_SIZE } from '../pages/orders/orderListLogic';
import { ordersPagePrefetch, tripPagePrefetch } from '../pages/orders/pagePrefetch';
import { TripLogic } from '../pages/orders/tripLogic';
import { ME_TITLE, MeTab } from '../pages/profile/MeTab';
import { userAhead } from '../pages/profile/meLogic';
import { BusyIndicator } from './BusyIndicator';
import { DrawFaultBoundary } from './DrawFaultBoundary';
import { MainLogic } from './mainLogic';
import { noticeText } from './notices/noticeText';
import { noticeSession } from './notices/session';
import { useNotices } from './notices/useNotices';
import type { ScreenProps } from './screenTypes';
import { useStore } from './Store';
import { Strings } from './Strings';
import { TabBar } from './TabBar';
import { useLogic } from './useLogic';
import { WhenFirstOnTop } from './topScreen';
import { endRehearsals } from './rehearsals';
import { themedStyles, useColors } from './useColors';

const tab1 = require('../part/img/tab_1_normal.png');
const tab1Selected = require('../part/img/tab_1_selected.png');
const tab2 = require('../part/img/tab_2_normal.png');
const tab2Selected = require('../part/img/tab_2_selected.png');
const tab3 = require('../part/img/tab_3_normal.png');
const tab3Selected = require('../part/img/tab_3_selected.png');

/** The tab bar's pictures, fetched ahead by the warm-up. */
export const mainPagePictures = [tab1, tab1Selected, tab2, tab2Selected, tab3, tab3Selected];

const nothing = () => {};
// A tab's first request is on its way as the tab is first selected, while its page draws.
const ordersFirstPage = () => ordersPagePrefetch.start(api, { page_num: 1, page_size: PAGE_SIZE });
const userRecord = () => userAhead.ask((_, cb) => api.getUser(cb), undefined);

// As the page is first shown: the trip tab's first page is asked for at once (the request is on its way while
// the page and the tab draw, and the tab's list takes its reply); of the screens drawn ahead while the driver
// typed, none is drawn from now on.
const firstShown = () => {
  tripPagePrefetch.start(api, { ...new TripLogic().bounds(), page_num: 1, page_size: PAGE_SIZE });
  endRehearsals();
};

export function MainPage({ navigator }: ScreenProps) {
  const c = useColors();
  const styles = useStyles();
  const notices = useNotices(navigator, { settings: noticeSession.settings.current });
  // The reminders follow the watch's reads and post to its banner, from sign-in to sign-out.
  const logic = useLogic(
    () => new MainLogic(() => noticeSession.start(navigator, { feed: notices.feed, sink: notices.sink, text: noticeText })),
  );
  const { isLoading, drawAhead } = useStore(logic);
  return (
    <View style={styles.page}>
      <WhenFirstOnTop run={firstShown} />
      <TabBar
        navTextColor={c.textSecondary}
        navTextColorSelected={c.accent}
        onItemSelected={nothing}
        selectRequests={notices.tabRequests}
        drawAhead={drawAhead}
      >
        <TabBar.Item title="首页" icon={tab1} selectedIcon={tab1Selected}>
          <DrawFaultBoundary where="TripTab" title={Strings.trip} navigator={navigator}>
            <TripTab navigator={navigator} loadingViewFunc={logic.showLoadingView} runsFeed={notices.feed} />
          </DrawFaultBoundary>
        </TabBar.Item>
        <TabBar.Item title="订单" icon={tab2} selectedIcon={tab2Selected} onCreate={ordersFirstPage}>
          <DrawFaultBoundary where="OrdersTab" title={ORDERS_TITLE} navigator={navigator}>
            <OrdersTab navigator={navigator} loadingViewFunc={logic.showLoadingView} />
          </DrawFaultBoundary>
        </TabBar.Item>
        <TabBar.Item title="我" icon={tab3} selectedIcon={tab3Selected} onCreate={userRecord}>
          <DrawFaultBoundary where="MeTab" title={ME_TITLE} navigator={navigator}>
            <MeTab navigator={navigator} />
          </DrawFaultBoundary>
        </TabBar.Item>
      </TabBar>
      <BusyIndicator visible={isLoading} />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
  }),
);
