// The app's notices are local ones (reminders, background reads), never pushed
// from a server, and its background read is a processing task. Undone here:
// expo-notifications' push entitlement (aps-environment, which would need a push
// capability on the App ID) and expo-task-manager's "fetch" background mode
// (the older background fetch, which nothing here uses). Listed first in
// app.json: a plugin's changes to a file are applied after those listed later.
const { withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

module.exports = function withLocalNotices(config) {
  config = withEntitlementsPlist(config, (c) => {
    delete c.modResults['aps-environment'];
    return c;
  });
  return withInfoPlist(config, (c) => {
    const modes = c.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) c.modResults.UIBackgroundModes = modes.filter((m) => m !== 'fetch');
    return c;
  });
};
