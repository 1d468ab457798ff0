/*
 * Shows a chartered run: header, summary, and a card with the order number, rider count,
 * addresses, customer and remark. The order prop is handed to a logic object, and the drawing is
 * made from the order which that object publishes, not from the prop. A card model derived from it
 * decides which rows and buttons appear. Presses go back to the logic, while taps on an address go
 * to a separate actions object.
 */
import React, { memo, useLayoutEffect } from 'react';
import { Text, View } from 'react-native';
import { api } from '../../api/Api';
import type { Batch } from '../../api/records';
import { Glyph } from '../../app/Glyph';
import { useStore } from '../../app/Store';
import { Theme } from '../../app/Theme';
import { useLatestCallback } from '../../app/useLatestCallback';
import { platform } from '../../platform';
import { AddressBlock } from './AddressBlock';
import { CardActions } from './cardActions';
import { BaoContentLogic } from './baoBatchContentLogic';
import { BatchHeader, BatchSummary } from './BatchHeader';
import { useCardStyles } from './cardStyles';
import { useRowStyles } from './PassengerRows';
import { RowActionButton } from './RowActionButton';
import { baoCardModel, rowsHeight } from './runCards';
import { useLogic } from '../../app/useLogic';
import { useColors } from '../../app/useColors';

/**
 * Takes the place of both the addresses and the customer row when the card has no first order.
 */
export const NO_CUSTOMER_ORDER = '该包车暂无客户订单';

export interface BaoBatchContentProps {
  order: Batch;
  /**
   * Reaches the logic through a wrapper, as its onRefresh dependency.
   */
  onRefresh: () => void;
}

// Drawn again only for a new run or callback: the screen's busy reports leave it as it is.
export const BaoBatchContent = memo(function BaoBatchContent({ order, onRefresh }: BaoBatchContentProps) {
  const c = useColors();
  const styles = useCardStyles();
  const rowStyles = useRowStyles();
  // The logic is given this wrapper instead of onRefresh itself, because the factory below
  // captures whatever it is given when the logic is made.
  const refresh = useLatestCallback(onRefresh);
  const logic = useLogic(() => new BaoContentLogic({ api, platform, onRefresh: refresh }, order));
  const actions = useLogic(() => new CardActions({ platform }));
  // The factory above passes order only when the logic is made, so later orders must be delivered
  // here. As a layout effect it runs before the screen is painted, so an update it causes is drawn
  // before the driver sees the older order.
  useLayoutEffect(() => logic.receive(order), [logic, order]);
  const { order: shown } = useStore(logic);
  // The card's height is computed from card.rows, not from its contents, so that count has to
  // agree with what is drawn below. AddressBlock alone takes two row heights. A row added to the
  // markup without being counted would not fit.
  const card = baoCardModel(shown);
  // Undefined when the charter has no customer order; the call and action buttons then stay away
  // whatever buttonsShown says, as they sit inside this branch.
  const first = card.first;
  return (
    <View>
      <BatchHeader badge="包" title={shown.batch_name} titleFontSize={Theme.bigFont} />
      <BatchSummary batch={shown} />
      <View style={[styles.card, { height: rowsHeight(card.rows) }]} testID="charter-card">
        <View style={styles.line}>
          <Text style={styles.lineText} numberOfLines={1}>
            {`订单号: ${String(card.number)}`}
          </Text>
          <Text style={styles.count}>{`${card.riders}位乘客`}</Text>
        </View>
        {first ? (
          <>
            <AddressBlock
              startArea={first.start_area}
              startPlace={first.start_place}
              endArea={first.end_area}
              endPlace={first.end_place}
              actions={actions}
            />
            <View style={rowStyles.row} testID="customer-row">
              <Glyph name="user" size={Theme.iconSizeSmall} color={c.icon} style={rowStyles.icon} aria-hidden />
              <Text style={rowStyles.name} numberOfLines={1}>
                {first.user_name ?? ''}
              </Text>
              {card.buttonsShown ? (
                <>
                  <RowActionButton
                    icon="user"
                    text="联系乘客"
                    color={c.accent}
                    data={null}
                    onPress={logic.onCallPressed}
                    testID="customer-call"
                  />
                  <RowActionButton
                    icon="user"
                    text={card.actionText}
                    color={c.accent}
                    data={null}
                    onPress={logic.onPickArrivePressed}
                    testID="customer-action"
                  />
                </>
              ) : null}
            </View>
          </>
        ) : (
          <View style={rowStyles.row} testID="no-customer-order">
            <Text style={styles.messageText}>{NO_CUSTOMER_ORDER}</Text>
          </View>
        )}
        {card.remark !== undefined ? (
          <View style={styles.message}>
            <Text style={styles.messageText} numberOfLines={1}>{`留言:${card.remark}`}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});
