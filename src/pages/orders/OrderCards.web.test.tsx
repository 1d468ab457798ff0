/*
 * Draws single order cards into a page's DOM and taps them there. Each test hands the card a fake
 * push and a fake dial, lets the icons settle, then checks which of the two was reached. The first
 * test also counts React commits, so a card that redraws itself on tap or blur fails.
 */
import React, { Profiler, act } from 'react';
import type { Batch } from '../../api/records';
import { domRootPerTest, settle, tapInPage } from '../../testing/dom';
import type { CardActions } from '../runs/cardActions';
import { OrderCard } from './OrderCards';

// The icon set as text: its font is not the card's concern here.
jest.mock('@expo/vector-icons/FontAwesome', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses itself.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  const Icon = ({ name }: { name: string }) => createElement(Text, null, name);
  return { __esModule: true, default: Object.assign(Icon, { loadFont: () => Promise.resolve() }) };
});

const dom = domRootPerTest();

const pin: Batch = {
  id: 101,
  type: 0,
  status: 'assigned',
  start_area: '鼓楼区',
  end_area: '雨山区',
  start_time: '2026-12-27 06:30:00',
  order_busices: [{ id: 1, status: 'assigned', order_bus_passengers: [{ name: '周静', phone: '1' }] }],
};
/**
 * A charter's customer is on the order itself (user_name, user_phone), not in a passenger list as
 * in the car-pool run.
 */
const charter: Batch = {
  ...pin,
  id: 102,
  type: 1,
  order_busices: [{ id: 9, status: 'assigned', user_name: '李超', user_phone: '13804087964' }],
};

// The card shows no pressed or focused look: the tap's work is the next screen's, not the card's.
it.each([
  ['car-pool', pin, 'OrderPinDetailPage'],
  ['charter', charter, 'OrderBaoDetailPage'],
])('a tap on a %s card opens its run and draws nothing of the card again', async (_kind, batch, route) => {
  const push = jest.fn();
  const dial = jest.fn();
  let commits = 0;
  dom.render(
    <Profiler id="card" onRender={() => void commits++}>
      <OrderCard batch={batch} navigator={{ push }} actions={{ call: dial } as unknown as CardActions} />
    </Profiler>,
  );
  await settle(); // the icons arrive
  // Mounting and the icons' arrival commit too; only what comes after this count belongs to the
  // tap.
  const drawn = commits;
  const card = dom.host.querySelector<HTMLElement>('[data-testid="order-card"]')!;
  expect(card.tabIndex).toBe(0);
  tapInPage(card);
  // Comparing the whole call list also proves there was exactly one push.
  expect(push.mock.calls).toEqual([[{ name: route, params: { order: batch } }]]);
  act(() => card.blur());
  expect(commits - drawn).toBe(0);
  expect(dial).not.toHaveBeenCalled();
});

it('a tap on the call button of a charter card dials and opens nothing', async () => {
  const push = jest.fn();
  const dial = jest.fn();
  dom.render(<OrderCard batch={charter} navigator={{ push }} actions={{ call: dial } as unknown as CardActions} />);
  await settle();
  tapInPage(dom.host.querySelector<HTMLElement>('[data-testid="card-call"]')!);
  expect(dial).toHaveBeenCalledWith('13804087964');
  // The button lies inside the card, so a tap that also reached the card would push the run.
  expect(push).not.toHaveBeenCalled();
});
