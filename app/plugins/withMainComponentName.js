// The Android entry starts the root view under the name it is registered with, not Expo's "main".
const { withMainActivity } = require('expo/config-plugins');

module.exports = function withMainComponentName(config, name = 'KestrelApp') {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents
      .replace(/getMainComponentName\(\)(: String)?\s*=\s*"main"/, `getMainComponentName()$1 = "${name}"`)
      .replace(/return "main";/, `return "${name}";`);
    return mod;
  });
};
