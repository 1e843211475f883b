// WeChat answers an app through two activities it starts by name, `<package>.wxapi.WXEntryActivity`
// (shares, logins) and `<package>.wxapi.WXPayEntryActivity` (payments). This plugin writes both, each
// handing WeChat's intent to the app's WeChat module, and declares them with the manifest entries the
// open SDK asks for; Android 11 and later also need WeChat named among the packages the app may see.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
/**
 * The generated Java classes, their manifest entries and the filter that removes earlier entries
 * all come from this list, so a class and its declaration keep the same name.
 */
const ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];

function activitySource(appPackage, name) {
  return `package ${appPackage}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

import expo.modules.kestrelwechat.KestrelWechatModule;

/** Started by WeChat with its answer; hands it to the app's WeChat module and closes at once. */
public class ${name} extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    KestrelWechatModule.handleIntent(getIntent());
    finish();
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    KestrelWechatModule.handleIntent(intent);
    finish();
  }
}
`;
}

/**
 * Both mods read the package through here first, so a config without one fails with this message
 * before a folder or a manifest entry is derived from it.
 */
function appPackageOf(config) {
  const appPackage = config.android && config.android.package;
  if (!appPackage) throw new Error('withWechat: set expo.android.package; WeChat finds the app by it');
  return appPackage;
}

function withWechatActivities(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const appPackage = appPackageOf(mod);
      // The folders mirror the Java package: com.example.shop gives
      // app/src/main/java/com/example/shop/wxapi, which matches the package line of the generated
      // source.
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...appPackage.split('.'),
        'wxapi',
      );
      fs.mkdirSync(dir, { recursive: true });
      for (const name of ACTIVITIES) {
        fs.writeFileSync(path.join(dir, `${name}.java`), activitySource(appPackage, name));
      }
      return mod;
    },
  ]);
}

function withWechatManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const appPackage = appPackageOf(mod);
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries || [];
    // Looking first keeps a single entry when the plugin runs again over a manifest it has already
    // changed. A query entry may hold no package list, hence the empty fallback.
    const seesWechat = manifest.queries.some((entry) =>
      (entry.package || []).some((pkg) => pkg.$['android:name'] === WECHAT_PACKAGE),
    );
    if (!seesWechat) manifest.queries.push({ package: [{ $: { 'android:name': WECHAT_PACKAGE } }] });

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    // Earlier copies of these activities are dropped before fresh ones are pushed, so a repeated
    // run leaves one of each with the attributes below; other activities stay as they were.
    application.activity = (application.activity || []).filter(
      (activity) => !ACTIVITIES.some((name) => activity.$['android:name'] === `.wxapi.${name}`),
    );
    for (const name of ACTIVITIES) {
      // Exported because WeChat, a separate app, has to start it. With singleTask, an instance
      // still alive gets the next answer through onNewIntent, which is why the generated class
      // handles both callbacks.
      application.activity.push({
        $: {
          'android:name': `.wxapi.${name}`,
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': appPackage,
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      });
    }
    return mod;
  });
}

module.exports = function withWechat(config) {
  return withWechatActivities(withWechatManifest(config));
};
