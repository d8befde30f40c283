// The Android permissions of the app, on purpose: what the release build holds, each with what
// uses it (README, "Android permissions", lists the same), and what is blocked. app.config.js
// hands both lists to the build; the Android project check (npm test) compares the generated
// project and the libraries' manifests with them.

/**
 * What the release build holds. `maxSdkVersion`: held only up to that Android API level.
 * `${applicationId}` is the build's application id, filled in by Gradle.
 */
const PERMISSIONS = [
  {
    name: 'android.permission.INTERNET',
    usedBy: 'the servers, the chat socket and answer stream, images, the map, push, log upload',
  },
  {
    name: 'android.permission.ACCESS_NETWORK_STATE',
    usedBy: 'JPush (required), the Gaode map and location SDKs, error reporting, images',
  },
  {
    name: 'android.permission.ACCESS_WIFI_STATE',
    usedBy: 'the Gaode map SDK (required) and location SDK (network positioning)',
  },
  {
    name: 'android.permission.CHANGE_WIFI_STATE',
    usedBy: 'the Gaode location SDK: a fresh Wi-Fi scan for network positioning indoors',
  },
  {
    name: 'android.permission.ACCESS_COARSE_LOCATION',
    usedBy: "the city detection and the map picker's position (expo-location, Gaode location SDK)",
  },
  {
    name: 'android.permission.ACCESS_FINE_LOCATION',
    usedBy: "the city detection and the map picker's position (expo-location, Gaode location SDK)",
  },
  {
    name: 'android.permission.ACCESS_LOCATION_EXTRA_COMMANDS',
    usedBy: 'the Gaode location SDK: assisted GPS, so the one position fix comes in time',
  },
  { name: 'android.permission.RECORD_AUDIO', usedBy: 'voice input in the chat composer' },
  { name: 'android.permission.CAMERA', usedBy: 'taking an avatar photo (image picker)' },
  {
    name: 'android.permission.READ_EXTERNAL_STORAGE',
    maxSdkVersion: 32,
    usedBy: 'the image picker: the photo library up to Android 12 (later ones need none)',
  },
  {
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    maxSdkVersion: 32,
    usedBy: 'the image picker: the photo library up to Android 12, the camera up to Android 9',
  },
  {
    name: 'android.permission.POST_NOTIFICATIONS',
    usedBy: 'push notifications from Android 13 (asked after the second chat message)',
  },
  {
    name: 'android.permission.VIBRATE',
    usedBy: 'haptic feedback of the composer, notification vibration, JPush (Xiaomi channel)',
  },
  {
    name: '${applicationId}.permission.JPUSH_MESSAGE',
    usedBy: "JPush (required): its messages inside the app's own signature",
  },
  {
    name: 'com.huawei.android.launcher.permission.CHANGE_BADGE',
    usedBy: 'JPush: clearing the app badge on Huawei launchers',
  },
  {
    name: 'com.hihonor.android.launcher.permission.CHANGE_BADGE',
    usedBy: 'JPush: clearing the app badge on Honor launchers',
  },
  {
    name: 'com.vivo.notification.permission.BADGE_ICON',
    usedBy: 'JPush: clearing the app badge on vivo launchers',
  },
];

/**
 * Permissions that libraries declare or their SDKs' documentation lists as optional, and that
 * neither the app nor an SDK it uses needs. Blocked, they are removed whichever manifest brings
 * them, also the manifests of Maven dependencies that no check here can read.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_PHONE_STATE',
  'android.permission.GET_TASKS',
  'android.permission.QUERY_ALL_PACKAGES',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WRITE_SETTINGS',
  'android.permission.CHANGE_CONFIGURATION',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
];

/**
 * Held by debug builds only, through their own manifests (the React Native developer overlay);
 * the main manifest, and so the release build, goes without.
 */
const DEBUG_ONLY_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

module.exports = { PERMISSIONS, BLOCKED_PERMISSIONS, DEBUG_ONLY_PERMISSIONS };
