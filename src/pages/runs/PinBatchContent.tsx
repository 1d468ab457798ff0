import React, { memo, useLayoutEffect } from 'react';
import { View } from 'react-native';
import { api } from '../../api/Api';
import type { Batch, Id, OrderBus } from '../../api/records';
import { useStore } from '../../app/Store';
import { useLatestCallback } from '../../app/useLatestCallback';
import { platform } from '../../platform';
import { BatchHeader, BatchSummary } from './BatchHeader';
import { CardActions } from './cardActions';
import { OrderCard } from './OrderCard';
import { PassengerRows } from './PassengerRows';
import { PinContentLogic } from './pinBatchContentLogic';
import { ordersOf } from './runCards';
import { useOrdersInSteps } from './ordersInSteps';
import { useLogic } from '../../app/useLogic';

export interface PinBatchContentProps {
  order: Batch;
  onRefresh: () => void;
}

// Drawn again only for a new run or callback: the screen's busy reports leave it as it is.
export const PinBatchContent = memo(function PinBatchContent({ order, onRefresh }: PinBatchContentProps) {
  const refresh = useLatestCallback(onRefresh);
  const logic = useLogic(() => new PinContentLogic({ api, platform, onRefresh: refresh }, order));
  const actions = useLogic(() => new CardActions({ platform }));
  // A run handed in by the screen replaces the content's own, before it is drawn.
  useLayoutEffect(() => logic.receive(order), [logic, order]);
  const { order: shown } = useStore(logic);
  const orders = useOrdersInSteps(ordersOf(shown));
  return (
    <View>
      <BatchHeader badge="拼" title={shown.batch_name} />
      <BatchSummary batch={shown} />
      {orders.map((o, i) => (
        <PinOrderCard
          key={`${i}-${o.id ?? ''}`}
          order={o}
          batchStatus={shown.status}
          onPickArriveClick={logic.onPickArriveClick}
          actions={actions}
        />
      ))}
    </View>
  );
});

// A card is drawn again only when its order changes, not when the list grows or the screen redraws.
const PinOrderCard = memo(function PinOrderCard({
  order,
  batchStatus,
  onPickArriveClick,
  actions,
}: {
  order: OrderBus;
  batchStatus: string | undefined;
  onPickArriveClick: (id: Id | undefined, status: string | undefined) => void;
  actions: CardActions;
}) {
  return (
    <OrderCard order={order} actions={actions}>
      <PassengerRows data={order} orderStatus={batchStatus} onPickArriveClick={onPickArriveClick} actions={actions} />
    </OrderCard>
  );
});
