/*
 * Lays out three date tabs in a row and marks the one whose position equals selectedIndex; the
 * host keeps the selection and learns of taps through the callbacks.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Strings } from '../../app/Strings';
import { DateFilterItem } from './DateFilterItem';

export interface DateFilterMenuProps {
  /**
   * memo compares the props by reference, so the host must pass the same functions each time.
   */
  selectToday: () => void;
  selectTomorrow: () => void;
  selectFuture: () => void;
  /** 1, 2, 3 from left to right. */
  selectedIndex: number;
}

/** Drawn again only when the selection changes: its host draws at every busy report. */
export const DateFilterMenu = memo(function DateFilterMenu(props: DateFilterMenuProps) {
  // An index outside 1 to 3 leaves every tab unselected.
  return (
    <View style={styles.menu} accessibilityRole="tablist">
      <DateFilterItem text={Strings.today} selected={props.selectedIndex === 1} onPress={props.selectToday} />
      <DateFilterItem text={Strings.tomorrow} selected={props.selectedIndex === 2} onPress={props.selectTomorrow} />
      <DateFilterItem text={Strings.future} selected={props.selectedIndex === 3} onPress={props.selectFuture} />
    </View>
  );
});

const styles = StyleSheet.create({
  menu: { height: 45, marginTop: 5, flexDirection: 'row' },
});
