import React, { memo } from 'react';
import { Text, View } from 'react-native';
import type { Batch, OrderBus } from '../../api/records';
import { Glyph } from '../../app/Glyph';
import { Theme } from '../../app/Theme';
import { useLogic } from '../../app/useLogic';
import { platform } from '../../platform';
import { BatchHeader, BatchSummary } from '../runs/BatchHeader';
import { CardActions } from '../runs/cardActions';
import { OrderCard } from '../runs/OrderCard';
import { useRowStyles } from '../runs/PassengerRows';
import { RowActionButton } from '../runs/RowActionButton';
import { ordersOf } from '../runs/runCards';
import { useOrdersInSteps } from '../runs/ordersInSteps';
import { airRowsModel } from './airCards';
import { useColors } from '../../app/useColors';

export interface AirBatchContentProps {
  order: Batch;
  onRefresh?: () => void;
}

/**
 * An airport-line or rolling run: header, summary, one card per order with
 * its riders' ticket labels. Drawn again only for a new run: the screen's
 * busy reports leave it as it is.
 */
export const AirBatchContent = memo(function AirBatchContent({ order }: AirBatchContentProps) {
  const actions = useLogic(() => new CardActions({ platform }));
  const orders = useOrdersInSteps(ordersOf(order));
  return (
    <View>
      <BatchHeader badge="机" title={order.batch_name} />
      <BatchSummary batch={order} />
      {orders.map((o, i) => (
        <AirOrderCard key={`${i}-${o.id ?? ''}`} order={o} actions={actions} />
      ))}
    </View>
  );
});

// A card is drawn again only when its order changes, not when the list grows or the screen redraws.
const AirOrderCard = memo(function AirOrderCard({ order, actions }: { order: OrderBus; actions: CardActions }) {
  const c = useColors();
  const rowStyles = useRowStyles();
  const { rows, buttonTextPick, buttonShow } = airRowsModel(order);
  return (
    <OrderCard order={order} actions={actions}>
      {rows.map((rider, i) => (
        <View key={i} style={rowStyles.row} testID={`rider-row-${String(order.id)}-${i}`}>
          <Glyph name="user" size={Theme.iconSizeSmall} color={c.icon} style={rowStyles.icon} aria-hidden />
          <Text style={rowStyles.name} numberOfLines={1}>
            {rider.name}
          </Text>
          {buttonShow ? (
            // A label only: a ticket is checked by reading it, not by a tap.
            <RowActionButton
              icon="user"
              text={buttonTextPick}
              color={c.accent}
              data={order}
              testID={`ticket-label-${String(order.id)}-${i}`}
            />
          ) : null}
        </View>
      ))}
    </OrderCard>
  );
});
