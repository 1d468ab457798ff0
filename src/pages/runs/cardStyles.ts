/*
 * Supplies the shared look of the cards: a rounded panel inset from the page edges, holding rows
 * of one common height.
 */
import { StyleSheet } from 'react-native';
import { Theme } from '../../app/Theme';
import { themedStyles } from '../../app/useColors';

/**
 * Colours come from `c` and sizes from `Theme`. The row texts take `flex: 1`, which pushes a count
 * to the right edge, and `overflow` clips rows at the rounded corners.
 */
export const useCardStyles = themedStyles((c) =>
  StyleSheet.create({
    card: {
      backgroundColor: c.surface,
      marginHorizontal: Theme.pageHorizontalMargin,
      marginTop: Theme.pageHorizontalMargin,
      borderRadius: Theme.commonRadius,
      paddingHorizontal: Theme.pageHorizontalMargin,
      overflow: 'hidden',
    },
    line: {
      height: Theme.commonRowHeight,
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    lineText: { flex: 1, fontSize: Theme.mediumFont, color: c.textContent },
    count: { fontSize: Theme.mediumFont, color: c.textSecondary, marginLeft: Theme.pageHorizontalMargin },
    message: { height: Theme.commonRowHeight, flexDirection: 'row', alignItems: 'center' },
    messageText: { flex: 1, fontSize: Theme.mediumFont, color: c.textSecondary },
  }),
);
