/*
 * Draws one order as a card whose height is worked out from the order before anything is laid out,
 * with the rider rows supplied by the caller.
 */
import React from 'react';
import { Text, View } from 'react-native';
import type { OrderBus } from '../../api/records';
import { AddressBlock } from './AddressBlock';
import type { CardActions } from './cardActions';
import { useCardStyles } from './cardStyles';
import { hasText, pinCardRows, ridersOf, rowsHeight } from './runCards';

/** One order of a bus run: its number, rider count and addresses, the riders' rows given as children, then its remark. */
export function OrderCard({ order, actions, children }: { order: OrderBus; actions: CardActions; children: React.ReactNode }) {
  const styles = useCardStyles();
  // The height comes from a row count, not from the content: two riders and a remark give 50 × (3
  // + 1 + 2) = 300. A row added or dropped here, or a different number of children, must be
  // matched in pinCardRows. The remark row uses hasText, so an empty remark draws nothing.
  return (
    <View style={[styles.card, { height: rowsHeight(pinCardRows(order)) }]} testID={`order-card-${String(order.id)}`}>
      <View style={styles.line}>
        <Text style={styles.lineText} numberOfLines={1}>
          {`订单号: ${order.id ?? ''}`}
        </Text>
        <Text style={styles.count}>{`${ridersOf(order).length}位乘客`}</Text>
      </View>
      <AddressBlock
        startArea={order.start_area}
        startPlace={order.start_place}
        endArea={order.end_area}
        endPlace={order.end_place}
        actions={actions}
      />
      {children}
      {hasText(order.remark) ? (
        <View style={styles.message}>
          <Text style={styles.messageText} numberOfLines={1}>{`留言:${order.remark}`}</Text>
        </View>
      ) : null}
    </View>
  );
}
