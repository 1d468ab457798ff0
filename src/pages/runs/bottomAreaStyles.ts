import { StyleSheet } from 'react-native';
import { Theme } from '../../app/Theme';

/** The bar below a run's content, and its white round arrival button. */
export const bottomAreaStyles = StyleSheet.create({
  area: {
    height: 60 + Theme.pageHorizontalMargin,
    backgroundColor: Theme.commonGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arriveButton: {
    width: 150,
    height: 50,
    borderRadius: 25,
    borderWidth: Theme.borderWidth,
    borderColor: 'gray',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  arriveText: { fontSize: Theme.mediumFont, color: Theme.themeColorRed },
});
