/*
 * Runs createBrowserColorScheme against the test page's document and a replaced window.matchMedia,
 * covering the live reading, the single style sheet and what apply writes. Each test calls
 * fakeMedia before it creates a scheme, because the scheme asks matchMedia once, on creation, and
 * keeps that query object.
 */
import { createBrowserColorScheme, DARK_QUERY, MODE_ATTRIBUTE, PALETTE_STYLE_ID } from './browserColorScheme';

// A matchMedia whose dark query the test switches, as the browser's setting would.
function fakeMedia() {
  const listeners = new Set<() => void>();
  // One object answers each matching call, so a scheme holding it sees the new matches value as
  // soon as set writes it.
  const query = {
    matches: false,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  window.matchMedia = ((q: string) => {
    if (q !== DARK_QUERY) throw new Error(`unexpected query ${q}`);
    return query;
  }) as unknown as typeof window.matchMedia;
  return {
    listeners,
    set(dark: boolean) {
      query.matches = dark;
      // Runs after matches has changed, since a listener may call current() straight away. The
      // copy keeps the loop steady if a listener unsubscribes while being called.
      for (const l of [...listeners]) l();
    },
  };
}

const COLOURS = { css: ':root{--c-background:#e8e8e8}', barColor: { light: '#F8F8F8', dark: '#242424' } };

beforeEach(() => {
  // Replacing the head's markup also drops the palette style a previous test left, without which
  // the sheet would not be inserted anew.
  document.head.innerHTML = `<meta name="theme-color" content="#F8F8F8" media="(prefers-color-scheme: light)">
    <meta name="theme-color" content="#242424" media="(prefers-color-scheme: dark)">`;
  document.documentElement.removeAttribute(MODE_ATTRIBUTE);
});

it('reads the browser’s setting live and stops when told', () => {
  const media = fakeMedia();
  const scheme = createBrowserColorScheme(COLOURS);
  expect(scheme.current()).toBe('light');
  const heard: string[] = [];
  const off = scheme.subscribe(() => heard.push(scheme.current()));
  media.set(true);
  expect(heard).toEqual(['dark']);
  off();
  media.set(false);
  expect(heard).toEqual(['dark']);
  expect(media.listeners.size).toBe(0);
});

it('puts the colour variables in the page once, unless the drawn page has them', () => {
  fakeMedia();
  createBrowserColorScheme(COLOURS);
  createBrowserColorScheme(COLOURS);
  const sheets = document.querySelectorAll(`style#${PALETTE_STYLE_ID}`);
  expect(sheets).toHaveLength(1);
  expect(sheets[0].textContent).toBe(COLOURS.css);
});

// Without a choice, mode dark still leaves the tags at #F8F8F8 and #242424; chosen dark gives
// #242424 twice.
it.each([
  ['the system’s light', 'light', false, ['#F8F8F8', '#242424']],
  ['the system’s dark', 'dark', false, ['#F8F8F8', '#242424']],
  ['a chosen dark', 'dark', true, ['#242424', '#242424']],
  ['a chosen light', 'light', true, ['#F8F8F8', '#F8F8F8']],
] as const)('%s: the root carries the mode, each theme-color its own scheme’s colour unless chosen', (_, mode, chosen, metas) => {
  fakeMedia();
  const scheme = createBrowserColorScheme(COLOURS);
  scheme.apply(mode, chosen);
  expect(document.documentElement.getAttribute(MODE_ATTRIBUTE)).toBe(mode);
  expect(Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')).map((m) => m.content)).toEqual(metas);
});
