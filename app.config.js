const fs = require('fs');
const path = require('path');

// Supplied by whoever builds the app, never committed.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const hasGoogleServices = fs.existsSync(path.resolve(__dirname, googleServicesFile));
// Google's public sample app id, so a build without the real one still starts (it shows test ads).
const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/** @type {import('expo/config').ExpoConfig} */
module.exports = {
  name: 'Tovanu',
  slug: 'tovanu',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  backgroundColor: '#232222',
  primaryColor: '#000000',
  icon: './assets/images/tovanu_only.png',
  assetBundlePatterns: ['assets/**/*'],
  android: {
    package: 'br.com.tovanu.app',
    ...(hasGoogleServices ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', name: 'Tovanu', lang: 'en-US' },
  plugins: [
    'expo-image',
    // Picture-in-picture needs the activity flag the plugin writes.
    ['expo-video', { supportsPictureInPicture: true }],
    'expo-asset',
    'expo-font',
    'expo-status-bar',
    'expo-screen-orientation',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.ADMOB_ANDROID_APP_ID ?? SAMPLE_ADMOB_APP_ID,
        iosAppId: process.env.ADMOB_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
    // Firebase's plugins fail the native build without the builder's google-services.json.
    ...(hasGoogleServices ? ['@react-native-firebase/app'] : []),
  ],
};
