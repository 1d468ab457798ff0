/*
 * Draws a full page with a title bar, a working back button and, centred below, a fixed notice
 * with the given name under it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NavigationBar } from './NavigationBar';
import type { ScreenStack } from './ScreenStack';
import { Theme } from './Theme';

/** Stands in for a screen that is not built yet, and says so. */
export function PlaceholderPage({ navigator, title, name }: { navigator: ScreenStack; title: string; name: string }) {
  return (
    <View style={styles.page}>
      <NavigationBar navigationTitle={title} isShowBackButton navigator={navigator} />
      <View style={styles.body}>
        <Text style={styles.text}>此页面尚未开放</Text>
        <Text style={styles.hint}>{name}</Text>
      </View>
    </View>
  );
}

/**
 * These colours are fixed when the module loads, while the title bar above takes its own from
 * useColors as it is drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.commonBg },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: Theme.bigFont, color: Theme.fontDarker },
  hint: { marginTop: 8, fontSize: 14, color: Theme.fontGray },
});
