/*
 * Draws the sign-in screen and hands typing and presses to LoginLogic, whose store state fills the
 * two fields and switches the busy indicator. Focusing a field or touching the button already
 * prepares the main page, while signing in is left to the logic. Everything that does not depend
 * on the store's state is kept in one memo, so typing redraws little more than the inputs.
 */
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { requestLayer as api } from '../../api/RequestLayer';
import { BusyIndicator } from '../../app/BusyIndicator';
import { prepareRoute } from '../../app/preload';
import { NavigationBar } from '../../app/NavigationBar';
import type { ScreenProps } from '../../app/screenTypes';
import { useStore } from '../../app/Store';
import { useFieldProps } from '../../app/fieldProps';
import { Strings } from '../../app/Strings';
import { Theme } from '../../app/Theme';
import { useLogic } from '../../app/useLogic';
import { platform } from '../../platform';
import { DismissKeyboardArea } from '../../platform/DismissKeyboardArea';
import { KeyboardSpacer } from '../../platform/KeyboardSpacer';
import { StaticPicture } from '../../platform/StaticPicture';
import { useFormStyles } from './formStyles';
import { LoginLogic, PASSWORD_FIELD, PHONE_FIELD } from './loginLogic';
import { bus, handset, padlock } from '../../part/img/vectors';
import { themedStyles, useIconTint } from '../../app/useColors';

/**
 * The path has to stay a literal: the bundler finds pictures by reading these require calls, and a
 * computed path would not be packed.
 */
const logo = require('../../part/img/logo.png');
// Pictures rather than icon-font glyphs: the sign-in page needs no icon font.
const phoneIcon = require('../../part/img/icon_phone.png');
const lockIcon = require('../../part/img/icon_lock.png');
/**
 * Serves as both width and height, as ICON_SIZE does, so the pictures get square boxes.
 */
const LOGO_SIZE = 60;
// The size a glyph of the icon size draws at, in the same room.
const ICON_SIZE = Theme.iconSize - 4;

export function LoginPage({ navigator }: ScreenProps) {
  const formStyles = useFormStyles();
  const styles = useStyles();
  const fields = useFieldProps();
  // The tint is among the memo's dependencies, so a new colour makes both icons again. The logo
  // takes no tint.
  const iconTint = useIconTint();
  // The memoised elements hold this object's login and forgetPassword and list it as a dependency.
  // It has to stay the same instance between redraws, or they would be rebuilt each time.
  const logic = useLogic(() => new LoginLogic({ api, navigator, platform }));
  // A keystroke changes s and runs this function again, but React skips elements that are the same
  // objects as last time. Nothing read from s may move into the memo below unless it also joins
  // the dependency list; otherwise it would go on showing an old value. The same holds for any
  // other value the memoised elements come to use.
  const s = useStore(logic);
  // The main page's code is fetched, and the page drawn, while the driver signs in, not after.
  const prepareMainPage = useCallback(() => prepareRoute(navigator, { name: 'MainPage' }), [navigator]);
  // The parts that never change are made once: the start-up reads that fill
  // the fields then redraw only the fields.
  const fixed = useMemo(
    () => ({
      bar: <NavigationBar navigationTitle={Strings.login} navigator={navigator} />,
      logo: (
        <View style={styles.upper}>
          <StaticPicture source={logo} vector={bus} width={LOGO_SIZE} height={LOGO_SIZE} label="logo" testID="login-logo" />
        </View>
      ),
      phoneIcon: (
        <View style={styles.icon}>
          <StaticPicture source={phoneIcon} vector={handset} width={ICON_SIZE} height={ICON_SIZE} tint={iconTint} />
        </View>
      ),
      lockIcon: (
        <View style={styles.icon}>
          <StaticPicture source={lockIcon} vector={padlock} width={ICON_SIZE} height={ICON_SIZE} tint={iconTint} />
        </View>
      ),
      forget: (
        <Text style={styles.forget} onPress={logic.forgetPassword} accessibilityRole="link">
          {Strings.forget_password}
        </Text>
      ),
      button: (
        <TouchableOpacity
          style={formStyles.button}
          onPressIn={prepareMainPage}
          onPress={logic.login}
          accessibilityRole="button"
          testID="login-button"
        >
          <Text style={formStyles.buttonText}>{Strings.login}</Text>
        </TouchableOpacity>
      ),
    }),
    [navigator, logic, styles, formStyles, iconTint, prepareMainPage],
  );
  // The fallback to an empty string keeps both inputs controlled while the state has no text for
  // them yet. Preparing the main page hangs on onFocus and onPressIn, which come before onPress,
  // so the work gets a head start even when the fields are already filled and the driver goes
  // straight to the button. The nativeID values are constants shared with the logic's module;
  // change them there, not here.
  return (
    <View style={styles.page}>
      {fixed.bar}
      <DismissKeyboardArea style={styles.body}>
        {fixed.logo}
        <View style={styles.lower}>
          <View style={formStyles.box}>
            {fixed.phoneIcon}
            <TextInput
              style={styles.input}
              {...fields.phone}
              placeholder={Strings.input_phone_number}
              value={s.phoneText ?? ''}
              onChangeText={logic.setPhoneText}
              onFocus={prepareMainPage}
              nativeID={PHONE_FIELD}
              testID="login-phone"
            />
          </View>
          <View style={formStyles.box}>
            {fixed.lockIcon}
            <TextInput
              style={styles.input}
              {...fields.password}
              placeholder={Strings.input_password}
              value={s.pswText ?? ''}
              onChangeText={logic.setPswText}
              onFocus={prepareMainPage}
              nativeID={PASSWORD_FIELD}
              testID="login-password"
            />
            {fixed.forget}
          </View>
          {fixed.button}
        </View>
        <KeyboardSpacer />
      </DismissKeyboardArea>
      <BusyIndicator visible={s.isLoading} />
    </View>
  );
}

/**
 * The upper and lower halves have equal flex, so they share whatever height the keyboard spacer
 * leaves: in a body 600 high with a spacer of 200, each gets 200. With minWidth 0 the password
 * input gives way to the reset link beside it.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    body: { flex: 1 },
    upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    lower: { flex: 1 },
    icon: { marginHorizontal: 32 },
    input: { flex: 1, fontSize: 16, color: c.text, height: '100%', minWidth: 0 },
    forget: { fontSize: 14, marginRight: 10, color: c.textSecondary },
  }),
);
