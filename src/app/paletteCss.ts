import { colorRoles, darkPalette, lightPalette, type Palette } from './Theme';

// The web draws with CSS variables, one per colour role: the page drawn at
// build time and the app's own draws are then the same markup in either mode,
// and a change of mode is a change of the variables alone, with nothing drawn again.

const MODE_ATTRIBUTE = 'data-color-scheme';

const variable = (role: string) => `--c-${role}`;

/** The palette the web's views draw with: every role a variable. */
export const cssPalette: Palette = Object.fromEntries(colorRoles.map((r) => [r, `var(${variable(r)})`])) as unknown as Palette;

// One-colour pictures are drawn in the light icon grey (#4F4F4F); dark brightens them to the dark icon colour.
const ICON_FILTER = { light: 'none', dark: `brightness(${(0xc8 / 0x4f).toFixed(2)})` };

const declarations = (p: Palette, scheme: 'light' | 'dark') =>
  `color-scheme:${scheme};--icon-filter:${ICON_FILTER[scheme]};` + colorRoles.map((r) => `${variable(r)}:${p[r]}`).join(';');

/**
 * Light by default; dark where the system is dark and the app has not said
 * otherwise (before it runs, too); and whichever mode the app puts on the root.
 */
export const paletteCss =
  `:root{${declarations(lightPalette, 'light')}}` +
  `@media (prefers-color-scheme: dark){:root:not([${MODE_ATTRIBUTE}=light]){${declarations(darkPalette, 'dark')}}}` +
  `:root[${MODE_ATTRIBUTE}=dark]{${declarations(darkPalette, 'dark')}}`;
