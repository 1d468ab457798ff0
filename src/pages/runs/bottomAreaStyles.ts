import { StyleSheet } from 'react-native';
import { Theme } from '../../app/Theme';
import { themedStyles } from '../../app/useColors';

/** The bar below a run's content, and its round arrival button. */
export const useBottomAreaStyles = themedStyles((c) =>
  StyleSheet.create({
    area: {
      height: 60 + Theme.pageHorizontalMargin,
      backgroundColor: c.panel,
      alignItems: 'center',
      justifyContent: 'center',
    },
    arriveButton: {
      width: 150,
      height: 50,
      borderRadius: 25,
      borderWidth: Theme.borderWidth,
      borderColor: c.outline,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.surface,
    },
    arriveText: { fontSize: Theme.mediumFont, color: c.routeEnd },
  }),
);
