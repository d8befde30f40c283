// Settles the main manifest's permissions after the template and every other plugin have
// written theirs: each permission of the list once, with its API-level bound; the blocked ones
// only as removal markers; the debug-only ones left to the debug manifests. Anything else a
// plugin adds stays, so the Android project check names it instead of it vanishing unseen.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { DEBUG_ONLY_PERMISSIONS, PERMISSIONS } = require('./androidPermissions');

const nameOf = (entry) => entry.$?.['android:name'];
const isRemoval = (entry) => entry.$?.['tools:node'] === 'remove';

/**
 * The manifest's `uses-permission` entries settled. `permissions`: { name, maxSdkVersion? }[];
 * `blocked` and `debugOnly`: names.
 */
function settlePermissions(manifest, { permissions, blocked, debugOnly }) {
  const root = manifest.manifest;
  const blockedSet = new Set(blocked);
  const dropped = new Set(debugOnly);
  const seen = new Set();
  const entries = [];
  for (const entry of root['uses-permission'] ?? []) {
    const name = nameOf(entry);
    // A plugin that runs after the blocking step can add a blocked permission again.
    if (dropped.has(name) || (blockedSet.has(name) && !isRemoval(entry))) continue;
    if (seen.has(name)) continue;
    seen.add(name);
    entries.push(entry);
  }
  for (const { name, maxSdkVersion } of permissions) {
    let entry = entries.find((e) => nameOf(e) === name);
    if (!entry) {
      entry = { $: { 'android:name': name } };
      entries.push(entry);
    }
    if (maxSdkVersion !== undefined) {
      entry.$['android:maxSdkVersion'] = String(maxSdkVersion);
      // A library that declares it without a bound would otherwise lift the bound at the merge.
      entry.$['tools:replace'] = 'android:maxSdkVersion';
    }
  }
  for (const name of blockedSet) {
    if (!entries.some((e) => nameOf(e) === name)) {
      entries.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
  }
  root['uses-permission'] = entries;
  return manifest;
}

function withAndroidPermissions(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    settlePermissions(mod.modResults, {
      permissions: PERMISSIONS,
      blocked: (mod.android?.blockedPermissions ?? []).map((name) =>
        name.includes('.') ? name : `android.permission.${name}`,
      ),
      debugOnly: DEBUG_ONLY_PERMISSIONS,
    });
    return mod;
  });
}

module.exports = withAndroidPermissions;
module.exports.settlePermissions = settlePermissions;
