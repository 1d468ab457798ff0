/*
 * Checks both ends of the web's colouring: views draw with variable references, and the style
 * sheet gives each variable its value per mode. The two ends meet only in the variable's name, so
 * both tests spell it out.
 */
import { cssPalette, paletteCss } from './paletteCss';
import { colorRoles, darkPalette, lightPalette } from './Theme';
import { themedStyles, useColors } from './useColors';

it('the web draws every role as its variable, the same in both modes', () => {
  for (const role of colorRoles) expect(cssPalette[role]).toBe(`var(--c-${role})`);
  expect(useColors()).toBe(cssPalette);
  const make = jest.fn((c: typeof cssPalette) => ({ bg: c.background }));
  const useStyles = themedStyles(make);
  // Made when the view's module runs, before any draw: the warm-up makes a screen's sheets ahead of its first tap.
  expect(make).toHaveBeenCalledTimes(1);
  expect(useStyles()).toBe(useStyles());
  expect(make).toHaveBeenCalledTimes(1);
});

it('the style sheet gives each variable its light value, its dark one under the dark query and the dark mode', () => {
  // Cuts the sheet at its two mode switches. The `:not(...=light)` inside the media query does not
  // match the second separator, so the system's dark block stays whole.
  const [light, ...rest] = paletteCss.split('@media');
  const [systemDark, chosenDark] = rest.join('@media').split(':root[data-color-scheme=dark]');
  for (const role of colorRoles) {
    expect(light).toContain(`--c-${role}:${lightPalette[role]};`.replace(/;$/, ''));
    expect(systemDark).toContain(`--c-${role}:${darkPalette[role]}`);
    expect(chosenDark).toContain(`--c-${role}:${darkPalette[role]}`);
  }
  expect(systemDark.startsWith(' (prefers-color-scheme: dark){:root:not([data-color-scheme=light])')).toBe(true);
});
