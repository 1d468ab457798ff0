import type { TextInputProps } from 'react-native';

/** A password field: characters hidden, a plain ASCII keyboard, nothing corrected. */
export const passwordFieldProps = {
  secureTextEntry: true,
  keyboardType: 'ascii-capable',
  autoCapitalize: 'none',
  autoCorrect: false,
  placeholderTextColor: '#999',
} as const satisfies TextInputProps;

/** A field for digits typed on the phone keypad. */
export const phoneFieldProps = {
  keyboardType: 'phone-pad',
  placeholderTextColor: '#999',
} as const satisfies TextInputProps;
