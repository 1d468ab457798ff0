import React from 'react';
import type { Batch } from '../../api/records';
import type { ScreenProps } from '../../app/screenTypes';
import { Strings } from '../../app/Strings';
import { PinBatchContent } from './PinBatchContent';
import { RunScreen } from './RunScreen';

/** The car-pool run: depart, pick up and set down each order, arrive. */
export function OrderPinDetailPage({ navigator, order }: ScreenProps & { order: Batch }) {
  return <RunScreen navigator={navigator} order={order} title={Strings.pinCar} arrivalLabel="班线到达" Content={PinBatchContent} />;
}
