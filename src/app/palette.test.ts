/*
 * Pins the light palette to exact values and holds the dark one mostly to measured contrast. Dark
 * colours go through a luminance and a contrast ratio, and listed pairs of roles each carry the
 * least ratio they must reach. A dark colour can therefore change as long as its pairs still read,
 * except for the background and the accent, which are fixed.
 */
import { colorRoles, darkPalette, lightPalette, Theme, type Palette } from './Theme';

// The theme's colours as they have always been drawn: the light mode must not move.
const THEME_COLOURS = {
  themeColor: '#F8F8F8',
  themeColorGreen: '#529C9D',
  themeColorRed: 'rgb(203, 187, 224)',
  commonBg: '#e8e8e8',
  commonGray: '#f8f8f8',
  fontGray: '#666666',
  fontDarker: '#333333',
  iconGray: '#4F4F4F',
  dividerGray: '#DEDEDE',
  spinnerColor: '#589C9D',
};

it('keeps every colour of the theme under its name', () => {
  // Picks out only the names listed above, so other members of Theme do not matter; a missing name
  // gives undefined and fails.
  expect(Object.fromEntries(Object.keys(THEME_COLOURS).map((k) => [k, Theme[k as keyof typeof THEME_COLOURS]]))).toEqual(THEME_COLOURS);
});

it('draws light mode in the theme colours and the colours the views drew before roles', () => {
  const expected: Palette = {
    background: '#e8e8e8',
    surface: 'white',
    bar: '#F8F8F8',
    panel: '#f8f8f8',
    text: 'black',
    textContent: '#333333',
    textSecondary: '#666666',
    placeholder: '#999999',
    icon: '#4F4F4F',
    divider: '#DEDEDE',
    accent: '#529C9D',
    onAccent: 'white',
    routeEnd: 'rgb(203, 187, 224)',
    outline: 'gray',
    spinner: '#589C9D',
    tabBar: '#f3f3f3',
    tabBarLine: '#adadad',
    networkBar: '#5A5A5A',
    onNetworkBar: 'white',
    notice: '#333333',
    onNotice: '#F8F8F8',
    onNoticeCount: '#F8F8F8',
    scrim: 'rgba(0,0,0,0.35)',
    dialog: 'white',
    dialogText: '#222',
    dialogDivider: '#ccc',
    dialogButton: '#007aff',
    camera: 'black',
    onCamera: 'white',
  };
  expect(lightPalette).toEqual(expected);
  // Only the set of roles is compared for dark mode. colorRoles is copied first because sort()
  // reorders an array in place.
  expect(Object.keys(darkPalette).sort()).toEqual([...colorRoles].sort());
});

/**
 * Relative luminance, from 0 for black to 1 for white. It reads six-digit hex or `rgb(r, g, b)`;
 * names, short hex and rgba throw, since a see-through colour has no luminance of its own.
 */
function luminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(hex);
  const parts = m ? m.slice(1).map((h) => parseInt(h, 16)) : rgb ? rgb.slice(1).map(Number) : null;
  if (!parts) throw new Error(`not an opaque colour: ${hex}`);
  const [r, g, b] = parts.map((v) => {
    const s = v / 255;
    // Undoes the sRGB curve, as the weights below apply to linear light. For #777777, 119/255 is
    // 0.467 and comes out near 0.184.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: string, b: string) => {
  // The lighter one goes first, so the order of the arguments does not matter and the ratio is
  // never below 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

it('computes contrast as the accessibility guidelines do', () => {
  expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
  expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
});

type Role = keyof Palette;
// Texts at least 4.5:1 on what they lie on; glyphs and pictures, the busy pulse and borders that carry meaning at least 3:1.
const DARK_PAIRS: [Role, Role, number][] = [
  ['text', 'background', 4.5],
  ['text', 'surface', 4.5],
  ['text', 'bar', 4.5],
  ['textContent', 'surface', 4.5],
  ['textContent', 'background', 4.5],
  ['textSecondary', 'surface', 4.5],
  ['textSecondary', 'background', 4.5],
  ['textSecondary', 'tabBar', 4.5],
  ['textSecondary', 'panel', 4.5],
  ['accent', 'background', 4.5],
  ['accent', 'surface', 4.5],
  ['accent', 'bar', 4.5],
  ['accent', 'tabBar', 4.5],
  ['onAccent', 'accent', 4.5],
  ['onAccent', 'routeEnd', 4.5],
  ['routeEnd', 'surface', 4.5],
  ['onNetworkBar', 'networkBar', 4.5],
  ['dialogText', 'dialog', 4.5],
  ['onNotice', 'notice', 4.5],
  ['onNoticeCount', 'accent', 4.5],
  ['dialogButton', 'dialog', 4.5],
  ['icon', 'bar', 3],
  ['icon', 'surface', 3],
  ['placeholder', 'surface', 3],
  ['spinner', 'background', 3],
  ['outline', 'surface', 3],
  // The banner's green edge and its count on the banner.
  ['accent', 'notice', 3],
];

it.each(DARK_PAIRS)('dark: %s on %s reads at %d:1 or more', (fg, bg, least) => {
  expect(contrast(darkPalette[fg], darkPalette[bg])).toBeGreaterThanOrEqual(least);
});

it('dark: the page near #121212, what is raised above it lighter, the theme green kept', () => {
  expect(darkPalette.background).toBe('#121212');
  for (const raised of ['surface', 'bar', 'panel', 'tabBar', 'dialog'] as const) {
    expect(luminance(darkPalette[raised])).toBeGreaterThan(luminance(darkPalette.background));
    // The upper bound keeps raised surfaces dark: at 0.05, white text would still reach 1.05 /
    // 0.10 = 10.5:1.
    expect(luminance(darkPalette[raised])).toBeLessThan(0.05);
  }
  expect(darkPalette.accent).toBe(Theme.themeColorGreen);
});

// Dialogs lie above the banner, and the banner below the network bar: neither is under it.
it.each(['background', 'surface', 'bar', 'panel', 'tabBar'] as const)(
  'dark: the notice banner stands out from the %s it may lie over',
  (below) => {
    // This is one filled area against another, not text, hence the lower bar. The page's luminance
    // is about 0.006, so 1.4:1 needs a banner of about 0.028 or more; not even black could reach
    // it from below.
    expect(contrast(darkPalette.notice, darkPalette[below])).toBeGreaterThanOrEqual(1.4);
  },
);
