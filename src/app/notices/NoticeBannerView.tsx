/*
 * Draws the newest notice of a NoticeBanner store as a tappable bar over the current screen.
 * NoticeBannerView follows the store and draws nothing while there is no notice; otherwise it
 * passes the store's values to BannerBody inside a fault boundary. Taps and drawing faults go back
 * to the store, whose next state redraws or removes the bar.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '../../platform';
import { LeftOutOnFault } from '../DrawFaultBoundary';
import { navBarTopOffset } from '../NavigationBar';
import { NETWORK_BAR_HEIGHT } from '../NetworkBar';
import { useStore } from '../Store';
import { Theme } from '../Theme';
import { themedStyles } from '../useColors';
import type { NoticeBanner } from './noticeBanner';
import type { Notice } from './types';

/** Under the title bar (and the network bar while it shows), over the screen, never reaching the tab bar. */
export function NoticeBannerView({ banner }: { banner: NoticeBanner }) {
  const { notice, count, online } = useStore(banner);
  if (!notice) return null;
  // A notice that cannot be drawn is left out; the screens below go on, and the next notice is drawn afresh.
  return (
    <LeftOutOnFault where="NoticeBanner" entry={notice} onFault={banner.dismiss}>
      <BannerBody banner={banner} notice={notice} count={count} online={online} />
    </LeftOutOnFault>
  );
}

/**
 * A component of its own, so that an error thrown by its hooks or its drawing arises below
 * LeftOutOnFault: a React boundary catches only what its descendants throw.
 */
function BannerBody({ banner, notice, count, online }: { banner: NoticeBanner; notice: Notice; count: number; online: boolean }) {
  const styles = useStyles();
  // The bar is placed absolutely, so the heights of what lies above it must be added up by hand.
  // Going offline moves it down by NETWORK_BAR_HEIGHT; online that term is 0.
  const top = navBarTopOffset(platform.os) + Theme.navBarHeight + (online ? 0 : NETWORK_BAR_HEIGHT);
  // The area spans the full width, margins included. With box-none it takes no touches itself, so
  // those beside the bar reach the screen below while the Pressable still gets its own.
  return (
    <View style={[styles.area, { top }]} pointerEvents="box-none">
      <Pressable
        style={styles.banner}
        onPress={banner.tap}
        accessibilityRole="button"
        accessibilityLabel={count > 1 ? `${notice.text}，共${count}条` : notice.text}
        accessibilityHint={notice.kind === 'withdrawn' ? '打开行程' : '打开派单'}
        testID="notice-banner"
      >
        <Text style={styles.text} numberOfLines={2} testID="notice-text">
          {notice.text}
        </Text>
        {count > 1 ? (
          <View style={styles.count} testID="notice-count-badge">
            <Text style={styles.countText} testID="notice-count">
              {`${count}条`}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The banner has a minimum height, not a fixed one, so two lines of large text can stretch it. The
 * text's flex of 1 leaves the count badge its own width.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    area: { position: 'absolute', left: 0, right: 0, paddingHorizontal: Theme.pageHorizontalMargin, paddingTop: 6 },
    banner: {
      minHeight: Theme.commonRowHeight,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: Theme.pageHorizontalMargin,
      borderRadius: Theme.commonRadius,
      borderLeftWidth: 4,
      borderLeftColor: c.accent,
      backgroundColor: c.notice,
      elevation: 4,
    },
    text: { flex: 1, color: c.onNotice, fontSize: Theme.mediumFont },
    count: {
      marginLeft: Theme.pageHorizontalMargin,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: Theme.commonRadius,
      backgroundColor: c.accent,
    },
    countText: { color: c.onNoticeCount, fontSize: 14 },
  }),
);
