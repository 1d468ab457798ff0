// The window behind the app in night mode: what shows through Android's
// transparent navigation bar and before the first draw. expo-system-ui sets the
// day colour (`backgroundColor`); this adds the night one beside it. The app
// sets the window's colour to its own mode once it runs.
const { AndroidConfig, withAndroidColorsNight } = require('expo/config-plugins');

const WINDOW_BACKGROUND_COLOR = 'activityBackground';

module.exports = function withNightWindow(config, { backgroundColor }) {
  if (!backgroundColor) throw new Error('withNightWindow: backgroundColor is required');
  return withAndroidColorsNight(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, { name: WINDOW_BACKGROUND_COLOR, value: backgroundColor });
    return c;
  });
};
