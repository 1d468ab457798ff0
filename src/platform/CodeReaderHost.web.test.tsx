/*
 * Tests the browser host, which fetches its overlay when the first reading starts. The tests share
 * one module state and must run in order: a failed fetch, then a successful one, then a reading
 * that finds the overlay already loaded.
 */
import React, { act } from 'react';
import { codeReading } from './codeReading';
import { CodeReaderHost } from './CodeReaderHost.web';
import { domRootPerTest, settle } from '../testing/dom';

// The overlay stands in for the fetched part: it fails while `mockOffline` is set.
let mockOffline = false;
// The factory runs when the overlay is first imported, so `mockOffline` is read at that moment. A
// throw leaves no module cached, and the next import runs the factory again.
jest.mock('./CodeReaderOverlay', () => {
  if (mockOffline) throw new Error('chunk failed');
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ id }: { id: number }) => createElement(Text, { testID: 'overlay' }, `reading ${id}`) };
});

const dom = domRootPerTest();
beforeEach(() => dom.render(<CodeReaderHost />));

const overlay = () => dom.host.querySelector('[data-testid="overlay"]')?.textContent ?? null;

// The overlay is fetched once per page, so these steps follow one page's life in order.
describe('the ticket reader in the browser', () => {
  it('a reading whose view cannot be fetched ends as failed and shows nothing', async () => {
    mockOffline = true;
    let outcome: unknown;
    act(() => {
      codeReading.start().then(
        () => (outcome = 'read'),
        (e: Error) => (outcome = e),
      );
    });
    await settle();
    expect(outcome).toBeInstanceOf(Error);
    expect(overlay()).toBeNull();
    expect(codeReading.getSnapshot()).toBeNull();
  });

  it('the next reading fetches the view again and shows it', async () => {
    mockOffline = false;
    // The reading is failed below to close it; the empty catch keeps that rejection from counting
    // as unhandled.
    act(() => void codeReading.start().catch(() => {}));
    const id = codeReading.getSnapshot();
    await settle();
    expect(overlay()).toBe(`reading ${id}`);
    act(() => codeReading.fail(id!, new Error('done')));
    expect(overlay()).toBeNull();
  });

  it('once the view is there, a reading shows it in its first frame', () => {
    act(() => void codeReading.start().catch(() => {}));
    // No `settle()` comes before this check: waiting here would hide a frame drawn without the
    // overlay.
    expect(overlay()).toBe(`reading ${codeReading.getSnapshot()}`);
    act(() => codeReading.fail(codeReading.getSnapshot()!, new Error('done')));
  });
});
