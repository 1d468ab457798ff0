import React from 'react';
import { FlatList, FlatListProps, RefreshControl, ScrollView, ScrollViewProps } from 'react-native';
import type { Palette } from './Theme';
import { useColors } from './useColors';

export interface RefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** The list itself, for scrolling it from outside (back to its top, say). */
export interface ListRefProps<T> {
  listRef?: React.Ref<FlatList<T>>;
}

function refreshControl(refreshing: boolean, onRefresh: () => void, c: Palette) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[c.accent]} tintColor={c.accent} />;
}

/** A FlatList with the platform's own pull-to-refresh. */
export function RefreshableFlatList<T>(props: FlatListProps<T> & RefreshProps & ListRefProps<T>) {
  const { refreshing, onRefresh, listRef, ...rest } = props;
  return <FlatList<T> {...rest} ref={listRef} refreshControl={refreshControl(refreshing, onRefresh, useColors())} />;
}

/** A ScrollView with the platform's own pull-to-refresh. */
export function RefreshableScrollView(props: ScrollViewProps & RefreshProps & { children?: React.ReactNode }) {
  const { refreshing, onRefresh, children, ...rest } = props;
  return (
    <ScrollView {...rest} refreshControl={refreshControl(refreshing, onRefresh, useColors())}>
      {children}
    </ScrollView>
  );
}
