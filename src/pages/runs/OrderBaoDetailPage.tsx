import React from 'react';
import type { Batch } from '../../api/records';
import type { ScreenProps } from '../../app/screenTypes';
import { Strings } from '../../app/Strings';
import { BaoBatchContent } from './BaoBatchContent';
import { RunScreen } from './RunScreen';

/** The charter run: depart, pick up and set down the customer's party, arrive. */
export function OrderBaoDetailPage({ navigator, order }: ScreenProps & { order: Batch }) {
  return (
    <RunScreen
      navigator={navigator}
      order={order}
      title={Strings.baoCar}
      arrivalLabel="到达目的地"
      departedMessage="已发车"
      Content={BaoBatchContent}
    />
  );
}
