/*
 * Draws the panels of one order's page: the basic facts with the customer to call, the record of
 * the actual trip, and the registered fees. Each panel takes the same order and lets a helper from
 * the panels' logic turn it into rows and texts, so the components only lay them out. Calling and
 * navigating go through the actions object passed to the first panel. The first two panels have
 * fixed heights counted in rows, which must follow any change in the number of rows.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { Batch } from '../../api/records';
import { Glyph } from '../../app/Glyph';
import { Strings } from '../../app/Strings';
import { Theme } from '../../app/Theme';
import { customerRow, feeAmount, feeList, tripInfoRows } from './govPanelsLogic';
import type { CardActions } from './cardActions';
import { placeTarget } from './placeNavigation';
import { themedStyles, useColors } from '../../app/useColors';

export interface GovPanelProps {
  /**
   * Compared by identity in the memoised panels, so a change must arrive as a new object to be
   * drawn.
   */
  order: Batch;
}

/** Status, order number, time of use, start place and the customer with a call action. */
export const GovBasicInfo = memo(function GovBasicInfo({ order, actions }: GovPanelProps & { actions: CardActions }) {
  // The panel is five row heights tall for its five rows: status, order number, time of use, start
  // place and customer. Adding or removing one means changing that factor too.
  const c = useColors();
  const styles = useStyles();
  // The row shows name and masked, while phone is what goes to actions.call. An undefined phone
  // disables the whole row, so the call isn't made without a number.
  const customer = customerRow(order);
  return (
    <View style={[styles.panel, { height: 5 * Theme.commonRowHeight }]} testID="gov-basic-info">
      <View style={styles.row}>
        <Text style={styles.status} testID="gov-status">
          {Strings.getOrderStatus(order.status)}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.caption}>订单号:</Text>
        <Text style={styles.value} numberOfLines={1}>
          {order.id ?? ''}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.caption}>用车时间:</Text>
        <Text style={styles.value} numberOfLines={1}>
          {order.use_time ?? ''}
        </Text>
      </View>
      <StartPlaceRow place={order.start_place} actions={actions} />
      <TouchableOpacity
        style={[styles.row, styles.lastRow]}
        onPress={() => actions.call(customer.phone)}
        disabled={customer.phone === undefined}
        accessibilityRole="button"
        accessibilityLabel={`联系客户 ${customer.name}`}
        testID="gov-customer-row"
      >
        <Glyph name="phone" size={Theme.iconSize} color={c.accent} style={styles.icon} />
        <Text style={styles.customer} numberOfLines={1}>{`${customer.name} ${customer.masked}`}</Text>
        <Glyph name="angle-right" size={Theme.iconSize} color={c.icon} />
      </TouchableOpacity>
    </View>
  );
});

/** The booked start place; a tap offers to navigate there, unless there is none. */
function StartPlaceRow({ place, actions }: { place: string | undefined; actions: CardActions }) {
  const c = useColors();
  const styles = useStyles();
  // There is no separate area in this panel, so the target rests on the place alone; null means
  // there is nowhere to navigate to.
  const target = placeTarget(undefined, place);
  // Shared by the plain and the tappable row, so both look alike. The marker glyph is hidden from
  // screen readers, being only decoration.
  const content = (
    <>
      <Glyph name="map-marker" size={Theme.iconSize} color={c.accent} style={styles.icon} aria-hidden />
      <Text style={styles.place} numberOfLines={2}>
        {place ?? ''}
      </Text>
    </>
  );
  if (target === null) return <View style={styles.row}>{content}</View>;
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={() => actions.navigate(target)}
      accessibilityRole="button"
      accessibilityLabel={target.label}
      testID="gov-start-place"
    >
      {content}
    </TouchableOpacity>
  );
}

/** Where and when the trip actually started and ended; no room at all before the start. */
export const GovTripInfo = memo(function GovTripInfo({ order }: GovPanelProps) {
  const styles = useStyles();
  // Null means the panel is left out altogether. Otherwise the height below allows for six rows,
  // so the helper's list has to hold six to fill it exactly. Captions serve as keys and must
  // differ from one another. Test ids count from 1, so the row at index 0 is gov-trip-1, and the
  // row at the last index drops its bottom line.
  const rows = tripInfoRows(order);
  if (rows === null) return null;
  return (
    <View style={[styles.panel, { height: 6 * Theme.commonRowHeight }]} testID="gov-trip-info">
      {rows.map((r, i) => (
        <View key={r.caption} style={[styles.row, i === rows.length - 1 && styles.lastRow]}>
          <Text style={styles.tableCaption}>{r.caption}</Text>
          <View style={styles.divider} />
          <Text style={styles.tableValue} numberOfLines={2} testID={`gov-trip-${i + 1}`}>
            {r.value}
          </Text>
        </View>
      ))}
    </View>
  );
});

/** The registered fees under their title; nothing while there are none. */
export const GovFeeList = memo(function GovFeeList({ order }: GovPanelProps) {
  const styles = useStyles();
  // The flag governs only the title; the fees are mapped either way, so the helper must return a
  // list even when isNull is true. Rows are keyed by position, which is enough because they hold
  // no state of their own.
  const { order_fee_details: fees, isNull } = feeList(order);
  return (
    <View testID="gov-fee-list">
      {isNull ? null : <Text style={styles.feeTitle}>费用明细</Text>}
      <View style={styles.feePanel}>
        {fees.map((fee, i) => (
          <View key={i} style={[styles.row, styles.feeRow]} testID="gov-fee-row">
            <Text style={styles.feeName} numberOfLines={1}>
              {fee.fee_name}
            </Text>
            <View style={styles.divider} />
            <Text style={styles.feeAmount} numberOfLines={1}>
              {feeAmount(fee)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * In the trip and fee tables the caption takes one share of the width and the value three, after
 * the one-point divider. A fee row 321 wide inside its margins gives 80 to the name and 240 to the
 * amount. In the trip table the value's left margin comes off before the sharing. The lastRow
 * style must follow row in a style list, as it only overrides the bottom border.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    panel: { backgroundColor: c.surface, marginTop: Theme.pageHorizontalMargin },
    row: {
      height: Theme.commonRowHeight,
      marginHorizontal: Theme.pageHorizontalMargin,
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: 1,
      borderBottomColor: c.divider,
    },
    lastRow: { borderBottomWidth: 0 },
    status: { fontSize: Theme.mediumFont, color: c.accent },
    caption: { fontSize: Theme.mediumFont, color: c.textSecondary },
    value: { flex: 1, fontSize: 13, color: c.textContent, marginLeft: Theme.pageHorizontalMargin },
    icon: { width: Theme.iconSize, textAlign: 'center' },
    place: { flex: 1, fontSize: Theme.mediumFont, color: c.textContent, marginLeft: Theme.pageHorizontalMargin },
    customer: { flex: 1, fontSize: Theme.mediumFont, color: c.textContent, marginLeft: Theme.pageHorizontalMargin },
    tableCaption: {
      flex: 1,
      fontSize: Theme.mediumFont,
      color: c.textSecondary,
    },
    divider: { width: 1, height: 30, backgroundColor: c.divider },
    tableValue: { flex: 3, fontSize: 14, color: c.textContent, marginLeft: Theme.pageHorizontalMargin },
    feeTitle: { margin: Theme.pageHorizontalMargin, fontSize: Theme.mediumFont, color: c.textContent },
    feePanel: { backgroundColor: c.surface, marginBottom: Theme.pageHorizontalMargin },
    feeRow: {},
    feeName: { flex: 1, fontSize: 13, color: c.textSecondary },
    feeAmount: { flex: 3, fontSize: 13, color: c.accent, textAlign: 'right' },
  }),
);
