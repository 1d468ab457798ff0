/*
 * Shows where a ride starts and ends, one above the other, and turns each address into a button
 * when it can be navigated to. Both rows go through the same component, which asks placeTarget for
 * a destination and passes it to the caller's actions on a tap. The marker column and the address
 * column are laid out separately, so they line up only because both are measured from the same row
 * height.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type TextStyle } from 'react-native';
import { Theme } from '../../app/Theme';
import type { CardActions } from './cardActions';
import { placeTarget } from './placeNavigation';
import { themedStyles } from '../../app/useColors';

export interface AddressBlockProps {
  startArea?: string;
  startPlace?: string;
  endArea?: string;
  endPlace?: string;
  /**
   * Supplied by the parent and shared by both rows; a tap does nothing here but call its navigate
   * with the row's target.
   */
  actions: CardActions;
}

/** Two rows: the "起" and "终" markers joined by a dotted line, beside the two addresses. */
export function AddressBlock({ startArea, startPlace, endArea, endPlace, actions }: AddressBlockProps) {
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <View style={styles.markers}>
        <View style={[styles.marker, styles.startMarker]}>
          <Text style={styles.markerText}>起</Text>
        </View>
        <View style={styles.dotted}>
          {DOTS.map((i) => (
            <View key={i} style={styles.dot} />
          ))}
        </View>
        <View style={[styles.marker, styles.endMarker]}>
          <Text style={styles.markerText}>终</Text>
        </View>
      </View>
      <View style={styles.addresses}>
        <AddressRow area={startArea} place={startPlace} areaStyle={styles.startArea} actions={actions} testID="place-start" />
        <AddressRow area={endArea} place={endPlace} areaStyle={styles.endArea} actions={actions} testID="place-end" />
      </View>
    </View>
  );
}

/** One place: a tap offers to navigate there, unless there is no place to go to. */
function AddressRow({
  area,
  place,
  areaStyle,
  actions,
  testID,
}: {
  area?: string;
  place?: string;
  /**
   * Applied after the common area style; it carries the colour that tells the start from the end.
   */
  areaStyle: TextStyle;
  actions: CardActions;
  testID: string;
}) {
  const styles = useStyles();
  // Worked out from area and place together, and null when they give no destination.
  const target = placeTarget(area, place);
  // Built once and used in both branches below, so an address looks the same whether or not it can
  // be tapped. A missing area or place becomes an empty text.
  const texts = (
    <>
      <Text style={[styles.area, areaStyle]} numberOfLines={1}>
        {area ?? ''}
      </Text>
      <Text style={styles.place} numberOfLines={1}>
        {place ?? ''}
      </Text>
    </>
  );
  // A plain view with the same style and test id, so the row keeps its height and can still be
  // found, but isn't announced as a button.
  if (target === null) {
    return (
      <View style={styles.address} testID={testID}>
        {texts}
      </View>
    );
  }
  return (
    <TouchableOpacity
      style={styles.address}
      onPress={() => actions.navigate(target)}
      accessibilityRole="button"
      accessibilityLabel={target.label}
      testID={testID}
    >
      {texts}
    </TouchableOpacity>
  );
}

/**
 * The unit of the whole layout: the block is two of these high and each address is one.
 */
const ROW = Theme.commonRowHeight;
// Drawn as dots: a one-sided dotted border is not drawn alike on every platform.
const DOTS = [0, 1, 2, 3, 4, 5];
const MARKER = Theme.iconSize;

/**
 * The markers' vertical padding centres each marker on its address. With a row of 50 and a marker
 * of 20 the padding is 15, so the start marker spans 15 to 35, around the first row's middle at
 * 25. The end marker spans 65 to 85, around 75, give or take the hairline border. The 30 left
 * between them is filled by the dots.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    block: {
      height: 2 * ROW,
      flexDirection: 'row',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    markers: { width: MARKER, alignItems: 'center', paddingVertical: (ROW - MARKER) / 2 },
    marker: { width: MARKER, height: MARKER, alignItems: 'center', justifyContent: 'center', borderRadius: 2 },
    // The colours are style sheet entries, not objects made at each draw: those are worked out again each time.
    startMarker: { backgroundColor: c.accent },
    endMarker: { backgroundColor: c.routeEnd },
    markerText: { color: c.onAccent, fontSize: 14 },
    dotted: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center' },
    dot: { width: 2, height: 2, borderRadius: 1, backgroundColor: c.textSecondary },
    addresses: { flex: 1, marginLeft: Theme.pageHorizontalMargin },
    address: { height: ROW, justifyContent: 'center' },
    area: { fontSize: Theme.mediumFont },
    startArea: { color: c.accent },
    endArea: { color: c.textContent },
    place: { fontSize: 13, color: c.textSecondary, marginTop: 2 },
  }),
);
