// Draws the app's pictures (src/part/img) from simple vector shapes.
// Run: node --import tsx scripts/make-images.mjs  (needs chromium on PATH or CHROMIUM_PATH)
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { bus, handset, padlock } from '../src/part/img/vectors.ts';

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim();
const green = '#529C9D';
const gray = '#8a8a8a';
const home = (c) =>
  `<path d="M12 44 L50 12 L88 44 V88 H62 V62 H38 V88 H12 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>`;
const list = (c) =>
  `<rect x="16" y="10" width="68" height="80" rx="8" fill="none" stroke="${c}" stroke-width="7"/><path d="M30 34 H70 M30 50 H70 M30 66 H56" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`;
const person = (c) =>
  `<circle cx="50" cy="32" r="18" fill="none" stroke="${c}" stroke-width="7"/><path d="M14 90 C14 64 86 64 86 90" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`;
const avatar = `<circle cx="50" cy="50" r="48" fill="#d9e8e8"/><circle cx="50" cy="38" r="17" fill="${green}"/><path d="M18 84 C22 60 78 60 82 84 C72 94 28 94 18 84 Z" fill="${green}"/>`;
const knob = (bg, arrow) =>
  `<circle cx="50" cy="50" r="46" fill="${bg}"/><path d="M38 28 L62 50 L38 72" fill="none" stroke="${arrow}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`;
const check = `<circle cx="50" cy="50" r="46" fill="${green}"/><path d="M28 52 L44 67 L73 36" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`;

// The web app's home-screen icons; public/ goes into the web export as it stands.
// The maskable one and Apple's are opaque and full-bleed, the bus inside the
// middle 80% circle that every launcher's mask keeps (iOS fills transparency black).
const fullBleedBus = `<rect width="100" height="100" fill="${green}"/><g transform="translate(50 50) scale(0.8) translate(-50 -51)">${bus.replace(/^<rect[^>]*\/>/, '')}</g>`;
const webIcons = {
  'icon-192': [bus, 192, true],
  'icon-512': [bus, 512, true],
  'icon-maskable-512': [fullBleedBus, 512, false],
  'apple-touch-icon': [fullBleedBus, 180, false],
};

async function drawWebIcons(page) {
  for (const [name, [shapes, px, transparent]] of Object.entries(webIcons)) {
    await page.setViewportSize({ width: px, height: px });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${px}" height="${px}">${shapes}</svg></body></html>`,
    );
    await page.screenshot({ path: `public/icons/${name}.png`, omitBackground: transparent });
  }
  console.log('written', Object.keys(webIcons).length, 'web app icons');
}

const pictures = {
  logo: [bus, 180],
  avatar: [avatar, 180],
  slider_start: [knob(green, '#fff'), 180],
  slider_end: [check, 180],
  tab_1_normal: [home(gray), 72],
  tab_1_selected: [home(green), 72],
  tab_2_normal: [list(gray), 72],
  tab_2_selected: [list(green), 72],
  tab_3_normal: [person(gray), 72],
  tab_3_selected: [person(green), 72],
  icon_phone: [handset, 90],
  icon_lock: [padlock, 90],
};

// The pictures the app stores and the phones' launchers show, at the sizes they
// ask for (1024 px squares). The bus body of the logo, centred on (50, 51).
const busBody = (body, windows) =>
  `<rect x="22" y="20" width="56" height="52" rx="8" fill="${body}"/><rect x="26" y="72" width="10" height="10" rx="2" fill="${body}"/><rect x="64" y="72" width="10" height="10" rx="2" fill="${body}"/><rect x="28" y="27" width="44" height="20" rx="3" fill="${windows}"/><circle cx="34" cy="60" r="5" fill="${windows}"/><circle cx="66" cy="60" r="5" fill="${windows}"/>`;
// Android's adaptive icon shows a circle of 66 of the foreground's 108 units at
// the least, so its bus is drawn smaller than the full-bleed store icon's.
const inSafeZone = (shapes) => `<g transform="translate(50 50) scale(0.62) translate(-50 -51)">${shapes}</g>`;
const monochromeBus = `<mask id="holes"><rect width="100" height="100" fill="#fff"/>${busBody('none', '#000')}</mask><g mask="url(#holes)">${busBody('#fff', '#fff')}</g>`;
const storePictures = {
  // Opaque and full-bleed: iOS rounds the corners itself and refuses transparency.
  app_icon: [
    `<rect width="100" height="100" fill="${green}"/><g transform="translate(50 50) scale(1.05) translate(-50 -51)">${busBody('#fff', green)}</g>`,
    1024,
    false,
  ],
  app_icon_foreground: [inSafeZone(busBody('#fff', green)), 1024, true],
  // Android 13's themed icons tint this shape; the windows are holes.
  app_icon_monochrome: [inSafeZone(monochromeBus), 1024, true],
  splash_logo: [bus, 1024, true],
  // Android draws a notice's small icon from its alpha alone: white on transparent.
  notification_icon: [`<g transform="translate(50 50) scale(1.1) translate(-50 -51)">${monochromeBus}</g>`, 96, true],
};

async function drawStorePictures(page) {
  for (const [name, [shapes, px, transparent]] of Object.entries(storePictures)) {
    await page.setViewportSize({ width: px, height: px });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${px}" height="${px}">${shapes}</svg></body></html>`,
    );
    await page.screenshot({ path: `src/part/img/${name}.png`, omitBackground: transparent });
  }
  console.log('written', Object.keys(storePictures).length, 'store pictures');
}

const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu'] });
const page = await browser.newPage();
await drawWebIcons(page);
for (const [name, [shapes, px]] of Object.entries(pictures)) {
  await page.setViewportSize({ width: px, height: px });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${px}" height="${px}">${shapes}</svg></body></html>`,
  );
  await page.screenshot({ path: `src/part/img/${name}.png`, omitBackground: true });
}
await drawStorePictures(page);
await browser.close();
console.log('written', Object.keys(pictures).length, 'pictures');
