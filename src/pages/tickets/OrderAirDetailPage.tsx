/*
 * Joins an airport-line run to the shared run screen. One logic object holds the run and its
 * callbacks, and the screen draws it with the airport content and a QR glyph that starts a ticket
 * reading.
 */
import React, { useState } from 'react';
import { api } from '../../api/Api';
import type { Batch } from '../../api/records';
import type { ScreenProps } from '../../app/screenTypes';
import { Strings } from '../../app/Strings';
import { platform } from '../../platform';
import { RunScreen } from '../runs/RunScreen';
import { AirBatchContent } from './AirBatchContent';
import { AirBatchScreenLogic } from './airBatchLogic';

/** The airport-line run: check riders' tickets, depart, arrive. */
export function OrderAirDetailPage({ navigator, order }: ScreenProps & { order: Batch }) {
  // The initialiser runs on the first render alone, so the logic keeps its state across renders
  // and a later change of the order prop does not reach it.
  const [logic] = useState(() => new AirBatchScreenLogic({ api, navigator, platform }, order));
  return (
    <RunScreen
      navigator={navigator}
      order={order}
      title={Strings.airLine}
      arrivalLabel="班线到达"
      Content={AirBatchContent}
      logic={logic}
      rightButton={{ glyph: 'qrcode', onPress: logic.goToQRCode }}
    />
  );
}
