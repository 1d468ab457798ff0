import { StyleSheet } from 'react-native';
import { Theme } from '../../app/Theme';

/** One white row of the profile pages, with its dividing line. */
export const rowStyles = StyleSheet.create({
  row: {
    height: Theme.commonRowHeight,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: Theme.borderWidth,
    borderBottomColor: Theme.dividerGray,
  },
});
