import { StyleSheet } from 'react-native';
import { Theme } from '../../app/Theme';
import { themedStyles } from '../../app/useColors';

/** One row of the profile pages, on the surface colour, with its dividing line. */
export const useRowStyles = themedStyles((c) =>
  StyleSheet.create({
    row: {
      height: Theme.commonRowHeight,
      backgroundColor: c.surface,
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: Theme.borderWidth,
      borderBottomColor: c.divider,
    },
  }),
);
