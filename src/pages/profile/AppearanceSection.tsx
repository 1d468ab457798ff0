/*
 * Draws the appearance choices as a radio group and marks the current one. The choice lives in the
 * shared appearance store, not in this component: a press goes through the logic to the store, and
 * the store's notice brings the new choice back and redraws the rows. A change made elsewhere thus
 * shows here too.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appearance } from '../../app/appearanceStore';
import { Glyph } from '../../app/Glyph';
import { Theme } from '../../app/Theme';
import { themedStyles, useColors } from '../../app/useColors';
import { useLogic } from '../../app/useLogic';
import { APPEARANCE_OPTIONS, APPEARANCE_TITLE, AppearanceSectionLogic } from './appearanceLogic';
import { useRowStyles } from './rowStyles';

/** 外观: 跟随系统, 浅色 or 深色, one of them marked; a section of the settings page. */
export function AppearanceSection() {
  const logic = useLogic(() => new AppearanceSectionLogic({ appearance }));
  // The subscribe and getChoice functions are fields of the logic, so their identity stays the
  // same while the logic does and React need not subscribe again at each draw. The choice is a
  // plain string, so an unchanged one causes no redraw.
  const chosen = useSyncExternalStore(logic.subscribe, logic.getChoice, logic.getChoice);
  const styles = useStyles();
  const rowStyles = useRowStyles();
  const c = useColors();
  return (
    <View accessibilityRole="radiogroup" aria-labelledby="appearance-title" testID="appearance-section">
      <Text style={styles.heading} nativeID="appearance-title" accessibilityRole="header">
        {APPEARANCE_TITLE}
      </Text>
      {APPEARANCE_OPTIONS.map(({ choice, label }) => {
        // At most one row matches, since the options differ in their choice. The same flag feeds
        // the accessibility state and the check mark, so the two cannot disagree.
        const selected = choice === chosen;
        return (
          <Pressable
            key={choice}
            style={rowStyles.row}
            onPress={() => logic.select(choice)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            testID={`appearance-${choice}`}
          >
            <Text style={styles.label}>{label}</Text>
            {selected ? <Glyph name="check" size={Theme.iconSizeSmall} color={c.accent} style={styles.check} aria-hidden /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The label's flex 1 takes the free width, which pushes the check mark to the far edge; a row
 * without the mark keeps its label in the same place.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    heading: {
      fontSize: Theme.fontSizeMedium,
      color: c.textSecondary,
      marginTop: 2 * Theme.pageHorizontalMargin,
      marginBottom: Theme.pageHorizontalMargin / 2,
      marginHorizontal: Theme.pageHorizontalMargin,
    },
    label: { flex: 1, fontSize: Theme.mediumFont, color: c.textContent, marginHorizontal: Theme.pageHorizontalMargin },
    check: { marginRight: Theme.pageHorizontalMargin },
  }),
);
