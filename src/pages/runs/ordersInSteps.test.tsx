/*
 * Mounts a tiny component around the hook and records a copy of its result after each commit, so
 * the tests can compare whole sequences of drawings. A first mount must show at most two orders
 * and then the full list, while a later change is judged by its last drawing alone.
 */
import { render } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { FIRST_ORDERS, useOrdersInSteps } from './ordersInSteps';

/** Records how many orders each drawing that reached the screen held. */
function Orders({ orders, drawn }: { orders: readonly number[]; drawn: number[][] }) {
  const shown = useOrdersInSteps(orders);
  useLayoutEffect(() => void drawn.push([...shown]));
  return null;
}

it.each([
  {
    orders: [1, 2, 3, 4],
    steps: [
      [1, 2],
      [1, 2, 3, 4],
    ],
  },
  { orders: [1, 2], steps: [[1, 2]] },
  { orders: [1], steps: [[1]] },
  { orders: [], steps: [[]] },
])('$orders.length orders: first the screenful, then all', ({ orders, steps }) => {
  expect(FIRST_ORDERS).toBe(2);
  const drawn: number[][] = [];
  render(<Orders orders={orders} drawn={drawn} />);
  expect(drawn).toEqual(steps);
});

it('orders that change later are drawn whole, and none is lost', () => {
  const drawn: number[][] = [];
  const view = render(<Orders orders={[1, 2, 3]} drawn={drawn} />);
  view.rerender(<Orders orders={[1, 2, 3, 4, 5]} drawn={drawn} />);
  // The deferred count may still be 3 in a drawing just after the change, so [1, 2, 3] can come
  // before the full five.
  expect(drawn.at(-1)).toEqual([1, 2, 3, 4, 5]);
  view.rerender(<Orders orders={[7]} drawn={drawn} />);
  expect(drawn.at(-1)).toEqual([7]);
});
