import React, { memo, useCallback, useEffect, useMemo, useRef, useLayoutEffect } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { api as defaultApi, type Api } from '../../api/Api';
import { LeftOutOnFault } from '../../app/DrawFaultBoundary';
import { RefreshableFlatList } from '../../app/PullToRefresh';
import type { ScreenStack } from '../../app/ScreenStack';
import { useStore } from '../../app/Store';
import { Theme } from '../../app/Theme';
import { useLatestCallback } from '../../app/useLatestCallback';
import type { RunsFeed } from '../../app/notices/types';
import { useLogic } from '../../app/useLogic';
import { platform } from '../../platform';
import { CardActions } from '../runs/cardActions';
import { OrderCard } from './OrderCards';
import { EMPTY_LIST_TEXT, EMPTY_ROW_HEIGHT, rowOffsets, rowsToFill } from './orderKinds';
import { EMPTY_LIST_MARKER, OrderListLogic, type OrderListDeps, type OrderRow } from './orderListLogic';
import { themedStyles } from '../../app/useColors';
import { tripPagePrefetch, type PagePrefetch } from './pagePrefetch';

export interface OrderListProps {
  navigator: Pick<ScreenStack, 'push'>;
  start_time?: string;
  end_time?: string;
  status?: string;
  loadingViewFunc?: (flag: boolean) => void;
  /** Tests hand in a fake. */
  api?: Pick<Api, 'listBatches'>;
  /** Reads of this list's first page made apart from it (the list watch), which the rows follow. */
  follow?: RunsFeed;
  /** Where this list's first page may have been asked for ahead of it (the trip tab's, by default). */
  ahead?: PagePrefetch;
  /** Hears every first page this list read, with its bounds. */
  onFirstPage?: OrderListDeps['onFirstPage'];
}

/** How the log names a card: by its run's id where that is a plain value. */
function cardName(batch: { id?: unknown }): string {
  const { id } = batch;
  return `OrderCard ${typeof id === 'number' || typeof id === 'string' ? id : '?'}`;
}

function EmptyRow() {
  const styles = useStyles();
  return (
    <View style={styles.empty} testID="order-list-empty">
      <Text style={styles.emptyText}>{EMPTY_LIST_TEXT}</Text>
    </View>
  );
}

/**
 * A list drawn again only when its props change: the main page redraws its pages at every busy report
 * (so the trip tab works out its day again), and the rows then stay as they are unless the day moved.
 */
export const OrderList = memo(function OrderList(props: OrderListProps) {
  const styles = useStyles();
  const { navigator, start_time, end_time, status } = props;
  // The host may hand a new busy action at any draw; calls always reach the latest.
  const loading = useLatestCallback((flag: boolean) => props.loadingViewFunc?.(flag));
  const firstPage = useLatestCallback((...args: Parameters<NonNullable<OrderListDeps['onFirstPage']>>) => props.onFirstPage?.(...args));
  const logic = useLogic(
    () =>
      new OrderListLogic(
        // A list handed a fake back end takes nothing asked for ahead of the real one.
        {
          api: props.api ?? defaultApi,
          platform,
          loadingViewFunc: loading,
          ahead: props.api ? undefined : (props.ahead ?? tripPagePrefetch),
          onFirstPage: firstPage,
        },
        { start_time, end_time, status },
      ),
  );
  const actions = useLogic(() => new CardActions({ platform }));
  const s = useStore(logic);

  // Before the list's first showing loads (a layout effect comes before every passive one): a list drawn
  // ahead loads with the inputs of its showing.
  useLayoutEffect(() => {
    logic.setInputs({ start_time, end_time, status });
  }, [logic, start_time, end_time, status]);

  const { follow } = props;
  useEffect(() => follow?.subscribe((runs, change) => change && logic.follow(runs, change)), [follow, logic]);

  // A first page replaces the rows: it is shown from the top, whatever the
  // offset the old rows were scrolled to (tomorrow's runs after today's).
  // A list never scrolled is at its top already: scrolling it there would only make the browser lay the
  // new rows out at once, before their first paint.
  const list = useRef<FlatList<OrderRow>>(null);
  const everScrolled = useRef(false);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (e.nativeEvent.contentOffset.y !== 0) everScrolled.current = true;
  }, []);
  useEffect(() => {
    if (s.firstPages > 0 && everScrolled.current) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [s.firstPages]);

  // Every row's height is known from its kind, so the list never measures.
  const offsets = useMemo(() => rowOffsets(s.data), [s.data]);
  // The first draw of a page draws the cards in view, not one more: at 360×740 three, the third in part.
  const { height } = useWindowDimensions();
  const firstDrawn = rowsToFill(offsets, height);
  const getItemLayout = useCallback(
    (_: ArrayLike<OrderRow> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );
  const renderItem = useCallback(
    ({ item }: { item: OrderRow }) =>
      item === EMPTY_LIST_MARKER ? (
        <EmptyRow />
      ) : (
        <LeftOutOnFault where={cardName(item)} entry={item} onFault={() => logic.leaveOut(item)}>
          <OrderCard batch={item} navigator={navigator} actions={actions} />
        </LeftOutOnFault>
      ),
    [navigator, logic, actions],
  );

  return (
    <RefreshableFlatList<OrderRow>
      listRef={list}
      style={styles.list}
      data={s.data}
      renderItem={renderItem}
      // A record the server repeats is shown twice, so ids are not unique.
      keyExtractor={(_, index) => String(index)}
      getItemLayout={getItemLayout}
      onScroll={onScroll}
      onEndReached={logic.loadMoreOrderList}
      onEndReachedThreshold={0.5}
      initialNumToRender={firstDrawn}
      maxToRenderPerBatch={6}
      windowSize={7}
      refreshing={s.refreshing}
      onRefresh={logic.onPullRefresh}
      testID="order-list"
    />
  );
});

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    list: { flex: 1 },
    empty: { height: EMPTY_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
    emptyText: { fontSize: Theme.mediumFont, color: c.textSecondary, textAlign: 'center' },
  }),
);
