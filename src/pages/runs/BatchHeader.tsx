/*
 * Draws the top of a run's page in two independent pieces: a coloured band with the kind's badge
 * and the line's name, and a card with the dispatch number, status and departure time. Both only
 * display what they are passed and are skipped on a redraw when their props are unchanged. Missing
 * texts become empty strings, so the layout keeps its height while data is incomplete.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Batch } from '../../api/records';
import { Strings } from '../../app/Strings';
import { Theme } from '../../app/Theme';
import { themedStyles } from '../../app/useColors';

export interface BatchHeaderProps {
  /** The kind's badge letter: "拼", "包", "机". */
  badge: string;
  /**
   * Kept to one line and cut off when too long; when absent, the empty text still fills the middle
   * and keeps the badge at the left.
   */
  title?: string;
  /**
   * Placed after the title's style, so this size wins; left out, it is the theme's medium size.
   */
  titleFontSize?: number;
}

/** The green band over a run: badge, the line's name centred, and a balancing space. */
export const BatchHeader = memo(function BatchHeader({ badge, title, titleFontSize = Theme.mediumFont }: BatchHeaderProps) {
  const styles = useStyles();
  return (
    <View style={styles.band} testID="batch-header">
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{badge}</Text>
      </View>
      <Text style={[styles.title, { fontSize: titleFontSize }]} numberOfLines={1}>
        {title ?? ''}
      </Text>
      <View style={styles.spacer} />
    </View>
  );
});

/** The card under the header: dispatch number with the status, and the departure time. */
export const BatchSummary = memo(function BatchSummary({ batch }: { batch: Batch }) {
  // The memo compares the batch by identity, so a changed status or time shows only when a new
  // batch object is passed; altering the old one in place would not redraw the card.
  const styles = useStyles();
  return (
    <View style={styles.summary} testID="batch-summary">
      <View style={[styles.summaryRow, styles.divider]}>
        <Text style={styles.text} numberOfLines={1}>
          {`派单号: ${batch.id ?? ''}`}
        </Text>
        <Text style={styles.status} testID="batch-status">
          {Strings.getOrderStatus(batch.status)}
        </Text>
      </View>
      <View style={styles.summaryRow}>
        <Text style={styles.text} numberOfLines={1}>
          {`发车时间: ${batch.start_time ?? ''}`}
        </Text>
      </View>
    </View>
  );
});

/**
 * The spacer has the badge's width, which is what centres the title in the band: without it the
 * title would sit half a badge too far right. The badge's radius is half its side, making it a
 * circle. The summary's height is two common rows, matching its two lines, so a third line needs a
 * larger factor.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    band: {
      height: Theme.commonRowHeight,
      backgroundColor: c.accent,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: Theme.pageHorizontalMargin,
    },
    badge: {
      width: Theme.iconSizeBig,
      height: Theme.iconSizeBig,
      borderRadius: Theme.iconSizeBig / 2,
      borderWidth: Theme.borderWidth,
      borderColor: c.onAccent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: c.onAccent, fontSize: Theme.mediumFont },
    title: { flex: 1, color: c.onAccent, textAlign: 'center', marginHorizontal: Theme.pageHorizontalMargin },
    spacer: { width: Theme.iconSizeBig, height: Theme.iconSizeBig },
    summary: {
      height: 2 * Theme.commonRowHeight,
      backgroundColor: c.surface,
      marginHorizontal: Theme.pageHorizontalMargin,
      marginTop: Theme.pageHorizontalMargin,
      borderRadius: Theme.commonRadius,
      paddingHorizontal: Theme.pageHorizontalMargin,
    },
    summaryRow: { height: Theme.commonRowHeight, flexDirection: 'row', alignItems: 'center' },
    divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.divider },
    text: { flex: 1, fontSize: Theme.mediumFont, color: c.textContent },
    status: { fontSize: Theme.mediumFont, color: c.accent, marginLeft: Theme.pageHorizontalMargin },
  }),
);
