/*
 * Draws the 我的 tab: a coloured area with the avatar and the driver's name, then rows that open
 * pages or sign out. MeLogic does the work behind the rows and holds the record; the tab itself
 * does not listen to it, only the small name component does. Together with memo this confines the
 * record's arrival to one redrawn text. The caller may pass its own api, which also changes where
 * the first record comes from.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { api as defaultApi, type Api } from '../../api/Api';
import { Glyph, type GlyphProps } from '../../app/Glyph';
import { NavigationBar } from '../../app/NavigationBar';
import type { ScreenStack } from '../../app/ScreenStack';
import { noticeSession } from '../../app/notices/session';
import { useStore } from '../../app/Store';
import { Theme } from '../../app/Theme';
import { useLogic } from '../../app/useLogic';
import { platform } from '../../platform';
import { MeLogic, userAhead } from './meLogic';
import { useRowStyles } from './rowStyles';
import { themedStyles, useColors } from '../../app/useColors';

export const ME_TITLE = '我的';

const avatar = require('../../part/img/avatar.png');

/**
 * Taken from the glyph's own props, so a row naming an unknown icon fails at compile time.
 */
type GlyphName = GlyphProps['name'];

/**
 * One pressable row with icon, label and arrow. The label is also part of the test id, so two rows
 * with the same label could not be told apart by it. Both glyphs are hidden from screen readers,
 * leaving the label to be read.
 */
function Row({ icon, label, onPress }: { icon: GlyphName; label: string; onPress: () => void }) {
  const c = useColors();
  const rowStyles = useRowStyles();
  const styles = useStyles();
  return (
    <Pressable style={rowStyles.row} onPress={onPress} accessibilityRole="button" testID={`me-row-${label}`}>
      <View style={styles.rowIcon}>
        <Glyph name={icon} size={Theme.iconSize} color={c.icon} aria-hidden />
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
      <Glyph name="angle-right" size={Theme.iconSize} color={c.icon} style={styles.arrow} aria-hidden />
    </Pressable>
  );
}

/** The name alone follows the record: its arrival draws only this text, not the tab's rows and title bar. */
function MeName({ logic }: { logic: MeLogic }) {
  const styles = useStyles();
  // The return value is not needed: the call subscribes this component, and the name is then read
  // through the logic's getter, which turns a missing record into an empty text.
  useStore(logic);
  return (
    <Text style={styles.name} testID="me-name">
      {logic.name}
    </Text>
  );
}

/**
 * Drawn again only when its props change: the main page redraws its pages at every busy report and the tab
 * shows nothing of that, and its first showing (drawn ahead, then revealed) draws none of it again.
 */
export const MeTab = memo(function MeTab({ navigator, api }: { navigator: ScreenStack; api?: Pick<Api, 'getUser' | 'logout'> }) {
  const styles = useStyles();
  // The record asked for ahead is used only with the default api. With an api passed in, ahead
  // stays undefined and attach asks that api, so a record fetched through another one cannot slip
  // in.
  const logic = useLogic(
    () => new MeLogic({ api: api ?? defaultApi, navigator, platform, notices: noticeSession, ahead: api ? undefined : userAhead }),
  );
  return (
    <View style={styles.page}>
      <NavigationBar navigationTitle={ME_TITLE} navigator={navigator} />
      <View style={styles.profile}>
        <Image source={avatar} style={styles.avatar} accessibilityLabel="头像" accessibilityIgnoresInvertColors />
        <MeName logic={logic} />
      </View>
      <Row icon="car" label="滚动发车" onPress={logic.openRollBus} />
      <Row icon="star" label="关于我们" onPress={logic.openAboutUs} />
      <Row icon="sign-out" label="退出登录" onPress={logic.logout} />
      <Row icon="bell" label="消息提醒" onPress={logic.openNoticeSettings} />
    </View>
  );
});

/**
 * The minimum height of the name holds a place for it while it is empty, so the centred avatar
 * shifts less when the text arrives.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    profile: {
      height: Theme.userInfoAreaHeight,
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    avatar: { width: Theme.iconSizeHuge, height: Theme.iconSizeHuge },
    name: { marginTop: 5, fontSize: Theme.mediumFont, color: c.onAccent, minHeight: 20 },
    rowIcon: { width: Theme.iconSize + 6, marginHorizontal: Theme.pageHorizontalMargin, alignItems: 'center' },
    rowLabel: { flex: 1, fontSize: Theme.mediumFont, color: c.textContent },
    arrow: { marginRight: Theme.pageHorizontalMargin },
  }),
);
