/*
 * Draws a title row with an optional back button and an optional right button, and the no-network
 * bar below it. The rules behind it (top offset, when a back tap pops, what the right button is
 * called) are plain exported functions that work without drawing anything. The bar itself is
 * memoized, so a redraw of its host reaches it only through changed props.
 */
import React, { memo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { platform } from '../platform';
import { Glyph, type GlyphProps } from './Glyph';
import { NetworkBar } from './NetworkBar';
import type { ScreenStack } from './ScreenStack';
import { Strings } from './Strings';
import { Theme } from './Theme';
import { themedStyles, useColors } from './useColors';

/**
 * The memo below compares these one by one by identity, so a rightButtonAction created anew at
 * each draw of the host makes the bar draw again.
 */
export interface NavigationBarProps {
  navigationTitle: string;
  isShowBackButton?: boolean;
  isShowRightButton?: boolean;
  /** Glyph name of the right button ("qrcode"). */
  rightButtonText?: string;
  /**
   * Without it the right button is still drawn, but a tap does nothing.
   */
  rightButtonAction?: () => void;
  bgColor?: string;
  navigator: Pick<ScreenStack, 'pop' | 'routeCount'>;
}

/** iOS draws the bar below its status bar. */
export function navBarTopOffset(os: string): number {
  // Any other system, the browser included, gets 0.
  return os === 'ios' ? 18 : 0;
}

/** Back tap: pops only when something lies below. */
export function navigateBack(navigator: Pick<ScreenStack, 'pop' | 'routeCount'>): void {
  // With one route left the tap does nothing, so the stack is not emptied.
  if (navigator.routeCount() > 1) navigator.pop();
}

type GlyphName = GlyphProps['name'];

/** What a screen reader says for a right glyph: the screens give "qrcode", which opens the ticket scanner. */
const RIGHT_GLYPH_LABELS: Readonly<Record<string, string>> = { qrcode: Strings.qrCode };

/**
 * A missing glyph counts as "qrcode", the same fallback the button uses for its picture; keep the
 * two alike. A glyph without a label of its own is read by its name, so "car" gives "car".
 */
export function rightGlyphLabel(glyph: string | undefined): string {
  const name = glyph ?? 'qrcode';
  return RIGHT_GLYPH_LABELS[name] ?? name;
}

/** Drawn again only when its props change: the tabs' hosts draw them at every busy report. */
export const NavigationBar = memo(function NavigationBar(props: NavigationBarProps) {
  const c = useColors();
  const styles = useStyles();
  // Read once when the bar is created.
  const [givenColor] = useState(props.bgColor);
  // A bar created without a colour takes the palette's at each draw; one created with a colour
  // keeps it, even when the prop changes later.
  const bgColor = givenColor ?? c.bar;
  return (
    <View style={{ backgroundColor: bgColor, paddingTop: navBarTopOffset(platform.os) }} testID="navigation-bar">
      <View style={styles.row}>
        {props.isShowBackButton ? (
          <TouchableOpacity
            style={styles.left}
            onPress={() => navigateBack(props.navigator)}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="nav-back"
          >
            <Glyph name="angle-left" size={Theme.iconSize} color={c.icon} />
          </TouchableOpacity>
        ) : null}
        <View style={styles.titleArea}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {props.navigationTitle}
          </Text>
        </View>
        {props.isShowRightButton ? (
          <TouchableOpacity
            style={styles.right}
            onPress={props.rightButtonAction}
            accessibilityRole="button"
            accessibilityLabel={rightGlyphLabel(props.rightButtonText)}
            testID="nav-right"
          >
            <Glyph name={(props.rightButtonText ?? 'qrcode') as GlyphName} size={Theme.iconSize} color={c.icon} />
          </TouchableOpacity>
        ) : null}
      </View>
      <NetworkBar />
    </View>
  );
});

/**
 * Both buttons are as high as the row, which makes its full height tappable. The title is centred
 * in the width the buttons leave, so with a single button it sits off the bar's middle.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    row: { height: Theme.navBarHeight, flexDirection: 'row', alignItems: 'center' },
    left: { height: Theme.navBarHeight, justifyContent: 'center', paddingLeft: 20, paddingRight: 10 },
    right: { height: Theme.navBarHeight, justifyContent: 'center', paddingRight: 20, paddingLeft: 10 },
    titleArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    title: { color: c.text, fontSize: Theme.bigFont },
  }),
);
