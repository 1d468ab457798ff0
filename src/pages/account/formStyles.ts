import { StyleSheet } from 'react-native';
import { Theme } from '../../app/Theme';

/** The boxed fields and the green bar button of the account screens. */
export const formStyles = StyleSheet.create({
  box: {
    height: 50,
    marginTop: 10,
    marginHorizontal: 20,
    borderWidth: Theme.borderWidth,
    borderColor: Theme.dividerGray,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: {
    height: 40,
    margin: 20,
    backgroundColor: Theme.themeColorGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontSize: 16 },
});
