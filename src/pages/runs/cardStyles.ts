import { StyleSheet } from 'react-native';
import { Theme } from '../../app/Theme';

export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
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
    borderBottomColor: Theme.dividerGray,
  },
  lineText: { flex: 1, fontSize: Theme.mediumFont, color: Theme.fontDarker },
  count: { fontSize: Theme.mediumFont, color: Theme.fontGray, marginLeft: Theme.pageHorizontalMargin },
  message: { height: Theme.commonRowHeight, flexDirection: 'row', alignItems: 'center' },
  messageText: { flex: 1, fontSize: Theme.mediumFont, color: Theme.fontGray },
});
