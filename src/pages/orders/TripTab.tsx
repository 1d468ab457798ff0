import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Api } from '../../api/Api';
import { NavigationBar } from '../../app/NavigationBar';
import type { ScreenStack } from '../../app/ScreenStack';
import { useStore } from '../../app/Store';
import { Strings } from '../../app/Strings';
import { DateFilterMenu } from './DateFilterMenu';
import { OrderList } from './OrderList';
import { TripLogic } from './tripLogic';
import { useLogic } from '../../app/useLogic';
import { themedStyles } from '../../app/useColors';

export interface TripTabProps {
  navigator: ScreenStack;
  loadingViewFunc?: (flag: boolean) => void;
  api?: Pick<Api, 'listBatches'>;
  clock?: () => Date;
}

export function TripTab({ navigator, loadingViewFunc, api, clock }: TripTabProps) {
  const styles = useStyles();
  const logic = useLogic(() => new TripLogic(clock));
  const s = useStore(logic);
  // At every draw: the list reloads only when one of the texts has changed.
  const { start_time, end_time } = logic.bounds();
  return (
    <View style={styles.page}>
      <NavigationBar navigationTitle={Strings.trip} navigator={navigator} />
      <DateFilterMenu
        selectedIndex={s.selectedIndex}
        selectToday={logic.selectToday}
        selectTomorrow={logic.selectTomorrow}
        selectFuture={logic.selectFuture}
      />
      <OrderList navigator={navigator} start_time={start_time} end_time={end_time} loadingViewFunc={loadingViewFunc} api={api} />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
  }),
);
