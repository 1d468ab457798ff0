import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Api } from '../../api/Api';
import { NavigationBar } from '../../app/NavigationBar';
import type { ScreenStack } from '../../app/ScreenStack';
import { useStore } from '../../app/Store';
import { Strings } from '../../app/Strings';
import { todayBounds } from '../../app/notices/tripWatch';
import type { RunsFeed } from '../../app/notices/types';
import type { TripReads } from '../../app/notices/tripWatch';
import { DateFilterMenu } from './DateFilterMenu';
import { OrderList } from './OrderList';
import { TripLogic } from './tripLogic';
import { useLogic } from '../../app/useLogic';
import { useDrawnAhead } from '../../app/topScreen';
import { themedStyles } from '../../app/useColors';

export interface TripTabProps {
  navigator: ScreenStack;
  loadingViewFunc?: (flag: boolean) => void;
  api?: Pick<Api, 'listBatches'>;
  clock?: () => Date;
  /** The list watch: the list follows its reads of today while it shows today, and hands it its own first pages. */
  runsFeed?: TripReads;
}

export function TripTab({ navigator, loadingViewFunc, api, clock, runsFeed }: TripTabProps) {
  const styles = useStyles();
  const logic = useLogic(() => new TripLogic(clock));
  // Only what the list itself would ask for: the watch reads today's first page.
  const follow = useMemo<RunsFeed | undefined>(
    () =>
      runsFeed && {
        subscribe: (listener) =>
          runsFeed.subscribe((runs, change) => {
            const shown = logic.bounds();
            const today = todayBounds((clock ?? (() => new Date()))());
            if (shown.start_time === today.start_time && shown.end_time === today.end_time) listener(runs, change);
          }),
      },
    [runsFeed, logic, clock],
  );
  const s = useStore(logic);
  // Drawn again as a main page drawn ahead is shown: the day is the one it is shown on.
  useDrawnAhead();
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
      <OrderList
        navigator={navigator}
        start_time={start_time}
        end_time={end_time}
        loadingViewFunc={loadingViewFunc}
        api={api}
        follow={follow}
        onFirstPage={runsFeed?.offer}
      />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
  }),
);
