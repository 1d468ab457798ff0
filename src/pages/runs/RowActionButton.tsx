/*
 * Draws a small button with a glyph and one line of text, and gives the handler back the value it
 * was drawn with. The type parameter ties `data` to the handler's argument, so a caller can pass a
 * phone number in one place and a whole order in another without a cast.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { Glyph, type GlyphProps } from '../../app/Glyph';
import { Theme } from '../../app/Theme';
import { themedStyles } from '../../app/useColors';

type GlyphName = GlyphProps['name'];

export interface RowActionButtonProps<T> {
  icon: GlyphName;
  text: string;
  color: string;
  /**
   * Without a handler the button is still drawn, but disabled.
   */
  onPress?: (data: T) => void;
  data: T;
  testID?: string;
}

/** The small outlined button of a rider's row; a tap hands `data` back. */
export function RowActionButton<T>({ icon, text, color, onPress, data, testID }: RowActionButtonProps<T>) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      style={styles.button}
      onPress={onPress ? () => onPress(data) : undefined}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <Glyph name={icon} size={Theme.iconSizeSmall} color={color} style={styles.icon} />
      <Text style={[styles.text, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * Width and height come from the theme, not from the text, so buttons keep one size from row to
 * row and a long text is cut.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    button: {
      height: Theme.mediumButtonHeight,
      width: Theme.mediumButtonWidth,
      borderWidth: Theme.borderWidth,
      borderColor: c.divider,
      borderRadius: Theme.commonRadius,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 4,
      marginLeft: 6,
    },
    icon: { width: Theme.iconSizeSmall, textAlign: 'center' },
    text: { flex: 1, textAlign: 'center', fontSize: 13 },
  }),
);
