// WeChat answers a share by starting `<applicationId>.wxapi.WXEntryActivity`; without that
// activity and the package query that lets Android 11+ see WeChat installed, sharing cannot
// work on a phone. This plugin writes both, and the WeChat app id the build was made for
// (TARVIX_WECHAT_APP_ID, the one the share code registers at run time) beside the entry.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
const APP_ID_META = 'WECHAT_APP_ID';

const entryActivityName = (applicationId) => `${applicationId}.wxapi.WXEntryActivity`;

/** The entry activity's Kotlin source, in the package WeChat looks for. */
function entryActivitySource(applicationId) {
  return `package ${applicationId}.wxapi

import android.app.Activity
import android.os.Bundle
import com.wechatlib.WeChatLibModule

// WeChat starts this activity with the outcome of a share; the library reads it from the intent.
class WXEntryActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    WeChatLibModule.handleIntent(intent)
    finish()
  }
}
`;
}

/** Adds the exported entry activity once. */
function addEntryActivity(manifest, { applicationId, appId }) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const name = entryActivityName(applicationId);
  const others = (application.activity ?? []).filter((a) => a.$?.['android:name'] !== name);
  application.activity = [
    ...others,
    {
      $: {
        'android:name': name,
        'android:label': '@string/app_name',
        'android:exported': 'true',
        // In the app's own task, so that WeChat's back leads into the app and not elsewhere.
        'android:taskAffinity': applicationId,
        'android:launchMode': 'singleTask',
      },
      'meta-data': [{ $: { 'android:name': APP_ID_META, 'android:value': appId } }],
    },
  ];
  return manifest;
}

/** Adds `<package android:name="com.tencent.mm"/>` to the manifest's queries once. */
function addWeChatQuery(manifest) {
  const root = manifest.manifest;
  const queries = root.queries?.length ? root.queries : [{}];
  const present = queries.some((q) =>
    (q.package ?? []).some((p) => p.$?.['android:name'] === WECHAT_PACKAGE),
  );
  if (!present) {
    queries[0].package = [...(queries[0].package ?? []), { $: { 'android:name': WECHAT_PACKAGE } }];
  }
  root.queries = queries;
  return manifest;
}

function withWeChat(config, { appId } = {}) {
  if (!appId) throw new Error('TARVIX_WECHAT_APP_ID is empty: the WeChat entry needs an app id');
  const applicationId = AndroidConfig.Package.getPackage(config);
  if (!applicationId) throw new Error('The WeChat entry needs the app config’s android.package');

  config = withAndroidManifest(config, (mod) => {
    addEntryActivity(mod.modResults, { applicationId, appId });
    addWeChatQuery(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...applicationId.split('.'),
        'wxapi',
      );
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(
        path.join(dir, 'WXEntryActivity.kt'),
        entryActivitySource(applicationId),
      );
      return mod;
    },
  ]);
}

module.exports = withWeChat;
module.exports.addEntryActivity = addEntryActivity;
module.exports.addWeChatQuery = addWeChatQuery;
module.exports.entryActivitySource = entryActivitySource;
