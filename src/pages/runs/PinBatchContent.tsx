import React, { useLayoutEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { api } from '../../api/Api';
import type { Batch, Id, OrderBus } from '../../api/records';
import { useStore } from '../../app/Store';
import { useLatestCallback } from '../../app/useLatestCallback';
import { AddressBlock } from './AddressBlock';
import { BatchHeader, BatchSummary } from './BatchHeader';
import { cardStyles as styles } from './cardStyles';
import { PassengerRows } from './PassengerRows';
import { PinContentLogic } from './pinBatchContentLogic';
import { hasText, ordersOf, pinCardRows, ridersOf, rowsHeight } from './runCards';

export interface PinBatchContentProps {
  order: Batch;
  onRefresh: () => void;
}

export function PinBatchContent({ order, onRefresh }: PinBatchContentProps) {
  const refresh = useLatestCallback(onRefresh);
  const [logic] = useState(() => new PinContentLogic({ api, onRefresh: refresh }, order));
  // A run handed in by the screen replaces the content's own, before it is drawn.
  useLayoutEffect(() => logic.receive(order), [logic, order]);
  const { order: shown } = useStore(logic);
  return (
    <View>
      <BatchHeader badge="拼" title={shown.batch_name} />
      <BatchSummary batch={shown} />
      {ordersOf(shown).map((o) => (
        <PinOrderCard key={String(o.id)} order={o} batchStatus={shown.status} onPickArriveClick={logic.onPickArriveClick} />
      ))}
    </View>
  );
}

function PinOrderCard({
  order,
  batchStatus,
  onPickArriveClick,
}: {
  order: OrderBus;
  batchStatus: string;
  onPickArriveClick: (id: Id, status: string) => void;
}) {
  return (
    <View style={[styles.card, { height: rowsHeight(pinCardRows(order)) }]} testID={`order-card-${String(order.id)}`}>
      <View style={styles.line}>
        <Text style={styles.lineText} numberOfLines={1}>
          {`订单号: ${String(order.id)}`}
        </Text>
        <Text style={styles.count}>{`${ridersOf(order).length}位乘客`}</Text>
      </View>
      <AddressBlock startArea={order.start_area} startPlace={order.start_place} endArea={order.end_area} endPlace={order.end_place} />
      <PassengerRows data={order} orderStatus={batchStatus} onPickArriveClick={onPickArriveClick} />
      {hasText(order.remark) ? (
        <View style={styles.message}>
          <Text style={styles.messageText} numberOfLines={1}>{`留言:${order.remark}`}</Text>
        </View>
      ) : null}
    </View>
  );
}
