import type { TextInputProps } from 'react-native';
import { Theme } from './Theme';

/** What every input field shares: its hint in the one placeholder colour. */
export const textFieldProps = {
  placeholderTextColor: Theme.placeholderGray,
} as const satisfies TextInputProps;

/** A password field: characters hidden, a plain ASCII keyboard, nothing corrected. */
export const passwordFieldProps = {
  secureTextEntry: true,
  keyboardType: 'ascii-capable',
  autoCapitalize: 'none',
  autoCorrect: false,
  ...textFieldProps,
} as const satisfies TextInputProps;

/** A field for digits typed on the phone keypad. */
export const phoneFieldProps = {
  keyboardType: 'phone-pad',
  ...textFieldProps,
} as const satisfies TextInputProps;
