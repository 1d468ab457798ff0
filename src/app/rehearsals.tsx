// The screens whose first draw a driver waits for after sign-in, drawn once ahead while the driver types
// (the warm-up's last steps): the trip tab's cards of each kind and each kind's run screen, with runs made
// up here. A screen's second draw took about two thirds of its first on a slowed phone class.
import React from 'react';
import { RunKinds, type RunKind } from '../api/contract';
import type { Batch, OrderBus } from '../api/records';
import { OrderCard as ListCard } from '../pages/orders/OrderCards';
import { CardActions } from '../pages/runs/cardActions';
import { OrderBaoDetailPage } from '../pages/runs/OrderBaoDetailPage';
import { OrderGovDetailPage } from '../pages/runs/OrderGovDetailPage';
import { OrderPinDetailPage } from '../pages/runs/OrderPinDetailPage';
import { OrderAirDetailPage } from '../pages/tickets/OrderAirDetailPage';
import { platform } from '../platform';
import { rehearse } from '../platform/rehearse';
import { ScreenStack } from './ScreenStack';

const order = (status: string): OrderBus => ({
  id: 0,
  status,
  order_bus_passengers: [{ name: '乘客', phone: '13800000000' }],
  start_area: '起点',
  start_place: '起点',
  end_area: '终点',
  end_place: '终点',
  user_name: '乘客',
  user_phone: '13800000000',
});

/** A run of the kind as the list sends it: two orders, waiting to depart. */
const sampleRun = (type: RunKind): Batch => ({
  id: 0,
  type,
  status: 'assigned',
  batch_name: '班线',
  start_area: '起点',
  end_area: '终点',
  start_time: '2000-01-01 00:00:00',
  use_time: '2000-01-01 00:00:00',
  start_place: '起点',
  user: { username: '乘客', phone: '13800000000' },
  order_busices: [order('assigned'), order('paid')],
  order_fee_details: [],
});

const kinds = [RunKinds.carPool, RunKinds.charter, RunKinds.airport, RunKinds.official];
// Never pushed on: the screens use it only when the driver acts.
const navigator = new ScreenStack({ name: 'MainPage' });

const signedIn = new AbortController();

/**
 * The driver has signed in: what is not rehearsed by now is dropped, so that none of it competes with the
 * main page's first draws and the first taps on it.
 */
export const endRehearsals = (): void => signedIn.abort();

const ahead = (element: React.ReactNode) => rehearse(element, signedIn.signal);

/** One step each: the list's cards, then each run screen. */
export const rehearsals: readonly (() => Promise<boolean>)[] = [
  () => {
    const actions = new CardActions({ platform });
    const cards = kinds.map((k) => <ListCard key={k} batch={sampleRun(k)} navigator={navigator} actions={actions} />);
    return ahead(cards);
  },
  () => ahead(<OrderPinDetailPage navigator={navigator} order={sampleRun(RunKinds.carPool)} />),
  () => ahead(<OrderAirDetailPage navigator={navigator} order={sampleRun(RunKinds.airport)} />),
  () => ahead(<OrderGovDetailPage navigator={navigator} order={sampleRun(RunKinds.official)} />),
  () => ahead(<OrderBaoDetailPage navigator={navigator} order={sampleRun(RunKinds.charter)} />),
];
