/*
 * Draws the iOS code-reading page and passes its three inputs, the camera's codes, the cancel
 * button and the back glyph, to one QRcodePageLogic, which decides which of them pops the page.
 * The component keeps no state of its own. A code reaches the caller through onQRcodeRead after
 * the page has been popped.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { NavigationBar } from '../../app/NavigationBar';
import type { ScreenProps } from '../../app/screenTypes';
import { Strings } from '../../app/Strings';
import { Theme } from '../../app/Theme';
import { platform } from '../../platform';
import { CameraCodeView } from '../../platform/CameraCodeView';
import { GuideFrame } from '../../platform/GuideFrame';
import { useBottomAreaStyles } from '../runs/bottomAreaStyles';
import { QRcodePageLogic } from './qrcodePageLogic';
import { useLogic } from '../../app/useLogic';
import { themedStyles } from '../../app/useColors';

/**
 * onQRcodeRead may be left out: the first code then still pops the page, and the reading is
 * dropped. The result is typed unknown, so the receiver has to work out what it holds.
 */
export interface QRcodePageiOSProps extends ScreenProps {
  onQRcodeRead?: (result: unknown) => void;
}

/** The iOS reading page: camera with the guide frame, and "取消" at the bottom. */
export function QRcodePageiOS({ navigator, onQRcodeRead }: QRcodePageiOSProps) {
  const bottomAreaStyles = useBottomAreaStyles();
  const styles = useStyles();
  const logic = useLogic(() => new QRcodePageLogic({ navigator, platform }, onQRcodeRead));
  // The back glyph goes through the page, so that it leaves only once whatever else happens.
  const bar = useMemo(() => ({ pop: logic.onBackGlyph, routeCount: navigator.routeCount }), [logic, navigator]);
  return (
    <View style={styles.page}>
      <NavigationBar navigationTitle={Strings.qrCode} isShowBackButton navigator={bar} />
      <View style={styles.camera}>
        <CameraCodeView onCodeRead={logic._onBarCodeRead} />
        <GuideFrame />
      </View>
      <View style={bottomAreaStyles.area}>
        <TouchableOpacity style={styles.button} onPress={logic._onPressCancel} accessibilityRole="button" testID="qr-cancel">
          <Text style={styles.buttonText}>取消</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The button's radius of 25 is half its height of 50, which makes each end a half circle; change
 * the two together.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    camera: { flex: 1, backgroundColor: c.camera },
    button: {
      width: 150,
      height: 50,
      borderRadius: 25,
      borderWidth: 1,
      borderColor: c.outline,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { fontSize: Theme.mediumFont, color: c.routeEnd },
  }),
);
