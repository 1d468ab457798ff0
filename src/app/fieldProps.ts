import type { TextInputProps } from 'react-native';
import { themedStyles } from './useColors';

/**
 * What input fields share, in the mode's colours: every hint in the one
 * placeholder colour; a password field with its characters hidden on a plain
 * ASCII keyboard, nothing corrected; a field for digits typed on the phone keypad.
 */
export const useFieldProps = themedStyles((c) => {
  const text = { placeholderTextColor: c.placeholder } as const satisfies TextInputProps;
  return {
    text,
    password: {
      secureTextEntry: true,
      keyboardType: 'ascii-capable',
      autoCapitalize: 'none',
      autoCorrect: false,
      ...text,
    } as const satisfies TextInputProps,
    phone: { keyboardType: 'phone-pad', ...text } as const satisfies TextInputProps,
  };
});
