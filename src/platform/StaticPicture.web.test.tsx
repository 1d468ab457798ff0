import React from 'react';
import type { ImageStyle } from 'react-native';
import { StaticPicture } from './StaticPicture';
import { domRootPerTest } from '../testing/dom';

const dom = domRootPerTest();
// The web's export hands a bundled picture over as its record.
const record = { uri: '/assets/src/part/img/logo.0e5285f620248d438d791fcb21560ad4.png', width: 180, height: 180 };

it.each([
  ['with a label: read out by it', { label: 'logo' }, 'logo', null],
  ['without one: left out of the accessibility tree', {}, '', 'true'],
] as const)('a plain <img> of the given size, drawn at once, %s', (_, props, alt, hidden) => {
  dom.render(<StaticPicture source={record} width={60} height={60} {...props} />);
  const imgs = dom.host.querySelectorAll('img');
  expect(imgs).toHaveLength(1);
  const img = imgs[0];
  // Its source from the first draw: the markup drawn at build time already shows it.
  expect(img.getAttribute('src')).toBe(record.uri);
  // The box's size is fixed before the picture has loaded: nothing moves when it comes.
  expect([img.getAttribute('width'), img.getAttribute('height'), img.style.width, img.style.height]).toEqual(['60', '60', '60px', '60px']);
  expect(img.getAttribute('alt')).toBe(alt);
  expect(img.getAttribute('aria-hidden')).toBe(hidden);
});

const SHAPES = '<rect x="4" y="4" width="92" height="92" fill="#529C9D"/>';

it.each([
  ['with a label: read out by it', { label: 'logo' }, 'img', 'logo', null],
  ['without one: left out of the accessibility tree', {}, null, null, 'true'],
] as const)('with its shapes: drawn in the page, no picture loaded, of the given size, %s', (_, props, role, name, hidden) => {
  const tint = { filter: 'var(--icon-filter)' } as ImageStyle;
  dom.render(<StaticPicture source={record} vector={SHAPES} width={26} height={26} tint={tint} testID="p" {...props} />);
  expect(dom.host.querySelectorAll('img')).toHaveLength(0);
  const svg = dom.host.querySelector('svg')!;
  expect(svg.getAttribute('viewBox')).toBe('0 0 100 100');
  expect(svg.querySelector('rect')?.getAttribute('fill')).toBe('#529C9D');
  expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.style.width, svg.style.height]).toEqual(['26', '26', '26px', '26px']);
  // A one-colour picture follows the mode as the loaded one does.
  expect(svg.style.filter).toBe('var(--icon-filter)');
  expect([svg.getAttribute('role'), svg.getAttribute('aria-label'), svg.getAttribute('aria-hidden')]).toEqual([role, name, hidden]);
  expect(svg.getAttribute('data-testid')).toBe('p');
});
