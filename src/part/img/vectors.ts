// The shapes some of the app's pictures are drawn from, on a 100 × 100 box. scripts/make-images.mjs draws
// the PNG files from them; the web draws them as they are, inside its page (StaticPicture's `vector`).
const green = '#529C9D';
// The theme's icon grey.
const iconGray = '#4F4F4F';

export const bus = `<rect x="4" y="4" width="92" height="92" rx="20" fill="${green}"/><rect x="22" y="20" width="56" height="52" rx="8" fill="#fff"/><rect x="28" y="27" width="44" height="20" rx="3" fill="${green}"/><circle cx="34" cy="60" r="5" fill="${green}"/><circle cx="66" cy="60" r="5" fill="${green}"/><rect x="26" y="72" width="10" height="10" rx="2" fill="#fff"/><rect x="64" y="72" width="10" height="10" rx="2" fill="#fff"/>`;
export const handset = `<path d="M30 8 C26 8 14 16 12 26 C8 46 32 80 62 90 C72 93 86 86 90 76 C92 71 90 67 86 65 L72 57 C68 55 64 56 62 59 L57 66 C45 60 38 52 33 42 L40 36 C43 33 44 29 42 26 L36 12 C35 9 33 8 30 8 Z" fill="${iconGray}"/>`;
export const padlock = `<path d="M32 46 V32 C32 8 68 8 68 32 V46" fill="none" stroke="${iconGray}" stroke-width="10"/><rect x="18" y="44" width="64" height="50" rx="7" fill="${iconGray}"/><rect x="46" y="60" width="8" height="18" rx="4" fill="#fff"/>`;
