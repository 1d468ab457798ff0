/*
 * Checks the two halves of reading a ticket: pulling an order id out of whatever a reader hands
 * over, and starting the reading on each platform. The first half is a table of inputs run through
 * one assertion. The second drives a real screen stack and a test platform, whose reader module is
 * told by hand to read or to cancel, and then looks at where the result went.
 */
import { ScreenStack } from '../../app/ScreenStack';
import { installTestPlatform } from '../../testing/platform';
import { getTicketOrderId, goToQRCode } from './ticketReading';

describe('getTicketOrderId', () => {
  const NONE = undefined;
  it.each<[string, unknown, unknown]>([
    ['number order_id', '{"order_id":512}', 512],
    ['text order_id, other members ignored', '{"seat":"3A","order_id":"A-77","x":[1]}', 'A-77'],
    ['order_id 0 is a value', '{"order_id":0}', 0],
    ['the empty text is a value', '{"order_id":""}', ''],
    ['order_id JSON null', '{"order_id":null}', NONE],
    ['object without order_id', '{"id":5}', NONE],
    ['text that is not JSON', 'https://example.com/t/5', NONE],
    ['bare number', '512', NONE],
    ['bare text', '"512"', NONE],
    ['JSON null', 'null', NONE],
    ['array', '[{"order_id":1}]', NONE],
    ['true', 'true', NONE],
    ['false', 'false', NONE],
    ['the empty text', '', NONE],
    ['record with order_id, no parsing', { order_id: 77 }, 77],
    ['record with order_id 0', { order_id: 0 }, 0],
    ['record without order_id', { data: '{"order_id":1}' }, NONE],
    ['record with order_id null', { order_id: null }, NONE],
    ['absent', undefined, NONE],
    ['null', null, NONE],
    ['a number, not text', 512, NONE],
  ])('%s', (_label, input, expected) => {
    // Zero and the empty text must come back as they are: '{"order_id":0}' parses to a record
    // whose id is neither undefined nor null, so 0 is returned. A truthiness test in the reader
    // would break both rows.
    expect(getTicketOrderId(input)).toStrictEqual(expected);
  });
});

describe('goToQRCode', () => {
  it("on iOS pushes the reading page with the screen's handler; nothing starts the module", () => {
    const p = installTestPlatform('ios');
    const stack = new ScreenStack({ name: 'OrderAirDetailPage', params: { order: {} } });
    const onRead = jest.fn();
    goToQRCode({ navigator: stack, platform: p }, onRead);
    const top = stack.getSnapshot()[1].route;
    expect(top.name).toBe('QRcodePageiOS');
    // For any other name the expect above has already failed; the return narrows the route type so
    // that the handler in its params can be read.
    if (top.name !== 'QRcodePageiOS') return;
    expect(top.params?.onQRcodeRead).toBe(onRead);
    expect(p.QRCodeReaderModule.started).toHaveLength(0);
  });

  it.each(['android', 'web'] as const)('on %s reads through the module and hands over what it read', async (os) => {
    const p = installTestPlatform(os);
    const stack = new ScreenStack({ name: 'OrderAirDetailPage', params: { order: {} } });
    const onRead = jest.fn();
    goToQRCode({ navigator: stack, platform: p }, onRead);
    // Still one route, the initial screen: outside iOS no page is pushed for the reading.
    expect(stack.routeCount()).toBe(1);
    p.QRCodeReaderModule.read({ order_id: 9 });
    // The handler runs as a promise callback, so the test must yield before it looks for the call.
    await Promise.resolve();
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(onRead).toHaveBeenCalledWith({ order_id: 9 });
  });

  it('a cancelled or failed reading leads to nothing, and no alert', async () => {
    const p = installTestPlatform('android');
    const onRead = jest.fn();
    goToQRCode({ navigator: new ScreenStack(), platform: p }, onRead);
    p.QRCodeReaderModule.cancel();
    // A timer fires only after the pending promise callbacks have run, so a handler called late by
    // mistake would still be caught.
    await new Promise((r) => setTimeout(r, 0));
    expect(onRead).not.toHaveBeenCalled();
    expect(p.shownAlerts).toEqual([]);
  });
});
