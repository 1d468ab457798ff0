/*
 * Shows the order list under a title bar, handing it no start, end or status. It names
 * ordersPagePrefetch as the place of an early first page, because the list would otherwise look in
 * the trip tab's.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Api } from '../../api/Api';
import { NavigationBar } from '../../app/NavigationBar';
import type { ScreenStack } from '../../app/ScreenStack';
import { OrderList } from './OrderList';
import { ordersPagePrefetch } from './pagePrefetch';
import { themedStyles } from '../../app/useColors';

export const ORDERS_TITLE = '订单';

export interface OrdersTabProps {
  navigator: ScreenStack;
  loadingViewFunc?: (flag: boolean) => void;
  /**
   * When given, the list reads through it alone and leaves the early page aside.
   */
  api?: Pick<Api, 'listBatches'>;
}

/** Every run of the driver, without bounds. */
export function OrdersTab({ navigator, loadingViewFunc, api }: OrdersTabProps) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <NavigationBar navigationTitle={ORDERS_TITLE} navigator={navigator} />
      <OrderList navigator={navigator} loadingViewFunc={loadingViewFunc} api={api} ahead={ordersPagePrefetch} />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
  }),
);
