// Makes the generated native projects start the component registered under the
// app's own key rather than Expo's default "main".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

/**
 * Must equal the key the JavaScript side registers, or the native root finds no component to
 * start. A $ in it could be read as a replacement pattern by replace() below.
 */
const APP_KEY = 'morvex.zarvo.driver';

/**
 * The Kotlin pattern accepts any quoted name, so text already rewritten comes out unchanged.
 * Throwing when neither form matches keeps a changed template from passing silently with the wrong
 * name.
 */
function setAndroidName(src) {
  const re = /override fun getMainComponentName\(\): String = "[^"]*"/;
  if (re.test(src)) return src.replace(re, `override fun getMainComponentName(): String = "${APP_KEY}"`);
  const reJava = /return "main";/;
  if (reJava.test(src)) return src.replace(reJava, `return "${APP_KEY}";`);
  throw new Error('withMainComponentName: getMainComponentName not found in MainActivity');
}

function setIosName(src) {
  const re = /withModuleName: "[^"]*"/;
  if (re.test(src)) return src.replace(re, `withModuleName: "${APP_KEY}"`);
  const reObjc = /self\.moduleName = @"[^"]*";/;
  if (reObjc.test(src)) return src.replace(reObjc, `self.moduleName = @"${APP_KEY}";`);
  throw new Error('withMainComponentName: module name not found in AppDelegate');
}

module.exports = function withMainComponentName(config) {
  config = withMainActivity(config, (c) => {
    c.modResults.contents = setAndroidName(c.modResults.contents);
    return c;
  });
  config = withAppDelegate(config, (c) => {
    c.modResults.contents = setIosName(c.modResults.contents);
    return c;
  });
  return config;
};
// Hung on the plugin function so the tests can run the rewrites on plain strings.
module.exports.setAndroidName = setAndroidName;
module.exports.setIosName = setIosName;
