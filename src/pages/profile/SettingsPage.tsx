/*
 * Draws a scrolling page with a back button whose one section is the appearance choice; it holds
 * no state or logic, since the section brings its own, and the navigator is passed on to the title
 * bar alone.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { NavigationBar } from '../../app/NavigationBar';
import type { ScreenProps } from '../../app/screenTypes';
import { themedStyles } from '../../app/useColors';
import { AppearanceSection } from './AppearanceSection';

export const SETTINGS_TITLE = '消息提醒';

/** The app's settings, reached from the 我 tab. */
export function SettingsPage({ navigator }: ScreenProps) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <NavigationBar navigationTitle={SETTINGS_TITLE} isShowBackButton navigator={navigator} />
      <ScrollView style={styles.page}>
        <AppearanceSection />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => StyleSheet.create({ page: { flex: 1, backgroundColor: c.background } }));
