/*
 * Draws the rider lines of one order: a glyph, the name and, when passengerRowsModel allows it, a
 * call button and a pick-up button. Nothing is kept between renders; the lines are worked out anew
 * from the order and the run's status. A call tap hands that rider's phone to the shared
 * CardActions, while a pick-up tap hands the order's id and status to the caller's callback.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Id, OrderBus } from '../../api/records';
import { Glyph } from '../../app/Glyph';
import { Theme } from '../../app/Theme';
import { RowActionButton } from './RowActionButton';
import type { CardActions } from './cardActions';
import { passengerRowsModel } from './runCards';
import { themedStyles, useColors } from '../../app/useColors';

export interface PassengerRowsProps {
  data: OrderBus;
  /** The run's status: the buttons exist only while it is "start". */
  orderStatus: string | undefined;
  /**
   * Gets the order's own status, not the run's `orderStatus`, along with the order's id.
   */
  onPickArriveClick: (orderBusId: Id | undefined, status: string | undefined) => void;
  actions: CardActions;
}

/** One row per rider. The pick-up button of every row acts on the whole order. */
export function PassengerRows({ data, orderStatus, onPickArriveClick, actions }: PassengerRowsProps) {
  const c = useColors();
  const styles = useRowStyles();
  // Button text and visibility are worked out once for the order, so its rows agree; only name and
  // phone differ by rider.
  const { rows, buttonTextPick, buttonShow } = passengerRowsModel(data, orderStatus);
  // Rows are keyed by their place in the list, which also ends the test ids: the first rider of
  // order 1 is rider-row-1-0.
  return (
    <>
      {rows.map((rider, i) => (
        <View key={i} style={styles.row} testID={`rider-row-${String(data.id)}-${i}`}>
          <Glyph name="user" size={Theme.iconSizeSmall} color={c.icon} style={styles.icon} aria-hidden />
          <Text style={styles.name} numberOfLines={1}>
            {rider.name}
          </Text>
          {buttonShow ? (
            <>
              <RowActionButton
                icon="user"
                text="联系乘客"
                color={c.accent}
                data={rider.phone}
                onPress={actions.call}
                testID={`rider-call-${String(data.id)}-${i}`}
              />
              <RowActionButton
                icon="user"
                text={buttonTextPick}
                color={c.accent}
                data={data}
                onPress={(o) => onPickArriveClick(o.id, o.status)}
                testID={`rider-action-${String(data.id)}-${i}`}
              />
            </>
          ) : null}
        </View>
      ))}
    </>
  );
}

/**
 * The name takes the width the glyph and buttons leave, which keeps the buttons at the row's end.
 */
export const useRowStyles = themedStyles((c) =>
  StyleSheet.create({
    row: {
      height: Theme.commonRowHeight,
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    icon: { width: Theme.iconSize, textAlign: 'center' },
    name: { flex: 1, fontSize: Theme.mediumFont, color: c.textContent, marginLeft: 4 },
  }),
);
