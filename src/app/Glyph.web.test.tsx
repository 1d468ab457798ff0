import React from 'react';
import { Glyph, preloadGlyphs } from './Glyph.web';
import { domRootPerTest, settle } from '../testing/dom';

// The icon set stands in for the fetched part: it fails while `mockOffline` is set.
let mockOffline = false;
// Its font's loading, by the set's own `loadFont`; it fails here, which must not fail the set.
const mockLoadFont = jest.fn(() => Promise.reject(new Error('font failed')));
jest.mock('@expo/vector-icons/FontAwesome', () => {
  if (mockOffline) throw new Error('chunk failed');
  const { createElement } = require('react');
  const { Text } = require('react-native');
  const Icon = ({ name }: { name: string }) => createElement(Text, { testID: 'icon' }, name);
  return { __esModule: true, default: Object.assign(Icon, { loadFont: mockLoadFont }) };
});

const dom = domRootPerTest();

const icon = () => dom.host.querySelector('[data-testid="icon"]')?.textContent ?? null;
const box = () => dom.host.querySelector<HTMLElement>('[aria-hidden="true"]');

// The icon set is fetched once per page, so these steps follow one page's life in order.
describe('glyphs in the browser', () => {
  it('a set that cannot be fetched leaves an empty box of the glyph size in its place', async () => {
    mockOffline = true;
    preloadGlyphs(); // a failed preload is not an error of its own
    dom.render(<Glyph name="phone" size={20} style={{ marginLeft: 4 }} />);
    await settle();
    expect(icon()).toBeNull();
    expect(box()?.style.width).toBe('20px');
    expect(box()?.style.height).toBe('20px');
    expect(box()?.style.marginLeft).toBe('4px');
  });

  it('the next glyph drawn fetches the set again and replaces its box; the font is asked for as the set comes', async () => {
    mockOffline = false;
    expect(mockLoadFont).not.toHaveBeenCalled();
    dom.render(<Glyph key="next" name="car" size={20} />);
    expect(box()).not.toBeNull();
    await settle();
    expect(mockLoadFont).toHaveBeenCalledTimes(1);
    expect(icon()).toBe('car');
    expect(box()).toBeNull();
  });

  it('once the set is there, a glyph draws at once, with no empty frame', () => {
    dom.render(<Glyph name="qrcode" size={20} />);
    expect(icon()).toBe('qrcode');
  });
});
