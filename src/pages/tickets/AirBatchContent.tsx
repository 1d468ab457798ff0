import React from 'react';
import { Text, View } from 'react-native';
import type { Batch, OrderBus } from '../../api/records';
import { Glyph } from '../../app/Glyph';
import { Theme } from '../../app/Theme';
import { AddressBlock } from '../runs/AddressBlock';
import { BatchHeader, BatchSummary } from '../runs/BatchHeader';
import { cardStyles as styles } from '../runs/cardStyles';
import { rowStyles } from '../runs/PassengerRows';
import { RowActionButton } from '../runs/RowActionButton';
import { hasText, ordersOf, pinCardRows, ridersOf, rowsHeight } from '../runs/runCards';
import { airRowsModel } from './airCards';

export interface AirBatchContentProps {
  order: Batch;
  onRefresh?: () => void;
}

/** An airport-line or rolling run: header, summary, one card per order with its riders' ticket labels. */
export function AirBatchContent({ order }: AirBatchContentProps) {
  return (
    <View>
      <BatchHeader badge="机" title={order.batch_name} />
      <BatchSummary batch={order} />
      {ordersOf(order).map((o) => (
        <AirOrderCard key={String(o.id)} order={o} />
      ))}
    </View>
  );
}

function AirOrderCard({ order }: { order: OrderBus }) {
  const { rows, buttonTextPick, buttonShow } = airRowsModel(order);
  return (
    <View style={[styles.card, { height: rowsHeight(pinCardRows(order)) }]} testID={`order-card-${String(order.id)}`}>
      <View style={styles.line}>
        <Text style={styles.lineText} numberOfLines={1}>
          {`订单号: ${String(order.id)}`}
        </Text>
        <Text style={styles.count}>{`${ridersOf(order).length}位乘客`}</Text>
      </View>
      <AddressBlock startArea={order.start_area} startPlace={order.start_place} endArea={order.end_area} endPlace={order.end_place} />
      {rows.map((rider, i) => (
        <View key={i} style={rowStyles.row} testID={`rider-row-${String(order.id)}-${i}`}>
          <Glyph name="user" size={Theme.iconSizeSmall} color={Theme.iconGray} style={rowStyles.icon} aria-hidden />
          <Text style={rowStyles.name} numberOfLines={1}>
            {rider.name}
          </Text>
          {buttonShow ? (
            // A label only: a ticket is checked by reading it, not by a tap.
            <RowActionButton
              icon="user"
              text={buttonTextPick}
              color={Theme.themeColorGreen}
              data={order}
              testID={`ticket-label-${String(order.id)}-${i}`}
            />
          ) : null}
        </View>
      ))}
      {hasText(order.remark) ? (
        <View style={styles.message}>
          <Text style={styles.messageText} numberOfLines={1}>{`留言:${order.remark}`}</Text>
        </View>
      ) : null}
    </View>
  );
}
