/*
 * Shows the release notes of an update record with a confirm button and, when the logic allows it,
 * a cancel button. UpdateLogic works out the text and the choice of buttons from the record and
 * the platform, and handles the presses; the page only lays out the result.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { AppInfo } from '../../api/records';
import { NavigationBar } from '../../app/NavigationBar';
import type { ScreenProps } from '../../app/screenTypes';
import { Strings } from '../../app/Strings';
import { Theme } from '../../app/Theme';
import { useLogic } from '../../app/useLogic';
import { platform } from '../../platform';
import { UpdateLogic } from './updateLogic';
import { themedStyles } from '../../app/useColors';

export function UpdatePage({ navigator, appInfo }: ScreenProps & { appInfo?: AppInfo }) {
  const styles = useStyles();
  // The page reads contents and showCancel straight from the logic and does not subscribe to a
  // store, so a later change to either would not redraw it by itself. The record is optional, so
  // the logic also has to cope with undefined.
  const logic = useLogic(() => new UpdateLogic({ appInfo, navigator, platform }));
  // The title bar is not asked for a back button, so a compulsory update offers no way around it
  // there.
  return (
    <View style={styles.page}>
      <NavigationBar navigationTitle={Strings.update} navigator={navigator} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} tabIndex={0} testID="update-contents">
        <Text style={styles.contents}>{logic.contents}</Text>
      </ScrollView>
      <View style={styles.bottomRow}>
        {logic.showCancel ? (
          <TouchableOpacity style={styles.half} onPress={logic.onCancelPressed} accessibilityRole="button" testID="update-cancel">
            <Text style={styles.cancelText}>取消</Text>
          </TouchableOpacity>
        ) : null}
        <TouchableOpacity style={styles.half} onPress={logic.onConfirmPressed} accessibilityRole="button" testID="update-confirm">
          <Text style={styles.confirmText}>{Strings.update}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * Both buttons have flex 1: together each takes half of the row, and without the cancel button the
 * confirm button spreads over the full width.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.bar },
    scroll: { flex: 1, backgroundColor: c.bar },
    scrollContent: { padding: Theme.pageHorizontalMargin },
    contents: { fontSize: Theme.fontSizeMedium, color: c.textContent, lineHeight: 24 },
    bottomRow: {
      height: 50,
      flexDirection: 'row',
      backgroundColor: c.bar,
      borderTopWidth: Theme.borderWidth,
      borderTopColor: c.divider,
    },
    half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    cancelText: { fontSize: Theme.fontSizeMedium, color: c.text },
    confirmText: { fontSize: Theme.fontSizeMedium, color: c.accent },
  }),
);
