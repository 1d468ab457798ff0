/*
 * Draws the password reset form and leaves the decisions to ChangePswLogic. Typed text goes to the
 * logic's setters and comes back through the store's state, which alone decides what the fields
 * show. The two buttons call the logic, which checks the input, runs the countdown, calls the api
 * and raises the alerts.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { api } from '../../api/Api';
import { NavigationBar } from '../../app/NavigationBar';
import type { ScreenProps } from '../../app/screenTypes';
import { useStore } from '../../app/Store';
import { useFieldProps } from '../../app/fieldProps';
import { Strings } from '../../app/Strings';
import { useLogic } from '../../app/useLogic';
import { platform } from '../../platform';
import { DismissKeyboardArea } from '../../platform/DismissKeyboardArea';
import { KeyboardSpacer } from '../../platform/KeyboardSpacer';
import { ChangePswLogic } from './changePswLogic';
import { useFormStyles } from './formStyles';
import { themedStyles } from '../../app/useColors';

export function ChangePSWPage({ navigator }: ScreenProps) {
  const formStyles = useFormStyles();
  const styles = useStyles();
  const fields = useFieldProps();
  // The handlers handed to the inputs and buttons below are arrow-function fields of the logic, so
  // they work unbound; as plain methods they would lose their this. Stopping the countdown and
  // freeing the back key depend on the logic being detached when the page unmounts.
  const logic = useLogic(() => new ChangePswLogic({ api, navigator, platform }));
  // Each countdown tick is a setState in the logic, and this subscription turns it into a new
  // button label, such as 59 after the first second.
  const s = useStore(logic);
  // The third field writes pswReText and the fourth pswText. The logic compares the two and
  // digests pswText, so keep each value paired with its own setter. The code field spreads the
  // same props as the phone field and therefore gets the same keyboard.
  return (
    <View style={styles.page}>
      <NavigationBar navigationTitle={Strings.change_psw} isShowBackButton navigator={navigator} />
      <DismissKeyboardArea style={styles.body}>
        <View style={formStyles.box}>
          <TextInput
            style={styles.input}
            {...fields.phone}
            placeholder={Strings.input_phone_number}
            value={s.phoneText}
            onChangeText={logic.setPhoneText}
            testID="reset-phone"
          />
          {/* Stays pressable during the countdown: a short phone number is still reported then. */}
          <TouchableOpacity style={styles.smsButton} onPress={logic.sendSMSCode} accessibilityRole="button" testID="reset-send-code">
            <Text style={styles.smsButtonText}>{s.smsButtonText}</Text>
          </TouchableOpacity>
        </View>
        <View style={formStyles.box}>
          <TextInput
            style={styles.input}
            {...fields.phone}
            placeholder={Strings.input_sms_code}
            value={s.phoneCode}
            onChangeText={logic.setPhoneCode}
            testID="reset-code"
          />
        </View>
        <View style={formStyles.box}>
          <TextInput
            style={styles.input}
            {...fields.password}
            placeholder={Strings.input_password}
            value={s.pswReText}
            onChangeText={logic.setPswReText}
            testID="reset-password"
          />
        </View>
        <View style={formStyles.box}>
          <TextInput
            style={styles.input}
            {...fields.password}
            placeholder={Strings.input_password_again}
            value={s.pswText}
            onChangeText={logic.setPswText}
            testID="reset-password-again"
          />
        </View>
        <TouchableOpacity style={formStyles.button} onPress={logic.updatePSW} accessibilityRole="button" testID="reset-finish">
          <Text style={formStyles.buttonText}>{Strings.finish}</Text>
        </TouchableOpacity>
        <View style={styles.filler} />
        <KeyboardSpacer />
      </DismissKeyboardArea>
    </View>
  );
}

/**
 * minWidth 0 lets the input shrink, so a long text does not push the code button out of the box.
 * The filler takes the height left over and keeps the keyboard spacer at the bottom.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    body: { flex: 1 },
    input: { flex: 1, fontSize: 16, color: c.text, height: '100%', paddingLeft: 10, minWidth: 0 },
    smsButton: { marginRight: 5, padding: 5, backgroundColor: c.accent },
    smsButtonText: { color: c.onAccent },
    filler: { flex: 1 },
  }),
);
