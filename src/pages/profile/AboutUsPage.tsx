import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '../../config';
import { NavigationBar } from '../../app/NavigationBar';
import type { ScreenProps } from '../../app/screenTypes';
import { Strings } from '../../app/Strings';
import { Theme } from '../../app/Theme';
import { useLogic } from '../../app/useLogic';
import { platform } from '../../platform';
import { AboutLogic } from './aboutLogic';
import { useRowStyles } from './rowStyles';
import { themedStyles } from '../../app/useColors';

const logo = require('../../part/img/logo.png');

/**
 * The lines double as React keys below, so two equal lines would clash. They are exported so that
 * the test checks the very texts drawn.
 */
export const COPYRIGHT_LINES = ['Zarvo 司机端', 'Copyright © 2017-2026 Morvex', 'All Rights Reserved'] as const;

/**
 * A label beside its value, the whole row being one button. The value is held to one line, so a
 * long address is cut short rather than making the row taller.
 */
function InfoRow({ label, value, onPress, testID }: { label: string; value: string; onPress: () => void; testID: string }) {
  const rowStyles = useRowStyles();
  const styles = useStyles();
  return (
    <Pressable style={rowStyles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={styles.rowLabel}>
        <Text style={styles.rowText}>{label}</Text>
      </View>
      <View style={styles.rowValue}>
        <Text style={styles.rowText} numberOfLines={1}>
          {value}
        </Text>
      </View>
    </Pressable>
  );
}

export function AboutUsPage({ navigator }: ScreenProps) {
  const styles = useStyles();
  // The factory form lets useLogic decide when to build the logic; the page itself never calls
  // attach or detach, on which the back key handler depends.
  const logic = useLogic(
    () =>
      new AboutLogic({
        navigator,
        platform,
        settings: { serviceHotline: config.serviceHotline, websiteUrl: config.websiteUrl },
      }),
  );
  return (
    <View style={styles.page}>
      <NavigationBar navigationTitle={Strings.about_us} isShowBackButton navigator={navigator} />
      <View style={styles.upper}>
        <Image source={logo} style={styles.logo} accessibilityLabel="logo" accessibilityIgnoresInvertColors />
        <Text style={styles.version} testID="about-version">
          {logic.versionText}
        </Text>
      </View>
      <InfoRow label="服务热线" value={logic.hotline} onPress={logic.callHotline} testID="about-hotline" />
      <InfoRow label="官方网站" value={logic.website} onPress={logic.openWebsite} testID="about-website" />
      <View style={styles.lower}>
        {COPYRIGHT_LINES.map((line) => (
          <Text key={line} style={styles.copyright}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The upper and lower blocks both have flex 1, so they split the height left over by the bar and
 * the rows equally. Within a row, label and value weigh 1 to 3.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    logo: { width: 60, height: 60 },
    version: { marginTop: 10, fontSize: Theme.mediumFont, color: c.textContent },
    rowLabel: { flex: 1, alignItems: 'center' },
    rowValue: { flex: 3, paddingRight: Theme.pageHorizontalMargin },
    rowText: { fontSize: Theme.mediumFont, color: c.textContent },
    lower: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', padding: 10 },
    copyright: { fontSize: 12, color: c.textSecondary, textAlign: 'center' },
  }),
);
