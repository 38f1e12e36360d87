const fs = require('fs');
const path = require('path');

const { version } = require('./package.json');
const defaultPortal = require('./src/default-portal.json');
const { admobIds } = require('./scripts/admob-ids');
const { androidVersionCode } = require('./scripts/android-version');

// Supplied by whoever builds the app, never committed.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const hasGoogleServices = fs.existsSync(path.resolve(__dirname, googleServicesFile));
// Without the builder's ids: Google's sample app ids and the SDK's test interstitial (test ads).
const admob = admobIds();

// The colour under which Android shows the app: launch screen, task switcher, window background.
const APP_COLOUR = '#232222';

// The address compiled into the bundle (settings.ts reads the same two sources).
const portalUrl = process.env.EXPO_PUBLIC_PORTAL_URL || defaultPortal.baseUrl;
// Only the sample portal's builds speak plain HTTP; every other build refuses it.
const portalIsPlainHttp = portalUrl.startsWith('http://');

// The Cast framework the phone's casting is built against: fixed, so a build never takes whatever
// Gradle finds newest ("+", the plugin's default). scripts/android-check.js reads the same value.
const CAST_FRAMEWORK_VERSION = '22.1.0';

// Expo's defaults that the app never uses (the overlay one is flagged by store review).
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  // The new-episode check runs as the system allows (WorkManager), never at an exact time.
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];

/** @type {import('expo/config').ExpoConfig} */
module.exports = {
  name: 'Tovanu',
  slug: 'tovanu',
  // The app's own addresses on the phone, tovanu://anime/… (src/navigation/addresses.ts reads the same paths).
  scheme: 'tovanu',
  version,
  orientation: 'default',
  userInterfaceStyle: 'light',
  backgroundColor: APP_COLOUR,
  primaryColor: APP_COLOUR,
  icon: './assets/images/tovanu_only.png',
  assetBundlePatterns: ['assets/**/*'],
  android: {
    package: 'br.com.tovanu.app',
    versionCode: androidVersionCode(version),
    // The launcher's icon from Android 8 on: the logo inside the safe zone, over the app colour,
    // and one colour for Android 13's themed icons (drawn by scripts/make-android-icons.js).
    adaptiveIcon: {
      foregroundImage: './assets/android/adaptive_icon_foreground.png',
      monochromeImage: './assets/android/adaptive_icon_monochrome.png',
      backgroundColor: APP_COLOUR,
    },
    // The ad and analytics SDKs add what they need (network state, advertising id) themselves.
    // POST_NOTIFICATIONS: the new-episode notices (Android 13+ asks the user, in context).
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: BLOCKED_PERMISSIONS,
    ...(hasGoogleServices ? { googleServicesFile } : {}),
  },
  // Read by the app through expo-constants; null makes the interstitial the SDK's test unit.
  extra: { admobInterstitialUnitId: admob.androidInterstitialId },
  web: { bundler: 'metro', output: 'single', name: 'Tovanu', lang: 'pt-BR' },
  plugins: [
    'expo-image',
    // Picture-in-picture needs the activity flag the plugin writes.
    ['expo-video', { supportsPictureInPicture: true }],
    'expo-asset',
    'expo-font',
    // Light icons over the app colour, which shows through the see-through bar before the first screen.
    ['expo-status-bar', { style: 'light' }],
    'expo-screen-orientation',
    [
      'expo-splash-screen',
      {
        backgroundColor: APP_COLOUR,
        image: './assets/images/tovanu_only.png',
        imageWidth: 160,
        resizeMode: 'contain',
      },
    ],
    // The notices' colour and icon (white on transparent: without one, the plugin deletes the
    // icon the app's own plugin below writes); the periodic check's entries (WorkManager).
    [
      'expo-notifications',
      { color: APP_COLOUR, icon: './assets/android/notification_icon/xxxhdpi.png' },
    ],
    'expo-background-task',
    ['expo-build-properties', { android: { usesCleartextTraffic: portalIsPlainHttp } }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: admob.androidAppId,
        iosAppId: admob.iosAppId,
      },
    ],
    // @drawable/notification_icon, for the app's notifications.
    './scripts/notification-icon-plugin',
    // No cloud backup; a new phone's transfer takes the preferences store, never the downloads.
    './scripts/backup-rules-plugin',
    // Chromecast through the Default Media Receiver (no receiver id to register); the app draws
    // its own cast controls, so the SDK's expanded controller is not declared.
    [
      'react-native-google-cast',
      {
        androidPlayServicesCastFrameworkVersion: CAST_FRAMEWORK_VERSION,
        expandedController: false,
      },
    ],
    // Firebase's plugins fail the native build without the builder's google-services.json.
    ...(hasGoogleServices ? ['@react-native-firebase/app'] : []),
  ],
};
