// Writes the web export's service worker (sw.js), which keeps the app's own
// files so that the installed app opens without a network.
// Run: node scripts/build-sw.mjs [export folder, default dist]
//
// scripts/finish-web.mjs runs this after every step that changes a file of the
// export (the sign-in page's prerender among them): each file's revision is the
// hash of its content at this moment, so a step run afterwards that rewrote a
// file would leave a worker that serves stale files. Only the compressed twins,
// which change no file, are written after it.
//
// The worker answers only for the files listed here (and, for a page
// navigation, with index.html); everything else goes to the network untouched,
// so back-end and geocoder calls are never stored or answered from a cache.
// A new build installs beside the old one and waits: the page offers a reload
// (src/platform/serviceWorker.ts), and the old files are dropped only once the
// new worker takes over.
import path from 'node:path';
import { generateSW } from 'workbox-build';

const dir = path.resolve(process.argv[2] ?? 'dist');

/** The path of an address (absolute or relative to the page), or undefined when unset. */
function pathOf(url) {
  if (!url || url.trim() === '') return undefined;
  const p = new URL(url.trim(), 'http://page.invalid/').pathname;
  return p.endsWith('/') ? p : `${p}/`;
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Addresses that are not the app's page: a navigation there (a dev page, an API
// address typed into the bar) must reach the server, never get the cached page.
const notPages = new Set(['/api/', '/dev/', '/geocoder/']);
const base = pathOf(process.env.EXPO_PUBLIC_BASE_URL);
if (base && base !== '/') notPages.add(base);
const geocoder = pathOf(process.env.EXPO_PUBLIC_GEOCODER_URL);
if (geocoder) notPages.add(`${geocoder}geocoder/`);

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,css,png,jpg,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
  globIgnores: ['sw.js'],
  swDest: path.join(dir, 'sw.js'),
  mode: 'production',
  sourcemap: false,
  inlineWorkboxRuntime: true,
  // The export names its bundles and assets by their content's hash.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
  // The icon set's font is the largest file; nothing should be left out.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [...notPages].map((p) => new RegExp(`^${escape(p)}`)),
  cleanupOutdatedCaches: true,
  // The new worker waits until the page asks it to take over (or every tab of
  // the app is closed), so an open page never mixes two builds.
  skipWaiting: false,
  clientsClaim: false,
});
for (const w of warnings) console.warn(`service worker: ${w}`);
if (warnings.length > 0) process.exit(1);
console.log(`service worker: ${count} files (${Math.round(size / 1024)} KB) kept for use without a network`);
