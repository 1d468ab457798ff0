/*
 * Draws one tab of a date filter; the selected one has its label in the accent colour and a short
 * line at the bottom.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { themedStyles } from '../../app/useColors';

export interface DateFilterItemProps {
  text: string;
  /** Only true counts as selected. */
  selected?: boolean;
  onPress: () => void;
}

export function DateFilterItem({ text, selected, onPress }: DateFilterItemProps) {
  const styles = useStyles();
  // Makes an absent value false, so aria-selected is always given a definite one.
  const on = selected === true;
  return (
    <Pressable style={styles.item} onPress={onPress} accessibilityRole="tab" aria-selected={on} testID={`date-filter-${text}`}>
      <Text style={[styles.label, on && styles.labelSelected]}>{text}</Text>
      {on ? <View style={styles.line} testID="date-filter-line" /> : null}
    </Pressable>
  );
}

/**
 * With space-between a lone label stays at the top, so it does not move when the line appears.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    item: { flex: 1, backgroundColor: c.surface, alignItems: 'center', justifyContent: 'space-between' },
    label: { marginTop: 10, fontSize: 16, color: c.text },
    labelSelected: { color: c.accent },
    line: { width: 80, height: 2, backgroundColor: c.accent },
  }),
);
