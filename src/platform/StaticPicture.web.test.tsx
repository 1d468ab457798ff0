import React from 'react';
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
