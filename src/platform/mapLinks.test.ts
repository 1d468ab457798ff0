/*
 * Tests how a place's text reaches a map: the addresses built for each phone system, the guess at
 * the system from the user agent, and the browser hand-off that joins the two. The hand-off runs
 * against a fake page that records what was navigated to, opened or copied. Each case compares the
 * whole record, so an unwanted extra action fails it as well as a missing one.
 */
import { handOffInBrowser, mapUrl, phoneSystem, type BrowserMapEnv } from './mapLinks';

/**
 * Holds the characters that would break an unencoded query: a space, a # that would start a
 * fragment, and an & that would end the q parameter.
 */
const PLACE = '鼓楼区 中山北路101号#2门&东';
const ENCODED = '%E9%BC%93%E6%A5%BC%E5%8C%BA%20%E4%B8%AD%E5%B1%B1%E5%8C%97%E8%B7%AF101%E5%8F%B7%232%E9%97%A8%26%E4%B8%9C';

describe('map addresses', () => {
  it.each([
    ['android', `geo:0,0?q=${ENCODED}`],
    ['ios', `https://maps.apple.com/?q=${ENCODED}`],
  ] as const)('%s: the place is the query, encoded once', (system, expected) => {
    const url = mapUrl(system, PLACE);
    expect(url).toBe(expected);
    // Decoding once gives the text back: nothing was encoded twice, and # & cannot cut the query short.
    expect(new URL(url).searchParams.get('q')).toBe(PLACE);
    // Skips the three characters of '?q=' to read the raw query, without relying on URL parsing.
    expect(decodeURIComponent(url.slice(url.indexOf('?q=') + 3))).toBe(PLACE);
    // %25 is an encoded percent sign: a second encoding would turn %E9 into %25E9.
    expect(url).not.toMatch(/%25/);
  });

  // Both are empty once trimmed, so they throw instead of opening a map with no search.
  it.each(['', '   '])('a place of %p has no address', (place) => {
    expect(() => mapUrl('android', place)).toThrow(/no place/);
    expect(() => mapUrl('ios', place)).toThrow(/no place/);
  });

  // Touch points decide only for a Mac user agent: the same Mac string gives ios with 5 and null
  // with 0, while Windows with 10 stays null.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36', 0, 'android'],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      5,
      'ios',
    ],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 5, 'ios'],
    // iPadOS Safari asks for desktop pages as a Mac; only the touch screen gives it away.
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15', 0, null],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', 0, null],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', 10, null],
  ])('%s (touch points %p) is %p', (ua, touch, system) => {
    expect(phoneSystem(ua, touch)).toBe(system);
  });
});

describe('hand-off in the browser', () => {
  // Builds a fake page and the record of what it was asked to do. The clipboard can work, reject
  // the write, or be missing, as it is outside a secure context.
  function env(userAgent: string, maxTouchPoints = 0, clipboard: 'works' | 'refuses' | 'absent' = 'works') {
    const seen = { assigned: [] as string[], opened: [] as string[], copied: [] as string[] };
    const e: BrowserMapEnv = {
      userAgent,
      maxTouchPoints,
      // void drops the new length that push returns, as assign is declared to return nothing.
      assign: (url) => void seen.assigned.push(url),
      open: (url) => void seen.opened.push(url),
      clipboard:
        clipboard === 'absent'
          ? undefined
          : {
              writeText: async (t) => {
                // Thrown before the push, so a refused write leaves copied empty.
                if (clipboard === 'refuses') throw new Error('NotAllowedError: write permission denied');
                seen.copied.push(t);
              },
            },
    };
    return { e, seen };
  }
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile';
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Mobile/15E148';
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0';

  it("Android's browser goes to the geo: address, which the system hands to the map app", async () => {
    const { e, seen } = env(ANDROID);
    await expect(handOffInBrowser(PLACE, e)).resolves.toBe('opened');
    expect(seen).toEqual({ assigned: [`geo:0,0?q=${ENCODED}`], opened: [], copied: [] });
  });

  it("an iPhone's browser opens Apple's map link beside the app", async () => {
    const { e, seen } = env(IPHONE, 5);
    await expect(handOffInBrowser(PLACE, e)).resolves.toBe('opened');
    expect(seen).toEqual({ assigned: [], opened: [`https://maps.apple.com/?q=${ENCODED}`], copied: [] });
  });

  it('a desktop copies the text as it stands, and navigates nowhere', async () => {
    const { e, seen } = env(DESKTOP);
    // The padding is trimmed, but the text is not percent-encoded: it is meant for a person to
    // paste.
    await expect(handOffInBrowser(`  ${PLACE} `, e)).resolves.toBe('copied');
    expect(seen).toEqual({ assigned: [], opened: [], copied: [PLACE] });
  });

  it.each(['refuses', 'absent'] as const)(
    'a desktop whose clipboard %s leaves the place to be shown, and navigates nowhere',
    async (clipboard) => {
      const { e, seen } = env(DESKTOP, 0, clipboard);
      // 'shown' is a normal result, not a rejection; it tells the app to display the place itself.
      await expect(handOffInBrowser(PLACE, e)).resolves.toBe('shown');
      expect(seen).toEqual({ assigned: [], opened: [], copied: [] });
    },
  );

  // On the phones mapUrl throws while the address is being built, before assign or open is called.
  // The desktop branch makes its own check before it touches the clipboard.
  it.each([ANDROID, IPHONE, DESKTOP])('an empty place goes nowhere (%s)', async (ua) => {
    const { e, seen } = env(ua);
    await expect(handOffInBrowser(' ', e)).rejects.toThrow(/no place/);
    expect(seen).toEqual({ assigned: [], opened: [], copied: [] });
  });
});
