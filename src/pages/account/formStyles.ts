import { StyleSheet } from 'react-native';
import { Theme } from '../../app/Theme';
import { themedStyles } from '../../app/useColors';

/** The boxed fields and the green bar button of the account screens. */
export const useFormStyles = themedStyles((c) =>
  StyleSheet.create({
    box: {
      height: 50,
      marginTop: 10,
      marginHorizontal: 20,
      borderWidth: Theme.borderWidth,
      borderColor: c.divider,
      backgroundColor: c.surface,
      flexDirection: 'row',
      alignItems: 'center',
    },
    button: {
      height: 40,
      margin: 20,
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { color: c.onAccent, fontSize: 16 },
  }),
);
