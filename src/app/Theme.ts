/**
 * Sizes, and the light palette's colours under their first names. A view takes
 * its colours by role from `useColors()` (./useColors), which follows the mode;
 * these names stay for code that has not moved to roles yet and always give the
 * light values.
 */
export const Theme = {
  themeColor: '#F8F8F8',
  themeColorGreen: '#529C9D',
  themeColorRed: 'rgb(203, 187, 224)',
  commonBg: '#e8e8e8',
  commonGray: '#f8f8f8',
  fontGray: '#666666',
  fontDarker: '#333333',
  iconGray: '#4F4F4F',
  dividerGray: '#DEDEDE',
  /** The hint of every empty input field: lighter than typed text, so an empty field never looks filled. */
  placeholderGray: '#999999',
  iconSizeHuge: 60,
  iconSizeBig: 40,
  iconSize: 30,
  iconSizeSmall: 24,
  pageHorizontalMargin: 10,
  borderWidth: 1,
  commonRowHeight: 50,
  commonRadius: 5,
  mediumButtonHeight: 35,
  mediumButtonWidth: 90,
  spinnerSize: 100,
  spinnerColor: '#589C9D',
  spinnerType: 'Pulse',
  userInfoAreaHeight: 120,
  navBarHeight: 46,
  bigFont: 20,
  mediumFont: 16,
  fontSizeMedium: 16,
} as const;

/** A tab bar's label colours when none are given (the main page gives the palette's). */
export const tabBarDefaults = { navTextColor: 'black', navTextColorSelected: '#FF9100' } as const;

export type ColorMode = 'light' | 'dark';

/** Every colour the app draws with, by what it is for. */
export interface Palette {
  /** Page background. */
  background: string;
  /** Cards, rows, boxed fields, panels: raised above the page. */
  surface: string;
  /** The title bar. */
  bar: string;
  /** The bottom action area of the run screens. */
  panel: string;
  /** Titles and labels. */
  text: string;
  /** Content texts (the official trip's panels, rows, cards). */
  textContent: string;
  /** Captions, hints, an unselected tab's label. */
  textSecondary: string;
  /** An empty field's hint. */
  placeholder: string;
  /** Plain glyphs (title bar, rows). */
  icon: string;
  /** Borders and dividing lines. */
  divider: string;
  /** The theme green: buttons, badges, the start marker, status texts, the selected tab. */
  accent: string;
  /** Text and glyphs drawn on the accent (or on the route's end colour). */
  onAccent: string;
  /** The end marker of a route and the text of the arrival buttons (a light violet). */
  routeEnd: string;
  /** The outline of a round button on the action area. */
  outline: string;
  /** The busy indicator's pulse. */
  spinner: string;
  tabBar: string;
  tabBarLine: string;
  /** The "网络未连接" bar and its text. */
  networkBar: string;
  onNetworkBar: string;
  /** The notice banner over the screens, its text, and the text of its count (which lies on the accent, as its edge does). */
  notice: string;
  onNotice: string;
  onNoticeCount: string;
  /** What dims the screen under a dialog. */
  scrim: string;
  /** In-app alert dialogs. */
  dialog: string;
  dialogText: string;
  dialogDivider: string;
  dialogButton: string;
  /** Behind a camera stream, and the texts over it: the same in both modes. */
  camera: string;
  onCamera: string;
}

/** The theme's own colours, as they have always been. */
export const lightPalette: Palette = {
  background: Theme.commonBg,
  surface: 'white',
  bar: Theme.themeColor,
  panel: Theme.commonGray,
  text: 'black',
  textContent: Theme.fontDarker,
  textSecondary: Theme.fontGray,
  placeholder: Theme.placeholderGray,
  icon: Theme.iconGray,
  divider: Theme.dividerGray,
  accent: Theme.themeColorGreen,
  onAccent: 'white',
  routeEnd: Theme.themeColorRed,
  outline: 'gray',
  spinner: Theme.spinnerColor,
  tabBar: '#f3f3f3',
  tabBarLine: '#adadad',
  networkBar: '#5A5A5A',
  onNetworkBar: 'white',
  // Dark over the light screens and the green headers alike, so it reads as laid over them.
  notice: Theme.fontDarker,
  onNotice: Theme.themeColor,
  onNoticeCount: Theme.themeColor,
  scrim: 'rgba(0,0,0,0.35)',
  dialog: 'white',
  dialogText: '#222',
  dialogDivider: '#ccc',
  dialogButton: '#007aff',
  camera: 'black',
  onCamera: 'white',
};

/**
 * Night: dark backgrounds with raised surfaces lighter, light texts, and the
 * theme green kept, with dark text on it (white on that green reads at 3.2:1).
 */
export const darkPalette: Palette = {
  background: '#121212',
  surface: '#1E1E1E',
  bar: '#242424',
  panel: '#1A1A1A',
  text: '#EDEDED',
  textContent: '#DCDCDC',
  textSecondary: '#ABABAB',
  placeholder: '#8C8C8C',
  icon: '#C8C8C8',
  divider: '#3A3A3A',
  accent: Theme.themeColorGreen,
  onAccent: '#0F1414',
  routeEnd: Theme.themeColorRed,
  outline: '#8A8A8A',
  spinner: '#5FAFB0',
  tabBar: '#1C1C1C',
  tabBarLine: '#3A3A3A',
  networkBar: '#4A4A4A',
  onNetworkBar: '#F2F2F2',
  // Raised above the page, the title bar and the dialogs, so it reads as laid over them.
  notice: '#3A3F3F',
  onNotice: '#F2F2F2',
  onNoticeCount: '#0F1414',
  scrim: 'rgba(0,0,0,0.6)',
  dialog: '#2C2C2C',
  dialogText: '#EDEDED',
  dialogDivider: '#474747',
  dialogButton: '#5AA9FF',
  camera: 'black',
  onCamera: 'white',
};

export const palettes: Readonly<Record<ColorMode, Palette>> = { light: lightPalette, dark: darkPalette };

export const colorRoles = Object.keys(lightPalette) as (keyof Palette)[];
