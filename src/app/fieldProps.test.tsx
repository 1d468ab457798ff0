/*
 * Renders the forms listed in FORMS and compares the hints of their input fields, and the colour
 * of those hints, with what is expected. A form is wrapped in a function, so it is created inside
 * its test, after the platform has been installed. A new screen or dialog with fields is covered
 * only once it has a row in the table.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';
import { ChangePSWPage } from '../pages/account/ChangePSWPage';
import { LoginPage } from '../pages/account/LoginPage';
import { FeeItemDialog, ValueInputDialog } from '../pages/runs/InputDialogs';
import { installTestPlatform } from '../testing/platform';
import { ScreenStack } from './ScreenStack';
import { Strings } from './Strings';
import { Theme } from './Theme';

beforeEach(() => {
  jest.useFakeTimers();
  installTestPlatform('android');
});
afterEach(() => {
  // Timers a form left pending are dropped while the fake clock is still in place.
  jest.clearAllTimers();
  jest.useRealTimers();
});

// Every screen and dialog with input fields, and the hints its fields show.
const FORMS: [string, () => React.ReactElement, string[]][] = [
  ['the sign-in page', () => <LoginPage navigator={new ScreenStack()} />, [Strings.input_phone_number, Strings.input_password]],
  [
    'the password reset',
    () => <ChangePSWPage navigator={new ScreenStack()} />,
    [Strings.input_phone_number, Strings.input_sms_code, Strings.input_password, Strings.input_password_again],
  ],
  [
    'the mileage dialog',
    () => <ValueInputDialog dialogVisiable dialogInputName={Strings.distance_value} dialogInputHint={Strings.input_start_distance} />,
    [Strings.input_start_distance],
  ],
  [
    'the price dialog',
    () => <ValueInputDialog dialogVisiable dialogInputName={Strings.final_price_value} dialogInputHint={Strings.input_price_value_hint} />,
    [Strings.input_price_value_hint],
  ],
  ['the fee dialog', () => <FeeItemDialog dialogVisiable />, [Strings.input_price_name, Strings.input_price_value]],
];

it.each(FORMS)('%s draws every hint in the one placeholder colour of the Theme', async (_, form, hints) => {
  render(form());
  await act(() => jest.advanceTimersByTimeAsync(1));
  // This query throws when nothing matches, so a form without any field fails here.
  const fields = screen.UNSAFE_getAllByType(TextInput);
  // Compares order and number too: a field added without its hint in the table fails.
  expect(fields.map((f) => f.props.placeholder)).toEqual(hints);
  for (const f of fields) expect(f.props.placeholderTextColor).toBe(Theme.placeholderGray);
});
